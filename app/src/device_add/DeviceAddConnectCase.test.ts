/*
 * Checks how a connect case counts attempts, times out, cancels, logs and reports its result. Time
 * is faked, so each test starts execute without awaiting it where timers matter, moves the clock
 * by hand and then awaits the result. Awaiting first would hang, since nothing would advance the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAddConnectCase, DeviceAddConfigCaseStatus as S, runSingleAttemptCase, type DeviceAddConnectCaseOptions } from './DeviceAddConnectCase';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** A case whose every attempt asks for a retry at once; its log lines are kept. */
function retrying(opts: DeviceAddConnectCaseOptions<number>) {
  const lines: string[] = [];
  const c = new DeviceAddConnectCase<number>({ caseName: '测试', ...opts, executeHandler: (_s, retry) => retry('再来') });
  c.debugPrintHandler = (t) => lines.push(t);
  return { c, lines };
}

describe('attempt budget', () => {
  // In the second row a budget of 10 allows 11 attempts, the first plus ten retries. In the third,
  // attempts start at 0, 3, up to 27 s, which makes 10; at 30 s the time-out fires before the
  // eleventh, as its timer was set earlier. In the fourth they start at 0, 3, 6 and 9 s.
  it.each([
    // maxCount, interval, timeout, run for, attempts, status, error
    [1, undefined, undefined, 0, 1, S.failed, '再来'],
    [10, undefined, undefined, 0, 11, S.timeout, '配网超时'],
    [0, 3000, 30_000, 30_000, 10, S.timeout, '配网超时'],
    [3, 3000, undefined, 9000, 4, S.timeout, '配网超时'],
  ])('maxCount %s, interval %s, time-out %s: %s ms give %s attempts and %s', async (maxCount, interval, timeout, ms, attempts, status, error) => {
    const { c } = retrying({ maxCount, interval, timeout });
    const run = c.execute();
    await vi.advanceTimersByTimeAsync(ms);
    const r = await run;
    expect([c.executeCount, r.status, r.error]).toEqual([attempts, status, error]);
  });

  it('a time-out text of the case wins over "配网超时"; a time-out ends the case while an attempt hangs', async () => {
    const c = new DeviceAddConnectCase<number>({ maxCount: 0, timeout: 5000, errorIfTimeout: '设备连接服务器失败', executeHandler: () => undefined });
    const run = c.execute();
    // One millisecond short of the limit the case must still be open; the next one ends it. The
    // handler never completes, so only the case's own timer can do that.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toMatchObject({ status: S.timeout, error: '设备连接服务器失败' });
    expect(c.executeCount).toBe(1);
  });

  it('the first completion of an attempt counts, later ones are ignored', async () => {
    const c = new DeviceAddConnectCase<number>({
      executeHandler: (success, retry, failed) => {
        // All three calls come synchronously within one attempt, so this also covers a completion
        // that arrives before the handler has returned.
        success(7);
        failed('晚了');
        retry('更晚');
      },
    });
    expect(await c.execute()).toMatchObject({ status: S.success, data: 7 });
  });
});

describe('cancel', () => {
  it('ends a running case as cancelled and leaves a finished one as it was', async () => {
    const running = new DeviceAddConnectCase({ timeout: 60_000, executeHandler: () => undefined });
    const run = running.execute();
    await vi.advanceTimersByTimeAsync(10);
    running.cancel();
    expect(await run).toMatchObject({ status: S.canceled, error: '配网取消' });

    // This case has already succeeded, so the cancel must change neither its status nor its data.
    const done = new DeviceAddConnectCase<number>({ executeHandler: (success) => success(1) });
    await done.execute();
    done.cancel();
    expect([done.status, done.result?.data]).toEqual([S.success, 1]);
  });

  it('stops the retries: no attempt after the cancel', async () => {
    const { c } = retrying({ maxCount: 0, interval: 1000 });
    const run = c.execute();
    // Attempts start at 0, 1000 and 2000 ms, so the count is 3 at 2500 ms. The next pause is
    // already running then, and the extra 10 s show that its end starts no attempt.
    await vi.advanceTimersByTimeAsync(2500);
    c.cancel();
    await run;
    const count = c.executeCount;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count).toBe(3);
    expect(c.executeCount).toBe(3);
  });
});

it('logs each attempt and the end with status, error and seconds ("用时1.234s")', async () => {
  const lines: string[] = [];
  const c = new DeviceAddConnectCase<boolean>({
    caseName: '耗时',
    // The success comes after 1234 fake milliseconds, which the log divides by 1000 to give 1.234.
    executeHandler: (success) => void setTimeout(() => success(true), 1234),
  });
  c.debugPrintHandler = (t) => lines.push(t);
  const run = c.execute();
  await vi.advanceTimersByTimeAsync(1234);
  await run;
  expect(lines).toEqual(['执行第 1 次', '结束：成功 error：null，用时1.234s']);
});

it('the one-attempt query case gives the answer, and none when there was none', async () => {
  expect(await runSingleAttemptCase('查询多联机子机信息', async () => 'answer')).toBe('answer');
  expect(await runSingleAttemptCase('查询多联机子机信息', async () => undefined)).toBeUndefined();
  // A query that never settles is ended by the 30 s limit and gives undefined, the same as a query
  // without an answer.
  const hanging = runSingleAttemptCase('查询多联机子机信息', () => new Promise<string | undefined>(() => undefined));
  await vi.advanceTimersByTimeAsync(30_000);
  expect(await hanging).toBeUndefined();
});
