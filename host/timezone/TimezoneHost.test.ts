/*
 * Drives the time-zone host from the app's side: method calls and event listeners go through the
 * named channels, and lifecycle reports trigger the re-reading. The installed host is static state
 * shared by the tests, and a second install returns the existing host with the new options
 * ignored. Each test therefore has to be followed by an uninstall before the next one can supply
 * its own readZone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel } from '../../app/src/platform/channels';
import { AppLifecycle } from '../../app/src/platform/lifecycle';
import { TimezoneHost, timezoneEventsChannel, timezoneMethodsChannel } from './TimezoneHost';

let host: TimezoneHost | undefined;
afterEach(() => host?.uninstall());

describe('TimezoneHost', () => {
  it('answers the zone from Intl by default', async () => {
    host = TimezoneHost.install();
    const zone = await new MethodChannel(timezoneMethodsChannel).invokeMethod('getLocalTimezone');
    expect(zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('re-reads the zone on resume and sends an event only when it changed', () => {
    let phoneZone = 'Asia/Shanghai';
    host = TimezoneHost.install({ readZone: () => phoneZone });
    const events: unknown[] = [];
    const stop = new EventChannel(timezoneEventsChannel).listen((e) => events.push(e));
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(events).toEqual([]);
    phoneZone = 'Europe/Berlin';
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(events).toEqual(['Europe/Berlin']);
    host.setZone('America/New_York');
    host.setZone(undefined);
    // Dropping the override falls back to readZone, still Europe/Berlin, which differs from the
    // New York zone last seen and so counts as a change.
    expect(events).toEqual(['Europe/Berlin', 'America/New_York', 'Europe/Berlin']);
    stop();
  });

  it('refuses methods it does not know', async () => {
    host = TimezoneHost.install({ readZone: () => 'UTC' });
    await expect(new MethodChannel(timezoneMethodsChannel).invokeMethod('setZone')).rejects.toThrow(/No implementation/);
  });
});
