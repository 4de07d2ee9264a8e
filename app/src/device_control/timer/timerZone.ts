// The phone's zone as the timer pages need it: a zone that the cloud can store, or none, and the
// wall clock in it.
import { KsTimezone } from '../../tools/KsTimezone';
import { assertZone, plainDateTimeFromDate, wallClockOf, type PlainDateTime } from '../../tools/KsTimezoneDateTime';

export const ZONE_UNAVAILABLE_TEXT = '无法获取手机时区，请稍后重试';

export const timerLimitText = (max: number) => `至多添加${max}个定时任务`;

/** A zone name the IANA database knows; "unknown", blanks and none are not. */
export function usableZone(zone: string | null | undefined): string | undefined {
  const name = zone?.trim();
  if (!name || name === 'unknown') return undefined;
  try {
    assertZone(name);
    return name;
  } catch {
    return undefined;
  }
}

/** Asks the phone for its zone now; none when it cannot say or says something unusable. */
export async function readPhoneZone(): Promise<string | undefined> {
  try {
    return usableZone(await KsTimezone.fetchCurrentTimezone());
  } catch {
    return undefined;
  }
}

/** Now on the wall clock of the zone (the last one the phone reported by default), else of the browser. */
export function phoneWallClock(zone = KsTimezone.currentTimeZone, now = Date.now()): PlainDateTime {
  const z = usableZone(zone);
  return z ? wallClockOf(now, z) : plainDateTimeFromDate(new Date(now));
}
