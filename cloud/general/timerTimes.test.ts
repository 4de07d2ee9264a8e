// Which timer times the cloud takes on saving: a one-time task whose moment has passed is refused
// with its own code while switched on; impossible dates and offsets are bad requests.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, openFixture, signIn, type Fixture } from '../family/familyFixture';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import type { Login } from '../testing/testClient';
import { GeneralCode } from './generalErrors';

const PID = '000000000000000000000000d2ac0000';

let f: Fixture;
let admin: Login;
let did: string;
let familyId: string;
beforeAll(async () => {
  f = await openFixture();
  admin = await signIn(f);
  did = f.cloud.sim.create(PID).did;
  familyId = placeUnitInFamily(f.cloud, admin.userid, f.cloud.sim.get(did)!);
});
afterAll(async () => f?.close());

/**
 * Saves through the public call as the family's administrator. Weekdays make the task weekly (type
 * 2); without them it is one-time (type 0). No job id is sent, and the reply is handed back
 * unchecked, so that each row can compare its status.
 */
const save = (time: string, o: { weekdays?: string; enable?: boolean } = {}) =>
  call(
    f,
    admin,
    '/appfront/v1/timertask/manage',
    {
      version: 'v2',
      command: 'upsert',
      payload: {
        enable: o.enable ?? true,
        type: o.weekdays ? 2 : 0,
        timer: { weekdays: o.weekdays ?? '', time, zoneinfo: 'Europe/Berlin' },
        data: JSON.stringify({ controlInfo: { directive: { endpoint: { endpointId: did }, payload: { act: 'set', did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } } }),
      },
    },
    familyId,
  );

// An offset is checked for range but does not pick the instant: the wall clock is resolved in the
// zone, at the earlier pass of a repeated hour. So 02:10+01:00 means 00:10 UTC, and 02:50+02:00
// means 00:50 UTC. +14:01 makes 841 minutes, one over the limit of 840.
it.each([
  // 25 October 2026, 02:40 in Berlin's second pass of 02:00-03:00 (00:40 UTC was the first).
  ['a one-time moment an hour gone', '2026-10-25T02:10:00+01:00', {}, GeneralCode.timerTimePassed],
  ['a later minute of the repeated hour, whose earlier instant is gone', '2026-10-25T02:50:00+02:00', {}, GeneralCode.timerTimePassed],
  ['a one-time moment still to come', '2026-10-25T03:10:00+01:00', {}, 0],
  ['a gone moment switched off', '2026-10-25T02:10:00+01:00', { enable: false }, 0],
  ['a weekly task whose first date is gone', '2026-10-18T02:10:00+02:00', { weekdays: '7' }, 0],
  ['30 February', '2031-02-30T08:00:00+01:00', {}, -1001],
  ['29 February of a common year', '2031-02-29T08:00:00+01:00', {}, -1001],
  ['an offset beyond +14:00', '2031-03-01T08:00:00+14:01', {}, -1001],
  ['an offset of +99:99', '2031-03-01T08:00:00+99:99', {}, -1001],
] as const)('%s: %s answers %s', async (_name, time, o, status) => {
  // Set anew for each row. 03:10 is 02:10 UTC, half an hour ahead. The weekly task's 02:10 has
  // gone by on this Sunday too, but 1 November still gives it a run.
  f.clock.set(Date.parse('2026-10-25T01:40:00Z'));
  const r = await save(time, o);
  expect(r.status, r.msg).toBe(status);
  if (status === GeneralCode.timerTimePassed) expect(r.msg).toBe('定时时间已过，请重新选择时间');
});
