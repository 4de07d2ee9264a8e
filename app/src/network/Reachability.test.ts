/*
 * Drives Reachability on a fake clock, with an axios adapter that plays a scripted list of ping
 * answers and a connectivity source set by hand. A typical test starts a check without awaiting
 * it, advances the clock so that pings and pauses can happen, and then looks at the result, the
 * ping times and the log lines. The first group calls `checkReachability` directly; the second
 * reaches it through monitoring, cluster changes and the app's return to the foreground, and also
 * covers the proxy reset. App manager, logger and toast slot are shared between tests, so they are
 * set up or put back around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { ClusterConfig } from '../app_manager/ClusterConfig';
import type { ConnectivityResult } from '../platform/connectivity';
import { KSLogger } from '../tools/KSLogger';
import { Reachability, type ConnectivitySource } from './Reachability';
import { setUpAppManager } from './testSupport';

interface Ping {
  url: string;
  /**
   * Fake-clock time of the adapter call, so the gaps between pings are exact.
   */
  at: number;
}

/** Answers every ping with the next status of the list (the last one repeats); "err" fails. */
function pinger(answers: (number | 'err')[], delay = 0) {
  const pings: Ping[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    pings.push({ url: String(config.url), at: Date.now() });
    // The ping was pushed just above, so the first one reads index 0. With ['err', 200] a third
    // ping would read min(2, 1) = 1 and get 200 again.
    const a = answers[Math.min(pings.length - 1, answers.length - 1)]!;
    return new Promise((resolve, reject) => {
      // As a real adapter does: no answer within the client's limit is a time-out.
      if (config.timeout && delay > config.timeout) {
        setTimeout(() => reject(new AxiosError('timeout exceeded', 'ECONNABORTED', config)), config.timeout);
        return;
      }
      // Even a delay of 0 waits for the fake clock to be advanced. A 503 resolves like a 200,
      // since this adapter skips the status validation of axios's own; the code under test has to
      // look at the status itself.
      setTimeout(() => {
        if (a === 'err') reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));
        else resolve({ status: a, statusText: '', headers: new AxiosHeaders(), config, data: 'pong' });
      }, delay);
    });
  };
  return { pings, adapter };
}

function connectivity(initial: ConnectivityResult[]) {
  let results = initial;
  const listeners = new Set<(r: ConnectivityResult[]) => void>();
  const source: ConnectivitySource = {
    check: () => results,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    // The stored results change before the listeners run, so a check started by a listener already
    // reads the new state.
    set(next: ConnectivityResult[]) {
      results = next;
      for (const l of listeners) l(next);
    },
  };
}

const lines: string[] = [];
let unsink: () => void;

beforeEach(async () => {
  // The fake clock is installed before a test builds its Reachability, so timers started there are
  // under the test's control; Date.now() follows the same clock.
  vi.useFakeTimers();
  await setUpAppManager();
  lines.length = 0;
  KSLogger.setupInAppConsole(true);
  unsink = KSLogger.addSink((_l, line) => lines.push(line));
});

afterEach(() => {
  unsink();
  KSLogger.setupInAppConsole(false);
  vi.useRealTimers();
});

