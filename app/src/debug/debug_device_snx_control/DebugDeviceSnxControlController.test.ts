/*
 * Tests the request text, the device id and the bounded log of the control tester with the SDK
 * call replaced by a mock. Success, time-out, channel error and a missing answer all go through
 * send, and the checks read the resulting log lines. The overlay functions are spied on in the
 * failure cases to prove that it opens and closes once per request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channels';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import * as loading from '../../widgets/showKSFLoading';
import { DebugDeviceSnxControlController, snxTestRequest, snxTestRows } from './DebugDeviceSnxControlController';

// Fake timers and spies outlive a test unless undone; a frozen clock would stall later tests that
// wait on real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The page argument carries the id under "string". It is typed unknown so that a test can pass
 * something that is no string.
 */
function tester(did: unknown = 'd1'): DebugDeviceSnxControlController {
  const c = new DebugDeviceSnxControlController();
  c.initWithArguments({ string: did });
  return c;
}

describe('DebugDeviceSnxControlController', () => {
  it('the three requests: null lists for the query, "pwr" with one value map for the commands', () => {
    expect(snxTestRows.map((r) => [r.section, r.title, snxTestRequest('d1', r.act, r.params, r.vals)])).toEqual([
      ['get', '设备状态', '{"did":"d1","act":"get","params":null,"vals":null}'],
      ['set', '开机', '{"did":"d1","act":"set","params":["pwr"],"vals":[[{"val":1,"idx":1}]]}'],
      ['set', '关机', '{"did":"d1","act":"set","params":["pwr"],"vals":[[{"val":0,"idx":1}]]}'],
    ]);
    // A number as id and a controller that was never given arguments both end with the empty id.
    expect([tester().deviceID, tester(7).deviceID, new DebugDeviceSnxControlController().deviceID]).toEqual(['d1', '', '']);
  });

  // Eleven requests write 22 lines, a request and an answer each. The cap of 20 drops the oldest
  // pair, so the log now starts with request 2.
  it('logs the request and the raw answer; eleven requests leave the newest 20 lines', async () => {
    const sdk = vi.spyOn(Kssdk, 'snxControl').mockImplementation(async (data) => `{"n":${JSON.parse(data).n}}`);
    const c = tester();
    for (let n = 1; n <= 11; n++) await c.send(`{"n":${n}}`);
    expect(sdk).toHaveBeenLastCalledWith('{"n":11}', 'd1', { command: 'dev_ctrl' });
    expect(c.log).toHaveLength(20);
    expect(c.log[0]).toBe('\n⛱️ deviceID: d1, dataStr: {"n":2}, command: dev_ctrl');
    expect(c.log.slice(-2)).toEqual(['\n⛱️ deviceID: d1, dataStr: {"n":11}, command: dev_ctrl', '🥏 {"n":11}']);
  });

  it.each([
    ['no answer within the SDK\'s 10 s logs the time-out', () => new Promise<string>(() => {}), '🥏 超时：10 秒内没有回答'],
    ['a channel error logs its text', () => Promise.reject(new PlatformException('BAD_ARGS', 'did and dataStr are required')), '🥏 did and dataStr are required'],
    ['an answer that is no text logs null', () => Promise.resolve(undefined), '🥏 null'],
  ])('%s, and the overlay closes', async (_, answer, line) => {
    vi.spyOn(Kssdk, 'snxControl').mockImplementation(answer);
    const shown = vi.spyOn(loading, 'showKSFLoading').mockResolvedValue();
    const dismissed = vi.spyOn(loading, 'dismissKSFLoading').mockResolvedValue();
    // The fake clock must be in place before send starts its time-out, otherwise that timer would
    // run on real time.
    vi.useFakeTimers();
    const c = tester();
    // Not awaited yet: in the first case the promise settles only after the clock has moved the
    // full 10 seconds.
    const sent = c.send('{}');
    await vi.advanceTimersByTimeAsync(10_000);
    await sent;
    expect(c.log.at(-1)).toBe(line);
    expect([shown.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
  });
});
