// The zone arithmetic at clock changes, east and west of UTC: the instant of a wall-clock time in
// a gap or an overlap, and the cloud time text the app writes for it.
import { describe, expect, it } from 'vitest';
import { KsTimezone } from './KsTimezone';
import { instantOf, plainDateTime, wallClockOf } from './KsTimezoneDateTime';
import { clockChangeCases, wallFields } from './testClockChanges';

describe('instantOf at clock changes', () => {
  it.each(clockChangeCases.map((c) => [c.zone, c.kind, c.wall, c] as const))('%s, %s: %s', (_zone, _kind, _wall, c) => {
    const at = plainDateTime(...wallFields(c));
    expect(new Date(instantOf(at, c.zone)).toISOString()).toBe(c.utc);
    // Sent as chosen, even in a gap, with the offset that makes it the instant; shown as the zone's clock then reads.
    expect(KsTimezone.toCloudTimeString(at, c.zone)).toBe(c.sent);
    expect(Date.parse(c.sent)).toBe(Date.parse(c.utc));
    expect(KsTimezone.toCloudTimeString(wallClockOf(instantOf(at, c.zone), c.zone), c.zone)).toBe(c.shown);
  });

  it('gives back every wall clock it reads, every five minutes through a day of each change', () => {
    for (const c of clockChangeCases.filter((x) => x.kind !== 'plain')) {
      const [y, mo, da] = wallFields(c);
      for (let m = 0; m < 24 * 60; m += 5) {
        const p = plainDateTime(y, mo, da, 0, m);
        const back = wallClockOf(instantOf(p, c.zone), c.zone);
        // Only the wall clocks of the gap read differently: moved on by the gap.
        const moved = (back.hour * 60 + back.minute) - (p.hour * 60 + p.minute);
        if (c.kind === 'gap' && moved !== 0) expect(moved).toBe(c.shiftMinutes);
        else expect([back.hour, back.minute]).toEqual([p.hour, p.minute]);
      }
    }
  });
});
