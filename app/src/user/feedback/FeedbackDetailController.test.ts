// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, setUpAppManager, type FakeReply } from '../../network/testSupport';
import { KSFPageNamePush } from '../../route/RouteManager';
import * as toast from '../../widgets/showKSToast';
import { FeedbackDetailController } from './FeedbackDetailController';

/**
 * Answer body as the server would send it. The type of a file sits percent-encoded in its address,
 * as in "mime=image%2Fpng". The first post is the user's own and carries a picture and a video;
 * the second has no `files` key, which covers the undefined case of `mediaItemsOf`.
 */
const thread = {
  threadid: 5,
  message: '不制冷',
  files: ['https://cloud.test/f/1?mime=image%2Fpng'],
  resolved: 0,
  posts: [
    { postid: 8, utime: 20, message: '补充', mine: 1, files: ['https://cloud.test/f/2?mime=image%2Fjpeg', 'https://cloud.test/f/3?mime=video%2Fmp4'] },
    { postid: 9, utime: 10, message: '请重置', official: 1, mine: 0 },
  ],
};

let replies: Record<string, FakeReply>;
let toasts: string[];
beforeEach(async () => {
  await setUpAppManager();
  replies = { thread: { body: { status: 0, result: { thread } } } };
  // The last path segment of the URL picks the reply, looked up per request, so a test can swap an
  // entry of `replies` halfway through. A segment without an entry gets a bare status 0; that is
  // how the first deletion succeeds.
  fakeServer((r) => replies[r.url!.split('/').at(-1)!] ?? { body: { status: 0 } });
  toasts = [];
  vi.spyOn(toast, 'showKSToast').mockImplementation(async (msg) => void toasts.push(msg));
});
afterEach(() => vi.restoreAllMocks());

async function opened(args: unknown = { int: 5 }): Promise<FeedbackDetailController> {
  const c = new FeedbackDetailController();
  c.initWithArguments(args);
  // The controller starts its first load without awaiting it, so poll until the thread has
  // arrived.
  await vi.waitFor(() => expect(c.feedbackInfo ?? args === undefined).toBeTruthy());
  return c;
}

describe('the feedback thread page', () => {
  it('gives the thread and each post their grid items, typed by "mime"', async () => {
    const c = await opened();
    expect(c.feedbackInfo!.mediaItems.map((i) => i.mediaType)).toEqual(['image/png']);
    const [mine, official] = c.feedbackInfo!.posts!;
    expect(mine!.mediaItems.map((i) => [i.isImage, i.isVideo])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(official!.mediaItems).toEqual([]);
  });

  it('a failed reload keeps the thread shown; deleting a reply reloads, then says "已删除"', async () => {
    const c = await opened();
    const shown = c.feedbackInfo;
    replies.thread = { body: { status: -30107 } };
    await c.reloadFeedbackDetail();
    // `toBe` compares identity: the failed reload neither cleared the thread nor put a copy in its
    // place.
    expect(c.feedbackInfo).toBe(shown);

    // Must be in place before `deleteReply`, which reloads by itself. `slice(1)` drops post 8, so
    // one post is left.
    replies.thread = { body: { status: 0, result: { thread: { ...thread, posts: thread.posts.slice(1) } } } };
    await c.deleteReply(shown!.posts![0]!);
    expect([c.feedbackInfo!.posts!.length, toasts]).toEqual([1, ['已删除']]);
    // A refused deletion returns before the reload and the toast, so the list of toasts does not
    // grow.
    replies.removepost = { body: { status: -30107 } };
    await c.deleteReply(c.feedbackInfo!.posts![0]!);
    expect(toasts).toEqual(['已删除']);
  });

  it('without a thread id nothing is asked and the reply field does nothing', async () => {
    const push = vi.spyOn(KSFPageNamePush, 'push');
    const c = new FeedbackDetailController();
    c.initWithArguments(undefined);
    await c.toReplyPage();
    expect([c.feedbackInfo, push.mock.calls.length]).toEqual([undefined, 0]);
  });
});
