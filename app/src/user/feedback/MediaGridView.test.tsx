// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImageCache } from '../../network/NetworkImageCache';
import { click, mount, q, settle, type Mounted } from '../../widgets/kitTestSupport';
import { MediaGridView, type MediaGridViewState } from './MediaGridView';
import { MediaGridViewItem } from './MediaGridViewItem';
import { mediaPickers } from './mediaPickers';
import * as toast from '../../widgets/showKSToast';

/**
 * The three bytes satisfy the decoder stub below whatever the name says, so a.png made here also
 * counts as a readable picture.
 */
const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name);
const picked = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => MediaGridViewItem.withPickedFile(file(`${prefix}${i}.jpg`)));

let m: Mounted;
let key: { current: MediaGridViewState | undefined };
let counts: number[];
// Fresh host, ref and count list for each test, so the counts hold just the onChanged calls of
// that test.
beforeEach(() => {
  // The test browser decodes no pictures: a file that starts as a JPEG counts as one.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    // Two bytes are enough to tell the files apart: scan.bmp below starts with 1, 2 and is
    // rejected.
    const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, 2);
    if (head[0] !== 0xff || head[1] !== 0xd8) throw new Error('not a picture');
    return { width: 1, height: 1, close: () => {} };
  });
  m = mount({ overlay: true });
  key = { current: undefined };
  counts = [];
});
afterEach(() => {
  // Unmounting runs the grid's cleanup, which cancels a 650 ms timer that is still pending.
  m.unmount();
  vi.unstubAllGlobals();
});

/**
 * Reads the tiles in screen order, "+" for the add tile and the item's source, here the file name,
 * for the others.
 */
const tiles = () => [...m.host.querySelectorAll<HTMLElement>('.media-grid-tile')].map((t) => (t.hasAttribute('data-media-add') ? '+' : t.dataset.mediaItem));
const grid = (items: MediaGridViewItem[] = [], editable = true) =>
  m.render(<MediaGridView items={items} editable={editable} gridKey={key} onChanged={(n) => counts.push(n)} />);

describe('the feedback media grid', () => {
  it('starts with the lone add tile; a tap offers album and camera', async () => {
    grid();
    expect(tiles()).toEqual(['+']);
    click(q(m.host, '[data-media-add] [role="button"]'));
    await settle(300);
    // The sheet is an overlay entry and not a child of the grid, so the lookup starts at the body.
    const sheet = q(document.body, '[data-sheet="media-source"]');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['从手机相册选择', '拍照', '取消']);
  });

  it('with 5 items the album opens its single picker; the add tile leaves, the pick follows 650 ms later', async () => {
    const single = vi.spyOn(mediaPickers, 'pickSingle').mockResolvedValue(file('last.jpg'));
    const multiple = vi.spyOn(mediaPickers, 'pickMultiple');
    // Five items and the add tile make six entries; one pick would make seven, so the add tile has
    // to leave first.
    grid(picked(5));
    await key.current!.pickFromAlbum();
    await settle();
    expect([single.mock.calls.length, multiple.mock.calls.length]).toEqual([1, 0]);
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
    // The two waits, 649 and then 1, pin the change to the exact end of gridSettleMs.
    await settle(649);
    expect(tiles()).toHaveLength(5);
    await settle(1);
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'last.jpg']);
    // One report, made after the pick is in the list; the add tile leaving is not reported.
    expect(counts).toEqual([6]);
  });

  it('2 items and 4 picks: the add tile goes, the four follow after 650 ms; extra picks are dropped', async () => {
    // The stub offers five names but respects the limit it is given, so "e" is cut off before the
    // grid sees it.
    const multiple = vi.spyOn(mediaPickers, 'pickMultiple').mockImplementation(async (limit) => ['a', 'b', 'c', 'd', 'e'].slice(0, limit).map((n) => file(`${n}.png`)));
    grid(picked(2));
    await key.current!.pickFromAlbum();
    // Six places less two items gives 4; false is the video flag, and the function is the callback
    // that ends the loading overlay.
    expect(multiple).toHaveBeenCalledWith(4, false, expect.any(Function));
    await settle();
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg']);
    await settle(650);
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg', 'a.png', 'b.png', 'c.png', 'd.png']);
  });

  it('picks that fit go before the add tile at once; a file that is no readable picture is left out and named', async () => {
    const toasts: string[] = [];
    vi.spyOn(toast, 'showKSToast').mockImplementation(async (msg) => void toasts.push(msg));
    vi.spyOn(mediaPickers, 'pickMultiple')
      .mockResolvedValueOnce([file('a.png')])
      .mockResolvedValueOnce([file('b.png'), file('notes.xyz'), new File([new Uint8Array([1, 2])], 'scan.bmp', { type: 'image/bmp' })]);
    grid();
    await key.current!.pickFromAlbum();
    await settle();
    // The lone add tile plus one pick is two entries, well under six, so no timer is involved.
    expect(tiles()).toEqual(['a.png', '+']);
    await key.current!.pickFromAlbum();
    await settle(700);
    expect(tiles()).toEqual(['a.png', 'b.png', '+']);
    // The two files fail for different reasons. notes.xyz has good bytes but a name that gives no
    // media type; scan.bmp is typed as a picture but cannot be decoded. Both names end up in a
    // single toast.
    expect(toasts).toEqual(['无法读取图片“notes.xyz”“scan.bmp”，请选择其他图片']);
  });

  it('removing one of 6 brings the add tile back after 650 ms, without opening the gallery', async () => {
    grid(picked(6));
    expect(tiles()).toHaveLength(6);
    click(m.host.querySelectorAll('[data-media-remove]')[2]!);
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    // The count is reported at once, before the add tile returns, and the tile's return adds no
    // second report.
    expect(counts).toEqual([5]);
    await settle(649);
    expect(tiles()).not.toContain('+');
    await settle(1);
    expect(tiles()).toEqual(['p0.jpg', 'p1.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', '+']);
    expect(document.querySelector('[data-media-gallery]')).toBeNull();
  });

  it('view mode shows the given items with neither add tile nor remove buttons', async () => {
    vi.spyOn(NetworkImageCache.shared, 'load').mockRejectedValue(new Error('offline'));
    const items = ['https://cloud.test/f/1?mime=image%2Fpng', 'https://cloud.test/f/2?mime=video%2Fmp4'].map((u) => MediaGridViewItem.withRemoteFile(u));
    grid(items, false);
    // Remote items use their full address as source, so the tiles list the addresses in the given
    // order.
    expect(tiles()).toEqual(items.map((i) => i.source));
    expect(m.host.querySelectorAll('[data-media-add], [data-media-remove]')).toHaveLength(0);
    // In view mode the state hands out the caller's own array, not a copy.
    expect(key.current!.items).toBe(items);
    await settle();
    // A picture that cannot load shows the placeholder; a video shows nothing.
    expect(m.host.querySelectorAll('[data-media-placeholder]')).toHaveLength(1);
    // The type comes from the decoded mime parameter of the address, image%2Fpng being image/png.
    expect([items[0]!.isImage, items[1]!.isVideo, items[1]!.isImage]).toEqual([true, true, false]);
  });
});
