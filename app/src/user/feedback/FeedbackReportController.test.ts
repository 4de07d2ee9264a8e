// @vitest-environment happy-dom
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, setUpAppManager, type FakeReply } from '../../network/testSupport';
import { RouteManager } from '../../route/RouteManager';
import * as toast from '../../widgets/showKSToast';
import { FeedbackReportController } from './FeedbackReportController';
import { MediaGridViewState } from './MediaGridView';
import { MediaGridViewItem } from './MediaGridViewItem';

/**
 * The file's content is its own name, so the uploaded bytes tell which picture was sent. No type
 * is given to `File`, which leaves the name's ending as the only hint for "mime".
 */
const picture = (name: string) => MediaGridViewItem.withPickedFile(new File([new TextEncoder().encode(name)], name));

/**
 * Builds a filled-in form without rendering the page. The controller reaches the pictures through
 * `mediaGridKey.current`, so a grid state is put there by hand.
 */
function form(items: MediaGridViewItem[], text = '空调不制冷'): FeedbackReportController {
  const c = new FeedbackReportController();
  c.initWithArguments(undefined);
  c.textController.setText(text);
  c.onTextChanged(text);
  c.mediaGridKey.current = new MediaGridViewState(items, true, () => []);
  return c;
}

/**
 * Compares with the path exactly as the request spells it. If the two differ, `cloud` would answer
 * uploads with the reply meant for the post.
 */
const isUpload = (r: InternalAxiosRequestConfig) => r.url!.endsWith('/feebback/upload');
const body = (r: InternalAxiosRequestConfig) => JSON.parse(String(r.data)) as Record<string, unknown>;

let back: ReturnType<typeof vi.spyOn>;
let toasts: string[];
beforeEach(async () => {
  await setUpAppManager();
  // Replaces the navigation, so the tests can check whether the form was closed and with which
  // result.
  back = vi.spyOn(RouteManager, 'back').mockResolvedValue();
  toasts = [];
  vi.spyOn(toast, 'showKSToast').mockImplementation(async (msg) => void toasts.push(msg));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Uploads are numbered from 1, and the post does not count. Each call returns its own log of
 * requests, so a test that calls it again has to read the newer one.
 */
function cloud(uploadReply: (n: number) => FakeReply, postReply: FakeReply = { body: { status: 0 } }) {
  let uploads = 0;
  return fakeServer((r) => (isUpload(r) ? uploadReply(++uploads) : postReply));
}

describe('sending feedback', () => {
  it('uploads three pictures in grid order; the post carries their references with "mime" in form style', async () => {
    const seen = cloud((n) => ({ body: { status: 0, url: `https://cloud.test/f/${n}?size=s` } }));
    const items = [picture('a.png'), picture('b.jpg'), picture('c.webp')];
    await form(items).onSubmit();
    const uploads = seen.filter(isUpload);
    // Reads the "file" part of each upload back into text. As the content is the name, this proves
    // that the requests went out in grid order.
    const names = await Promise.all(uploads.map(async (r) => new TextDecoder().decode(await ((r.data as FormData).get('file') as Blob).arrayBuffer())));
    expect(names).toEqual(['a.png', 'b.jpg', 'c.webp']);
    const post = seen.find((r) => r.url!.endsWith('/feedback/post'))!;
    // These addresses already have a query, so "mime" is joined with "&" and its slash becomes
    // "%2F". The next test covers an address without a query, where it starts with "?".
    expect(body(post)).toMatchObject({
      message: '空调不制冷',
      files: ['https://cloud.test/f/1?size=s&mime=image%2Fpng', 'https://cloud.test/f/2?size=s&mime=image%2Fjpeg', 'https://cloud.test/f/3?size=s&mime=image%2Fwebp'],
    });
    // The list and detail pages reload only when the form closes with the result true.
    expect(back).toHaveBeenCalledWith({ result: true });
    expect(toasts).toContain('提交成功');
  });

  it('passes over an upload answer without "url" and still posts the others', async () => {
    // Only the first upload answers status 0 without an address. That picture is left out of the
    // post, and it does not count as a failure.
    const seen = cloud((n) => ({ body: n === 1 ? { status: 0 } : { status: 0, url: 'https://cloud.test/f/2' } }));
    await form([picture('a.png'), picture('b.png')]).onSubmit();
    // The post goes out after the uploads, so it is the last request seen.
    expect(body(seen.at(-1)!).files).toEqual(['https://cloud.test/f/2?mime=image%2Fpng']);
  });

  it('a file that cannot be read shows the upload failure naming it and posts nothing', async () => {
    const seen = cloud(() => ({ body: { status: 0, url: 'https://cloud.test/f/1' } }));
    const broken = picture('a.png');
    // The failure comes from reading the file, not from the server. The picture before it reads
    // fine, yet nothing is posted: one unreadable file stops the whole submission.
    vi.spyOn(broken.pickedFile!, 'arrayBuffer').mockRejectedValue(new Error('gone'));
    await form([picture('ok.png'), broken]).onSubmit();
    expect(toasts).toContain('图片“a.png”上传失败，请重试或重新选择');
    expect(seen.filter((r) => !isUpload(r))).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('a failed upload or post keeps the text and the pictures; a reply goes to its thread', async () => {
    const items = [picture('a.png')];
    let seen = cloud(() => ({ body: { status: -16009, msg: '文件格式不支持' } }));
    const c = form(items);
    await c.onSubmit();
    expect(seen.some((r) => r.url!.endsWith('/feedback/post'))).toBe(false);
    // The refusal names the picture and says why.
    expect(toasts).toContain('图片“a.png”上传失败：文件格式不支持，请重试或重新选择');
    // The same form is submitted again. The uploads now pass and the post is refused, so both
    // points of failure are tried on one controller.
    seen = cloud(() => ({ body: { status: 0, url: 'https://cloud.test/f/1' } }), { body: { status: -1001 } });
    await c.onSubmit();
    expect(seen.some((r) => r.url!.endsWith('/feedback/post'))).toBe(true);
    // Text and pictures survive both failures, so the user can retry without typing or picking
    // again.
    expect([c.textController.text, c.mediaGridKey.current!.items]).toEqual(['空调不制冷', items]);
    expect(back).not.toHaveBeenCalled();

    // A reply form without a grid state sends an empty `files` list. The `int` argument 7 becomes
    // `threadid`.
    seen = cloud(() => ({ body: { status: 0 } }), { body: { status: 0 } });
    const reply = new FeedbackReportController();
    reply.initWithArguments({ int: 7 });
    reply.textController.setText('补充');
    await reply.onSubmit();
    expect(body(seen.at(-1)!)).toMatchObject({ threadid: 7, replypostid: 0, message: '补充', files: [] });
    // `toasts` covers the whole test, so this holds for the two failed submissions and for the
    // reply that succeeded.
    expect(toasts).not.toContain('提交成功');
  });
});
