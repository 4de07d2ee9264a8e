/*
 * Tests how the service follows the phone's zone, and how it converts wall-clock times and writes
 * them as cloud time text. A host with a settable zone feeds the service, and a log sink collects
 * the lines it writes, so tests can check both the value and the logging. The service is a lazily
 * built singleton whose constructor subscribes and starts a fetch, so host and sink are set up
 * before a test first touches it, and the instance is dropped afterwards. Tests that need the
 * first zone wait for that fetch with flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimezoneHost } from '../../../host/timezone/TimezoneHost';
import { AppLifecycle } from '../platform/lifecycle';
import { KSLogger, type LogLevel } from './KSLogger';
import { KsTimezone } from './KsTimezone';
import { plainDateTime, type PlainDateTime } from './KsTimezoneDateTime';

let lines: [LogLevel, string][] = [];
let removeSink: () => void;
let host: TimezoneHost;

beforeEach(() => {
  KSLogger.enabled = true;
  lines = [];
  removeSink = KSLogger.addSink((level, line) => lines.push([level, line]));
  host = TimezoneHost.install({ readZone: () => 'Asia/Shanghai' });
  // Puts the lifecycle back to resumed, since one of the tests reports paused.
  AppLifecycle.debugReport('resumed');
});

afterEach(() => {
  // Unsubscribes the instance before the host is removed, so the next test builds a new one that
  // starts with no zone.
  KsTimezone.debugReset();
  host.uninstall();
  removeSink();
  KSLogger.enabled = false;
});

/**
 * A zero timeout runs after the pending promise callbacks, which lets the constructor's unawaited
 * fetch store its zone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const errors = () => lines.filter(([l]) => l === 'e').map(([, t]) => t);
const infos = () => lines.filter(([l]) => l === 'i').map(([, t]) => t);

describe('KsTimezone current zone', () => {
  it('is nothing before the first answer, then the host zone', async () => {
    // This first read builds the instance and starts its fetch; the answer arrives asynchronously,
    // so the value is still undefined.
    expect(KsTimezone.currentTimeZone).toBeUndefined();
    await flush();
    expect(KsTimezone.currentTimeZone).toBe('Asia/Shanghai');
    expect(infos().some((t) => t.endsWith('当前时区: Asia/Shanghai'))).toBe(true);
  });

  // The listener is added after the flush so that the initial Asia/Shanghai is not counted. The
  // direct _setCurrentTimeZone call bypasses the host, so the service's own check for an equal
  // zone is tested too.
  it('tells listeners of a change once, and logs once, for the same zone twice', async () => {
    const service = KsTimezone.instance;
    await flush();
    const seen = vi.fn();
    service.timeZoneNotifier.addListener(seen);
    host.setZone('Europe/London');
    host.setZone('Europe/London');
    service._setCurrentTimeZone('Europe/London');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith('Europe/London');
    expect(infos().filter((t) => t.endsWith('当前时区: Europe/London'))).toHaveLength(1);
  });

  // A zone reported while paused is discarded, not queued. Only the fetch started on resume brings
  // in New York, which is why the listener fires once.
  it('drops changes while paused and fetches again on resume', async () => {
    const service = KsTimezone.instance;
    await flush();
    const seen = vi.fn();
    service.timeZoneNotifier.addListener(seen);
    AppLifecycle.debugReport('paused');
    expect(service.isPaused).toBe(true);
    service._setCurrentTimeZone('America/New_York');
    expect(KsTimezone.currentTimeZone).toBe('Asia/Shanghai');
    host.setZone('America/New_York');
    AppLifecycle.debugReport('resumed');
    expect(service.isPaused).toBe(false);
    await flush();
    expect(KsTimezone.currentTimeZone).toBe('America/New_York');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // The name is stored without being checked as a zone; it is the conversions that reject it
  // later.
  it('fetchCurrentTimezone answers the zone and keeps "unknown" like any name', async () => {
    host.setZone(null);
    await expect(KsTimezone.fetchCurrentTimezone()).resolves.toBe('unknown');
    expect(KsTimezone.currentTimeZone).toBe('unknown');
  });
});

/**
 * Reads "yyyy-MM-dd HH:mm" with optional seconds; a date alone means midnight. Months count from
 * 1, so 2024-01-15 passes month 1.
 */
const dt = (s: string): PlainDateTime => {
  const [d, t = '00:00:00'] = s.split(' ');
  const [y, mo, da] = d!.split('-').map(Number);
  const [h, mi, se = 0] = t.split(':').map(Number);
  return plainDateTime(y!, mo, da, h, mi, se);
};
/**
 * Passes undefined through, so a failed conversion shows up as undefined in the comparison.
 * Seconds and smaller fields are left out.
 */
