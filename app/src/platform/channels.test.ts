/*
 * Checks calls in both directions and the event stream, with app and host ends in one process.
 * Handlers and hooks live in module-wide maps that no case clears, so each case uses channel names
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, HostMessenger, MethodChannel, MissingPluginException } from './channels';

describe('channels', () => {
  it('a call crosses as a copy and answers from the host', async () => {
    const seen: unknown[] = [];
    HostMessenger.setHandler('t1', (method, args) => {
      seen.push([method, args]);
      return { ok: true };
    });
    const args = { list: [1, 2] };
    const answer = await new MethodChannel('t1').invokeMethod<{ ok: boolean }>('go', args);
    // Changed after the call on purpose: the host's record must still show [1, 2], which proves
    // the arguments were copied.
    args.list.push(3);
    expect(answer).toEqual({ ok: true });
    expect(seen).toEqual([['go', { list: [1, 2] }]]);
  });

  it('a channel without a host handler raises a missing-plugin error', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('the host calls back into the app and emits events to listeners', async () => {
    const ch = new MethodChannel('t2');
    ch.setMethodCallHandler((m, a) => `${m}:${JSON.stringify(a)}`);
    expect(await HostMessenger.callApp('t2', 'scan', { n: 1 })).toBe('scan:{"n":1}');

    const active: boolean[] = [];
    HostMessenger.onEventSubscription('e1', (on) => active.push(on));
    const got: unknown[] = [];
    const stop = new EventChannel('e1').listen((e) => got.push(e));
    HostMessenger.emit('e1', 'Asia/Shanghai');
    stop();
    HostMessenger.emit('e1', 'ignored');
    expect(got).toEqual(['Asia/Shanghai']);
    // The hook hears true for the first listener and false once the last has left.
    expect(active).toEqual([true, false]);
  });
});
