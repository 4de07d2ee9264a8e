// Due timers in bulk and in bad shape: they run in slices of a bounded size and time, the event
// loop turning between slices, and a task that cannot be read is set aside without stopping the rest.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import type { DueWorkLimits } from '../core/dueWork';
import { createCloud, type Cloud } from '../server';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import type { SimUnit } from '../sim/SimUnits';

const PID = '000000000000000000000000d2ac0000';
const START = Date.parse('2026-10-01T00:00:00Z');

let cloud: Cloud | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud?.close();
  cloud = undefined;
});

async function open(limits: Partial<DueWorkLimits> = {}): Promise<Cloud> {
  cloud = await createCloud({ testMode: true, printCodes: false, clock: new FakeClock(START), distDir: '/nonexistent', tickMs: 0, dueWorkLimits: limits });
  return cloud;
}

/** A one-time task switching the unit on at the Shanghai wall time, stored as the timer call stores it; its job id. */
function timer(c: Cloud, unit: SimUnit, familyId: string, userId: string, time: string): string {
  const data = { controlInfo: { directive: { endpoint: { endpointId: unit.did }, payload: { act: 'set', did: unit.did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } } };
  return c.general.timers.upsert({
    did: unit.did,
    familyid: familyId,
    userid: userId,
    enable: true,
    payload: { name: 'timer_common', extern: null, enable: true, donedeal: null, reqtype: 'devControlV2', type: 0, timer: { weekdays: '', time, zoneinfo: 'Asia/Shanghai' }, data: JSON.stringify(data) },
  });
}

/** `count` units of one family, each with a task due at 08:30 Shanghai. */
function dueTogether(c: Cloud, count: number) {
  const userId = c.ctx.users.create({ phone: '13600000001' }).userid;
  const units = Array.from({ length: count }, () => c.sim.create(PID));
  const familyId = placeUnitInFamily(c, userId, units[0]!);
  for (const u of units.slice(1)) placeUnitInFamily(c, userId, u, familyId);
  const jobs = units.map((u) => timer(c, u, familyId, userId, '2026-10-01T08:30:00+08:00'));
  return { userId, familyId, units, jobs };
}

/** Ticks once with the clock past the tasks, and answers in which turn of the event loop each unit was switched. */
async function turnsOfRuns(c: Cloud): Promise<number[]> {
  let turn = 0;
  let spinning = true;
  const spin = () => {
    turn++;
    if (spinning) setImmediate(spin);
  };
  setImmediate(spin);
  const seen: number[] = [];
  const stop = c.sim.onChange(() => seen.push(turn));
  (c.ctx.clock as FakeClock).set(Date.parse('2026-10-01T00:31:00Z'));
  await c.general.tick();
  spinning = false;
  stop();
  return seen;
}

const perTurn = (turns: number[]) => [...turns.reduce((m, t) => m.set(t, (m.get(t) ?? 0) + 1), new Map<number, number>()).values()];

describe('timers falling due together', () => {
  it.each<[string, Partial<DueWorkLimits>, number, number[]]>([
    ["at most a slice's size", { sliceSize: 5, sliceMs: 60_000 }, 23, [5, 5, 5, 5, 3]],
    // A slice of no time still runs one task, and only one.
    ['stopping once the slice\'s time is spent, short of its size', { sliceSize: 1000, sliceMs: 0 }, 12, Array(12).fill(1)],
  ])('run %s at a time, the event loop turning between slices', async (_name, limits, count, slices) => {
    const c = await open(limits);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    dueTogether(c, count);
    const turns = await turnsOfRuns(c);
    expect(turns).toHaveLength(count);
    expect(perTurn(turns)).toEqual(slices);
  });
});

describe('a due timer that cannot be read', () => {
  it.each<[string, string]>([
    ['its time map', `UPDATE timer_tasks SET payload = json_set(payload, '$.timer', 'soon') WHERE jobid = ?`],
    ['its whole record', `UPDATE timer_tasks SET payload = '{"type": 0, "timer": ' WHERE jobid = ?`],
  ])('(%s) is set aside, kept and logged; the timers due after it still run', async (_what, breakIt) => {
    const c = await open();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const { units, jobs } = dueTogether(c, 3);
    // The first due of the three, so that it comes first in its slice.
    c.db.prepare('UPDATE timer_tasks SET next_run = next_run - 60000 WHERE jobid = ?').run(jobs[0]);
    c.db.prepare(breakIt).run(jobs[0]);
    const errors = vi.spyOn(c.app.log, 'error');
    for (const u of units) c.sim.setProps(u.did, { pwr: 0 });
    (c.ctx.clock as FakeClock).set(Date.parse('2026-10-01T00:31:00Z'));
    await c.general.tick();
    expect(units.map((u) => c.sim.get(u.did)!.props.pwr)).toEqual([0, 1, 1]);
    const kept = c.db.prepare('SELECT next_run, outcome FROM timer_tasks WHERE jobid = ?').get(jobs[0]) as { next_run: number | null; outcome: string };
    expect(kept).toEqual({ next_run: null, outcome: expect.stringMatching(/^unreadable/) });
    expect(lines.filter((l) => l.includes(`timer ${jobs[0]}`))).toEqual([expect.stringMatching(/unreadable.*set aside$/)]);
    expect(errors).not.toHaveBeenCalled();
    // It is not tried again at every tick.
    (c.ctx.clock as FakeClock).advance(60_000);
    await c.general.tick();
    expect(lines.filter((l) => l.includes(`timer ${jobs[0]}`))).toHaveLength(1);
  });
});