describe('a check', () => {
  it('Wi-Fi and a first ping answering 200: online, failure count 0', async () => {
    const { pings, adapter } = pinger([200]);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    const p = r.checkReachability('test');
    // Awaiting `p` before this line would hang, because the ping's answer hangs on a fake timer
    // that nothing else advances.
    await vi.runAllTimersAsync();
    expect(await p).toBe(true);
    expect(r.reachable.value).toBe(true);
    expect(r.failureCount).toBe(0);
    expect(pings.map((x) => x.url)).toEqual(['http://cloud.test/ping']);
  });

  it('three pings answering 503, 300 ms apart, make the app offline', async () => {
    const { pings, adapter } = pinger([503]);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    const start = Date.now();
    const p = r.checkReachability('test');
    expect(r.checking.value).toBe(true);
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    // The answers take no time here, so the gaps are the bare 300 ms pauses between tries.
    expect(pings.map((x) => x.at - start)).toEqual([0, 300, 600]);
    expect(r.reachable.value).toBe(false);
    expect(r.checking.value).toBe(false);
    // The "1/1" in the log is the failure count against its limit: one round with all pings failed
    // is enough to go offline.
    expect(lines.some((l) => l.endsWith('(test) 本轮全部失败，连续失败 1/1'))).toBe(true);
  });

  // The adapter compares its 2,500 ms delay with the limit set on the client and rejects when that
  // limit is reached, so the 200 is never delivered.
  it('a ping that answers only after 2 s has failed: three time-outs make the app offline', async () => {
    const { pings, adapter } = pinger([200], 2_500);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    const start = Date.now();
    const p = r.checkReachability('test');
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    // Each try costs the 2,000 ms limit plus the 300 ms pause, which puts the second ping at 2,300
    // and the third at 4,600.
    expect(pings.map((x) => x.at - start)).toEqual([0, 2_300, 4_600]);
    expect(lines.filter((l) => l.includes('(test) timeout exception: '))).toHaveLength(3);
  });

  it('a ping that answers on the second try stops there', async () => {
    const { pings, adapter } = pinger(['err', 200]);
    const r = new Reachability({ connectivity: connectivity(['mobile']).source, pingAdapter: adapter });
    const p = r.checkReachability('test');
    await vi.runAllTimersAsync();
    expect(await p).toBe(true);
    expect(pings).toHaveLength(2);
    expect(lines.some((l) => l.includes('socket exception: '))).toBe(true);
  });

  it('no network while online still pings; once offline, no network needs no ping', async () => {
    const { pings, adapter } = pinger(['err']);
    const r = new Reachability({ connectivity: connectivity(['none']).source, pingAdapter: adapter });
    const first = r.checkReachability('a');
    await vi.runAllTimersAsync();
    expect(await first).toBe(false);
    expect(pings).toHaveLength(3);
    // The failed first round has taken the app offline, so this check ends at the connectivity
    // answer and the ping count stays at 3.
    const second = r.checkReachability('b');
    await vi.runAllTimersAsync();
    expect(await second).toBe(false);
    expect(pings).toHaveLength(3);
    expect(lines.some((l) => l.endsWith('(b) 手机状态无网'))).toBe(true);
  });

  it('without a cluster every check is online, with nothing pinged', async () => {
    // Replaces the app manager state made in `beforeEach` by one without a cluster. The pinger
    // would answer 503, so a ping sent by mistake would also turn the result to false.
    await setUpAppManager(null);
    const { pings, adapter } = pinger([503]);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    const p = r.checkReachability('x');
    await vi.runAllTimersAsync();
    expect(await p).toBe(true);
    expect(pings).toHaveLength(0);
    expect(lines.some((l) => l.endsWith('(x) 未配置业务域名，跳过'))).toBe(true);
  });

  it('two checks at once share one series of pings', async () => {
    const { pings, adapter } = pinger([503], 100);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    const a = r.checkReachability('手机连接变化');
    const b = r.checkReachability('定期30s重试');
    // The very same promise is handed back, not merely an equal result; two separate rounds would
    // have made six pings.
    expect(b).toBe(a);
    await vi.runAllTimersAsync();
    expect([await a, await b]).toEqual([false, false]);
    expect(pings).toHaveLength(3);
  });

  it('an error of the connectivity query keeps the app online and reaches the caller', async () => {
    const r = new Reachability({
      connectivity: { check: () => Promise.reject(new Error('no platform')), onChange: () => () => undefined },
    });
    // Set to offline by hand, so that the `true` found afterwards can only come from the error
    // path.
    r.reachable.value = false;
    await expect(r.checkReachability('x')).rejects.toThrow('no platform');
    expect(r.reachable.value).toBe(true);
    expect(r.checking.value).toBe(false);
  });
});

