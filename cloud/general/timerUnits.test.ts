// A due timer switches a real simulated unit of the family, and the unit reports the change that
// the relay pushes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, openFixture, signIn, type Fixture } from '../family/familyFixture';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import type { Login } from '../testing/testClient';
import type { SimChange } from '../sim/SimUnits';

const MINUTE = 60_000;
const PID = '000000000000000000000000d2ac0000';

/** Wall-clock text in China Standard Time, as the app writes a timer's "time". */
const shanghai = (t: number) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 19) + '+08:00';

let f: Fixture;
let admin: Login;
beforeAll(async () => {
  f = await openFixture();
  admin = await signIn(f);
});
afterAll(async () => f?.close());

it('runs a one-time task on the unit when the cloud clock reaches it, then drops the task', async () => {
  const unit = f.cloud.sim.create(PID);
  const familyId = placeUnitInFamily(f.cloud, admin.userid, unit);
  f.cloud.sim.setProps(unit.did, { pwr: 0 });
  const changes: [string, SimChange][] = [];
  f.cloud.sim.onChange((u, c) => changes.push([u.did, c]));

  const r = await call(
    f,
    admin,
    '/appfront/v1/timertask/manage',
    {
      version: 'v2',
      command: 'upsert',
      payload: {
        name: 'timer_common',
        extern: null,
        enable: true,
        jobid: null,
        reqtype: 'devControlV2',
        type: 0,
        timer: { weekdays: '', time: shanghai(f.clock.now() + 2 * MINUTE), zoneinfo: 'Asia/Shanghai' },
        data: JSON.stringify({
          controlInfo: { directive: { endpoint: { endpointId: unit.did }, payload: { act: 'set', did: unit.did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] } } },
        }),
      },
    },
    familyId,
  );
  expect(r.status, r.msg).toBe(0);

  f.cloud.general.tick();
  expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(0);
  f.clock.advance(3 * MINUTE);
  f.cloud.general.tick();
  expect(f.cloud.sim.get(unit.did)!.props.pwr).toBe(1);
  expect(changes).toContainEqual([unit.did, { kind: 'props', props: { pwr: 1 }, subId: undefined }]);
  expect(f.cloud.general.timers.count(unit.did)).toBe(0);
});
