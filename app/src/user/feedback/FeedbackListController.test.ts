// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, setUpAppManager } from '../../network/testSupport';
import { KSFPageNamePush } from '../../route/RouteManager';
import { FeedbackListController } from './FeedbackListController';

/**
 * The id encodes the page: page 2 with three threads gives 200, 201 and 202. With at most ten a
 * page, ids from different pages do not collide, so a skipped or repeated page shows up in the id
 * list.
 */
const threads = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ threadid: page * 100 + i, message: `${page}-${i}`, replies: 0 }));

beforeEach(() => setUpAppManager());
afterEach(() => vi.restoreAllMocks());

/** 23 threads in pages of 10; `cut` lists the request numbers that fail in transport. */
function cloud(cut: number[] = [], total = 23) {
  // Counts requests, not pages. With `cut` set to [2] the first try for page 2 fails, and the
  // retry for the same page is request 3 and goes through.
  let n = 0;
  return fakeServer((r) => {
    n++;
    if (cut.includes(n)) return { errorCode: 'ECONNRESET' };
    const { page } = JSON.parse(String(r.data)) as { page: number };
    // With 23 threads, page 3 gets min(10, 23 - 20) = 3. Page 4 would come to -7, which the outer
    // `max` turns into an empty page.
    return { body: { status: 0, result: { threads: threads(page, Math.max(0, Math.min(10, total - (page - 1) * 10))) } } };
  });
}

/**
 * Calls the reload directly and skips page initialization, so exactly one request precedes the
 * test's own steps and the numbers in `cut` stay predictable.
 */
async function loaded(): Promise<FeedbackListController> {
  const c = new FeedbackListController();
  await c.reloadFeedbackList();
  return c;
}

describe('the feedback list', () => {
  it('pages of 10, 10 and 3, then no more', async () => {
    const seen = cloud();
    const c = await loaded();
    expect([c.feedbackList!.length, c.hasMore]).toEqual([10, true]);
    expect(await c.loadMoreFeedback()).toBe('loaded');
    expect(await c.loadMoreFeedback()).toBe('loaded');
    // The third page brings 3 threads, fewer than the page size of 10, and that is what clears
    // `hasMore`.
    expect([c.feedbackList!.length, c.hasMore, c.currentPage]).toEqual([23, false, 3]);
    // Answered without a request, as the list of seen pages on the next line shows: there is no
    // page 4.
    expect(await c.loadMoreFeedback()).toBe('empty');
    expect(seen.map((r) => JSON.parse(String(r.data)).page)).toEqual([1, 2, 3]);
  });

  it('a failed load-more asks for the same page again, so no page is skipped', async () => {
    const seen = cloud([2]);
    const c = await loaded();
    expect(await c.loadMoreFeedback()).toBe('failed');
    // `currentPage` moves only together with threads that arrived, so the next call computes page
    // 2 again.
    expect([c.feedbackList!.length, c.currentPage]).toEqual([10, 1]);
    await c.loadMoreFeedback();
    await c.loadMoreFeedback();
    expect(c.feedbackList!.map((t) => t.threadid)).toEqual([...threads(1, 10), ...threads(2, 10), ...threads(3, 3)].map((t) => t.threadid));
    expect(seen.map((r) => JSON.parse(String(r.data)).page)).toEqual([1, 2, 2, 3]);
  });

  it('exactly 10 threads: an empty next page is "empty", not a failure, and keeps the list and hasMore', async () => {
    cloud([], 10);
    const c = await loaded();
    expect(await c.loadMoreFeedback()).toBe('empty');
    // Ten threads fill the page, so `hasMore` starts out true, and an empty page does not clear
    // it.
    expect([c.feedbackList!.length, c.hasMore]).toEqual([10, true]);
  });

  it('a failed reload shows nothing; the form reloads only after a submission', async () => {
    cloud([1]);
    const c = await loaded();
    // Undefined, not an empty array: the page draws nothing for the first and the empty view for
    // the second.
    expect(c.feedbackList).toBeUndefined();
    // The first visit to the form ends without a result, the second with true, as after a
    // submission.
    const push = vi.spyOn(KSFPageNamePush, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const reload = vi.spyOn(c, 'reloadFeedbackList').mockResolvedValue();
    await c.toFeedbackPage();
    expect(reload).not.toHaveBeenCalled();
    await c.toFeedbackPage();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/user/feedback/report');
  });
});