describe('monitoring', () => {
  it('checks at start, on connectivity changes and every 30 s', async () => {
    const net = connectivity(['wifi']);
    const { pings, adapter } = pinger([200]);
    const r = new Reachability({ connectivity: net.source, pingAdapter: adapter });
    r.listenReachability();
    r.listenReachability(); // only the first call does anything
    // The proxy reset at start drops the ping client, so the first ping is cut and tried again.
    await vi.advanceTimersByTimeAsync(1000);
    // Later counts are relative to this one, as the cut first ping makes the start check's own
    // number unsuited to a fixed expectation.
    const atStart = pings.length;
    expect(r.reachable.value).toBe(true);
    net.set(['mobile']);
    await vi.advanceTimersByTimeAsync(10);
    expect(pings).toHaveLength(atStart + 1);
    // 1,000 + 10 + 29,000 = 30,010 ms since the start, just past the first periodic check, which
    // adds the second ping.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(pings).toHaveLength(atStart + 2);
    expect(lines.some((l) => l.endsWith('(定期30s重试) 检测结果: true'))).toBe(true);
    r.dispose();
  });

  it('a tick while a check runs starts no second one', async () => {
    const { pings, adapter } = pinger([200]);
    const slow = connectivity(['wifi']).source;
    let queries = 0;
    // The first connectivity query answers only at 35 s, so the start check spans the tick at 30 s.
    slow.check = () =>
      queries++ === 0 ? new Promise((resolve) => setTimeout(() => resolve(['wifi']), 35_000)) : ['wifi'];
    const r = new Reachability({ connectivity: slow, pingAdapter: adapter });
    r.listenReachability();
    await vi.advanceTimersByTimeAsync(59_000); // the tick at 30 s is skipped
    // The one ping belongs to the start check, sent once its connectivity query answered at 35 s.
    // The skipped tick is not made up for afterwards.
    expect(pings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000); // the tick at 60 s checks again
    expect(pings).toHaveLength(2);
    r.dispose();
  });

  it('a cluster change resets the failure count and checks the new host', async () => {
    // The three 503 answers use up the start round; the 200 is left for the check after the
    // cluster change. The old host would get that 200 as well, so the address of the last ping is
    // compared too.
    const { pings, adapter } = pinger([503, 503, 503, 200]);
    const r = new Reachability({ connectivity: connectivity(['wifi']).source, pingAdapter: adapter });
    r.listenReachability();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.failureCount).toBe(1);
    APPManager.to.currentServerNotifier.value = new ClusterConfig('B', 'b', 'other.test');
    await vi.advanceTimersByTimeAsync(10);
    expect(r.failureCount).toBe(0);
    expect(pings.at(-1)?.url).toBe('http://other.test/ping');
    expect(r.reachable.value).toBe(true);
    r.dispose();
  });

  it('coming back to the foreground resets the proxy, then checks', async () => {
    const { pings, adapter } = pinger([200]);
    const toasts: string[] = [];
    Reachability.showToast = (t) => void toasts.push(t);
    const r = new Reachability({
      connectivity: connectivity(['wifi']).source,
      pingAdapter: adapter,
      readSystemProxy: async () => ({ host: '10.0.0.2', port: '8888' }),
    });
    // `listenReachability` is not called here, so there is no start check and the single ping
    // below stems from 'resumed' alone.
    r.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(10);
    expect(pings).toHaveLength(0);
    r.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts).toEqual(['您当前使用了Http代理：10.0.0.2:8888']);
    expect(pings).toHaveLength(1);
    expect(lines.some((l) => l.endsWith('(进入前台) 检测结果: true'))).toBe(true);
    // The toast slot is static and shared by all instances; left filled, it would go on feeding
    // this test's array.
    Reachability.showToast = undefined;
  });

  it('keeps the proxy it installed while the switch is on, and none once it is off', async () => {
    const r = new Reachability({ readSystemProxy: async () => ({ host: '10.0.0.2', port: '8888' }) });
    await r.resetHttpProxy();
    expect(r.httpProxy).toEqual({ host: '10.0.0.2', port: '8888' });
    // Replaces the getter of the debug switch. The proxy found is the same as before, so the
    // switch alone explains why the second reset leaves none; `mockRestore` brings the real getter
    // back for later tests.
    const off = vi.spyOn(APPDebugStorage, 'useProxy', 'get').mockReturnValue(false);
    await r.resetHttpProxy();
    expect(r.httpProxy).toBeUndefined();
    off.mockRestore();
    // The browser's own reader knows no proxy.
    const plain = new Reachability();
    await plain.resetHttpProxy();
    expect(plain.httpProxy).toBeUndefined();
  });

  it('an empty system proxy shows no toast', async () => {
    const toasts: string[] = [];
    Reachability.showToast = (t) => void toasts.push(t);
    // No reader is passed, so the default one is used; it yields no proxy and the toast callback
    // must stay uncalled.
    await new Reachability().resetHttpProxy();
    expect(toasts).toEqual([]);
    Reachability.showToast = undefined;
  });
});
