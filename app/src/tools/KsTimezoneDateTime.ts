// A wall-clock date-time without a zone, and the zone arithmetic over Intl's IANA database.
// Intl is used directly rather than dayjs.tz: dayjs.tz('', ...) silently falls back to the
// local zone and mis-parses years below 100, both of which the cloud time text must not do.

export interface PlainDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  d.setUTCFullYear(d.getUTCFullYear() - 2000 + year); // Date.UTC maps years 0-99 to 1900-1999
  return d.getTime();
}

function fromUtcMillis(t: number, microsecond: number): PlainDateTime {
  const d = new Date(t);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    microsecond,
  };
}

/** A wall-clock date-time; fields out of range roll over as in Date (minute 90 is 1 h 30 min). */
export function plainDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): PlainDateTime {
  const extraMs = Math.floor(microsecond / 1000);
  const us = microsecond - extraMs * 1000;
  return fromUtcMillis(utcMillis(year, month, day, hour, minute, second, millisecond + extraMs), us);
}

/** The local wall clock of a Date. */
export function plainDateTimeFromDate(d: Date): PlainDateTime {
  return plainDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** The Date whose local wall clock these fields are. */
export function plainDateTimeToDate(p: PlainDateTime): Date {
  const d = new Date(2000, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  d.setFullYear(p.year, p.month - 1, p.day);
  return d;
}

export function copyPlainDateTime(p: PlainDateTime): PlainDateTime {
  return { ...p };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd'T'HH:mm:ss". */
export function formatPlainDateTime(p: PlainDateTime): string {
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Throws RangeError for a name the IANA database does not hold ("", "unknown", blanks). */
function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function assertZone(zone: string): void {
  formatterFor(zone);
}

/** The wall clock of an instant in a zone, to the second. */
function wallAt(zone: string, t: number): number {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(zone).formatToParts(new Date(t))) parts[p.type] = p.value;
  let year = Number(parts.year);
  if (parts.era === 'BC' || parts.era === 'B') year = 1 - year;
  return utcMillis(year, Number(parts.month), Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second), 0);
}

/** The zone's UTC offset at an instant in milliseconds (east positive; whole seconds). */
function offsetMillis(zone: string, t: number): number {
  const secondStart = Math.floor(t / 1000) * 1000;
  return wallAt(zone, secondStart) - secondStart;
}

/** The zone's UTC offset at an instant, in whole minutes (east positive). */
export function zoneOffsetMinutes(zone: string, t: number): number {
  return Math.trunc(offsetMillis(zone, t) / 60000);
}

/** Far enough either side of a wall-clock time to see the offsets before and after any change of the zone's clocks near it. */
const AROUND_MS = 24 * 3600 * 1000;

/**
 * The instant whose wall clock in the zone is these fields. In a gap (clocks go forward) the
 * time moves forward by the gap; in an overlap (clocks go back) the earlier instant is taken.
 * Both hold east and west of UTC: the candidates are the fields read with the offset in force
 * a day before and a day after, and only a candidate whose own wall clock is the fields counts.
 */
export function instantOf(p: PlainDateTime, zone: string): number {
  const local = utcMillis(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond);
  const before = local - offsetMillis(zone, local - AROUND_MS);
  const after = local - offsetMillis(zone, local + AROUND_MS);
  const fits = (t: number) => t + offsetMillis(zone, t) === local;
  const found = [before, after].filter(fits);
  if (found.length > 0) return Math.min(...found);
  // In a gap no instant fits: read with the offset before the change, the clock then shows the
  // fields moved on by the gap (02:30 in a one-hour gap is 03:30).
  return before;
}

/** The wall clock of an instant in a zone. */
export function wallClockOf(t: number, zone: string, microsecond = 0): PlainDateTime {
  return fromUtcMillis(t + offsetMillis(zone, t), microsecond);
}
