// Wall-clock times at the clock changes of 2026 in zones east and west of UTC, with the instant
// each stands for: a time in a spring-forward gap moves on by the gap, a time in an autumn
// overlap is the earlier of its two instants. The app's and the cloud's tests share them. Lord
// Howe Island moves its clocks by half an hour.

export interface ClockChangeCase {
  zone: string;
  /** "yyyy-MM-dd HH:mm", the wall clock asked for. */
  wall: string;
  kind: 'gap' | 'overlap' | 'plain';
  /** The instant, as ISO text in UTC. */
  utc: string;
  /** The wall clock the instant shows in the zone, as "yyyy-MM-ddTHH:mm:ss±hh:mm". */
  shown: string;
  /** The time text a task of that wall clock is sent with: the wall clock chosen, with the offset that makes it the instant. */
  sent: string;
  /** Minutes the clocks move by at this change. */
  shiftMinutes: number;
}

export const clockChangeCases: readonly ClockChangeCase[] = [
  // Berlin: 02:00 → 03:00 on 29 March, 03:00 → 02:00 on 25 October.
  { zone: 'Europe/Berlin', wall: '2026-03-29 02:30', kind: 'gap', utc: '2026-03-29T01:30:00.000Z', shown: '2026-03-29T03:30:00+02:00', sent: '2026-03-29T02:30:00+01:00', shiftMinutes: 60 },
  { zone: 'Europe/Berlin', wall: '2026-10-25 02:30', kind: 'overlap', utc: '2026-10-25T00:30:00.000Z', shown: '2026-10-25T02:30:00+02:00', sent: '2026-10-25T02:30:00+02:00', shiftMinutes: 60 },
  { zone: 'Europe/Berlin', wall: '2026-03-29 04:00', kind: 'plain', utc: '2026-03-29T02:00:00.000Z', shown: '2026-03-29T04:00:00+02:00', sent: '2026-03-29T04:00:00+02:00', shiftMinutes: 60 },
  // London: 01:00 → 02:00 on 29 March, 02:00 → 01:00 on 25 October.
  { zone: 'Europe/London', wall: '2026-03-29 01:30', kind: 'gap', utc: '2026-03-29T01:30:00.000Z', shown: '2026-03-29T02:30:00+01:00', sent: '2026-03-29T01:30:00+00:00', shiftMinutes: 60 },
  { zone: 'Europe/London', wall: '2026-10-25 01:30', kind: 'overlap', utc: '2026-10-25T00:30:00.000Z', shown: '2026-10-25T01:30:00+01:00', sent: '2026-10-25T01:30:00+01:00', shiftMinutes: 60 },
  // Sydney: 03:00 → 02:00 on 5 April, 02:00 → 03:00 on 4 October.
  { zone: 'Australia/Sydney', wall: '2026-10-04 02:30', kind: 'gap', utc: '2026-10-03T16:30:00.000Z', shown: '2026-10-04T03:30:00+11:00', sent: '2026-10-04T02:30:00+10:00', shiftMinutes: 60 },
  { zone: 'Australia/Sydney', wall: '2026-04-05 02:30', kind: 'overlap', utc: '2026-04-04T15:30:00.000Z', shown: '2026-04-05T02:30:00+11:00', sent: '2026-04-05T02:30:00+11:00', shiftMinutes: 60 },
  { zone: 'Australia/Sydney', wall: '2026-04-05 08:00', kind: 'plain', utc: '2026-04-04T22:00:00.000Z', shown: '2026-04-05T08:00:00+10:00', sent: '2026-04-05T08:00:00+10:00', shiftMinutes: 60 },
  // New York: 02:00 → 03:00 on 8 March, 02:00 → 01:00 on 1 November.
  { zone: 'America/New_York', wall: '2026-03-08 02:30', kind: 'gap', utc: '2026-03-08T07:30:00.000Z', shown: '2026-03-08T03:30:00-04:00', sent: '2026-03-08T02:30:00-05:00', shiftMinutes: 60 },
  { zone: 'America/New_York', wall: '2026-11-01 01:30', kind: 'overlap', utc: '2026-11-01T05:30:00.000Z', shown: '2026-11-01T01:30:00-04:00', sent: '2026-11-01T01:30:00-04:00', shiftMinutes: 60 },
  // Lord Howe: 02:00 → 02:30 on 4 October, 02:00 → 01:30 on 5 April.
  { zone: 'Australia/Lord_Howe', wall: '2026-10-04 02:15', kind: 'gap', utc: '2026-10-03T15:45:00.000Z', shown: '2026-10-04T02:45:00+11:00', sent: '2026-10-04T02:15:00+10:30', shiftMinutes: 30 },
  { zone: 'Australia/Lord_Howe', wall: '2026-04-05 01:45', kind: 'overlap', utc: '2026-04-04T14:45:00.000Z', shown: '2026-04-05T01:45:00+11:00', sent: '2026-04-05T01:45:00+11:00', shiftMinutes: 30 },
];

/** The case's wall clock as fields. */
export function wallFields(c: ClockChangeCase): [number, number, number, number, number] {
  const [d, t] = c.wall.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi] = t.split(':').map(Number) as [number, number];
  return [y, mo, da, h, mi];
}