const fields = (p: PlainDateTime | undefined) =>
  p && `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')} ${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;

describe('KsTimezone.convertTimeZone', () => {
  // Pairs of January and July rows show that the offset follows the date: 08:00 in Shanghai is
  // 00:00 UTC, which London reads as 00:00 in winter and 01:00 in summer.
  it.each([
    ['Asia/Shanghai', 'Europe/London', '2024-01-15 08:00', '2024-01-15 00:00'],
    ['Asia/Shanghai', 'Europe/London', '2024-07-15 08:00', '2024-07-15 01:00'],
    ['America/New_York', 'Asia/Shanghai', '2024-01-15 20:00', '2024-01-16 09:00'],
    ['America/New_York', 'Asia/Shanghai', '2024-07-15 20:00', '2024-07-16 08:00'],
    ['UTC', 'Asia/Kolkata', '2024-03-01 00:00', '2024-03-01 05:30'],
    // Spring-forward gap in New York: 02:30 does not exist and moves on to 03:30 EDT.
    ['America/New_York', 'UTC', '2024-03-10 02:30', '2024-03-10 07:30'],
    // Fall-back overlap: 01:30 happens twice; the earlier (EDT) is taken.
    ['America/New_York', 'UTC', '2024-11-03 01:30', '2024-11-03 05:30'],
  ])('%s → %s of %s gives %s', (from, to, at, expected) => {
    expect(fields(KsTimezone.convertTimeZone(from, to, dt(at)))).toBe(expected);
  });

  // Instants are counted in milliseconds, so the 456 microseconds cannot travel in them and are
  // handed to the result separately.
  it('keeps all fields, microseconds included', () => {
    const src = plainDateTime(2024, 1, 15, 8, 0, 5, 123, 456);
    expect(KsTimezone.convertTimeZone('Asia/Shanghai', 'UTC', src)).toEqual(plainDateTime(2024, 1, 15, 0, 0, 5, 123, 456));
  });

  it('returns the date-time itself when a zone is missing or blank, a copy for equal zones', () => {
    const src = dt('2024-01-15 08:00');
    expect(KsTimezone.convertTimeZone(undefined, 'UTC', src)).toBe(src);
    expect(KsTimezone.convertTimeZone('UTC', '  ', src)).toBe(src);
    // Nothing has been awaited in this test, so currentTimeZone is still undefined and counts as a
    // missing zone.
    expect(KsTimezone.convertTimeZone(KsTimezone.currentTimeZone, 'UTC', src)).toBe(src);
    // Names are trimmed before they are compared, so these two are equal and the result is a copy.
    const same = KsTimezone.convertTimeZone(' UTC', 'UTC ', src);
    expect(same).toEqual(src);
    expect(same).not.toBe(src);
    expect(KsTimezone.convertTimeZone('UTC', 'Asia/Shanghai', undefined)).toBeUndefined();
  });

  it('logs one error line and gives nothing for the zone "unknown"', () => {
    expect(KsTimezone.convertTimeZone('unknown', 'UTC', dt('2024-01-15 08:00'))).toBeUndefined();
    expect(KsTimezone.convertTimeZone('UTC', 'unknown', dt('2024-01-15 08:00'))).toBeUndefined();
    expect(errors()).toHaveLength(2);
    expect(errors()[0]).toContain('convertTimeZone error: ');
  });
});

describe('KsTimezone.toCloudTimeString', () => {
  // The offset is the chosen wall clock, taken as if it were UTC, minus the instant. For St.
  // John's, 08:00 minus 10:30 UTC is -150 minutes, written -02:30. The year 0099 row guards
  // against Date.UTC reading years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-05-01 08:30', 'Asia/Shanghai', '2024-05-01T08:30:00+08:00'],
    ['2024-01-15 08:00', 'America/New_York', '2024-01-15T08:00:00-05:00'],
    ['2024-07-15 08:00', 'America/New_York', '2024-07-15T08:00:00-04:00'],
    ['2024-01-15 08:00', 'Europe/London', '2024-01-15T08:00:00+00:00'],
    ['2024-07-15 08:00', 'Europe/London', '2024-07-15T08:00:00+01:00'],
    ['2024-07-15 08:00', 'UTC', '2024-07-15T08:00:00+00:00'],
    ['2024-07-15 08:00', 'Asia/Kolkata', '2024-07-15T08:00:00+05:30'],
    ['2024-07-15 08:00', 'America/St_Johns', '2024-07-15T08:00:00-02:30'],
    // In the spring gap: the chosen wall clock, with the offset before the change (07:30 UTC).
    ['2024-03-10 02:30', 'America/New_York', '2024-03-10T02:30:00-05:00'],
    ['0099-01-01 00:00', 'UTC', '0099-01-01T00:00:00+00:00'],
  ])('%s in %s reads %s', (at, zone, expected) => {
    expect(KsTimezone.toCloudTimeString(dt(at), zone)).toBe(expected);
  });

  // A missing zone returns before the try block, so nothing is logged. Blanks pass that check, are
  // trimmed away and then fail as a zone name inside it, unlike in convertTimeZone, where blanks
  // count as missing.
  it('gives nothing without a zone, and logs a zone of blanks', () => {
    expect(KsTimezone.toCloudTimeString(dt('2024-01-15 08:00'), undefined)).toBeUndefined();
    expect(KsTimezone.toCloudTimeString(dt('2024-01-15 08:00'), '')).toBeUndefined();
    expect(errors()).toHaveLength(0);
    expect(KsTimezone.toCloudTimeString(dt('2024-01-15 08:00'), '   ')).toBeUndefined();
    expect(errors()).toEqual([expect.stringContaining('convertTimeZone error: ')]);
  });
});
