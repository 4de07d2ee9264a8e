/*
 * Runs the time-zone facade against a faked host: a method handler and a subscription hook are set
 * on `HostMessenger` under the two channel names, and each call goes through the platform instance
 * and its channels to them and back. That instance and its shared stream are made once and live
 * across the tests, so a test that listens must also stop, and the handler and hook are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostMessenger, PlatformException } from '../platform/channels';
import { MethodChannelTimezoneObserver, timezoneEventsChannelName, timezoneMethodsChannelName } from './MethodChannelTimezoneObserver';
import { TimezoneObserver } from './TimezoneObserver';
import { TimezoneObserverPlatform } from './TimezoneObserverPlatform';

afterEach(() => {
  HostMessenger.setHandler(timezoneMethodsChannelName, null);
  HostMessenger.onEventSubscription(timezoneEventsChannelName, null);
  vi.restoreAllMocks();
});

describe('TimezoneObserver', () => {
  it('uses the method-channel implementation by default', () => {
    expect(TimezoneObserverPlatform.instance).toBeInstanceOf(MethodChannelTimezoneObserver);
  });

  it.each([
    ['a text', 'Asia/Shanghai', 'Asia/Shanghai'],
    ['none', null, 'unknown'],
  ])('currentTimezone with %s answers %s', async (_what, answer, expected) => {
    // Another method name would be answered with "x", so both rows also prove which method is
    // asked for.
    HostMessenger.setHandler(timezoneMethodsChannelName, (method) => (method === 'getLocalTimezone' ? answer : 'x'));
    await expect(TimezoneObserver.currentTimezone()).resolves.toBe(expected);
  });

  it('answers "unknown" with one developer-log entry on a native error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    HostMessenger.setHandler(timezoneMethodsChannelName, () => {
      throw new PlatformException('TZ', 'no zone');
    });
    await expect(TimezoneObserver.currentTimezone()).resolves.toBe('unknown');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('Failed to get timezone. Platform error.');
  });

  it('passes other failures on', async () => {
    // No handler is set here. The resulting error is not a `PlatformException`, so
    // `currentTimezone` rethrows it instead of answering "unknown".
    await expect(TimezoneObserver.currentTimezone()).rejects.toThrow(/No implementation/);
  });

  it('shares one stream and one native subscription among listeners', () => {
    const hook = vi.fn();
    // Must be in place before the first `listen`, or the `true` call would be missed.
    HostMessenger.onEventSubscription(timezoneEventsChannelName, hook);
    expect(TimezoneObserver.onTimezoneChanged).toBe(TimezoneObserver.onTimezoneChanged);
    const a: string[] = [];
    const b: string[] = [];
    const stopA = TimezoneObserver.onTimezoneChanged.listen((z) => a.push(z));
    const stopB = TimezoneObserver.onTimezoneChanged.listen((z) => b.push(z));
    HostMessenger.emit(timezoneEventsChannelName, 'Europe/London');
    // A value that is not text goes through `String`, so 42 arrives as "42".
    HostMessenger.emit(timezoneEventsChannelName, 42);
    expect(a).toEqual(['Europe/London', '42']);
    expect(b).toEqual(a);
    stopA();
    stopB();
    // The second `listen` finds a subscription running and adds none. `stopA` leaves one listener,
    // so only `stopB` cancels it.
    expect(hook.mock.calls).toEqual([[true], [false]]);
  });
});
