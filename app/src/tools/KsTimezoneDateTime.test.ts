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
    expect(KsTimezone.toCloudTimeString(at, c.zone)).toBe(c.shown);
  });

  it('gives back every wall clock it reads, every five minutes through a day of each change', () => {
    for (const c of clockChangeCases.filter((x) => x.kind !== 'plain')) {
      const [y, mo, da] = wallFields(c);
      for (let m = 0; m < 24 * 60; m += 5) {
        const p = plainDateTime(y, mo, da, 0, m);
        const back = wallClockOf(instantOf(p, c.zone), c.zone);
        // Only the hour of the gap reads differently: one hour on.
        const inGap = c.kind === 'gap' && back.hour !== p.hour;
        if (inGap) expect([back.hour - p.hour, back.minute]).toEqual([1, p.minute]);
        else expect([back.hour, back.minute]).toEqual([p.hour, p.minute]);
      }
    }
  });
});
