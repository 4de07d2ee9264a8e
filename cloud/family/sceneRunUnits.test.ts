// A scene of our own and partner units run on the cloud's clock: each unit ends as its action
// says, under its own keys, and the run records what a unit had no place for.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { pidOfDevType } from '../sim/products';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';
import type { Login } from '../testing/testClient';
import { call, data, openFixture, signIn, type Fixture } from './familyFixture';

const MIN = 60_000;
let f: Fixture;
let admin: Login;
let familyId: string;

const content = (props: Record<string, number>, delay = 0) =>
  JSON.stringify({ name: 'x', delay, cmdParamList: [{ act: 'set', did: null, params: Object.keys(props), vals: Object.values(props).map((v) => [{ val: v, idx: 1 }]) }] });

beforeAll(async () => {
  f = await openFixture();
  admin = await signIn(f);
});
afterAll(async () => f?.close());

it('an ARV split, a delay, an Aux and a Skyworth unit: mode, fan and temperature reach each, the left-out settings are named', async () => {
  const [arv, aux, sky] = [44242, 0x6101, 0x6201].map((t) => f.cloud.sim.create(pidOfDevType(t), { props: { pwr: 0 } }));
  for (const u of [arv, aux, sky]) familyId = placeUnitInFamily(f.cloud, admin.userid, u!, familyId);
  // As the action panel writes them: child lock and display off by default; heat is 4 on ours, 1 on the partners'.
  const scenedev = [
    { order: 0, endpointId: arv!.did, content: content({ pwr: 1, ac_mode: 4, temp: 280, ac_mark: 5, childlock: 0, scrdisp: 0 }) },
    { order: 1, endpointId: aux!.did, content: content({ pwr: 1, ac_mode: 0, temp: 240, ac_mark: 1, childlock: 0, scrdisp: 0 }, MIN) },
    { order: 2, endpointId: sky!.did, content: content({ pwr: 1, ac_mode: 1, temp: 300, ac_mark: 3, childlock: 0, scrdisp: 0 }) },
  ];
  const added = await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '三家', scenedev } }, familyId);
  const r = await call(f, admin, '/appfront/v1/scene/control', { sceneid: data(added).sceneId, token: '' }, familyId);
  const taskid = data(r).taskid as string;
  const props = (did: string) => f.cloud.sim.get(did)!.props;
  // The steps due at once run right after the answer.
  await vi.waitFor(() => expect(props(arv!.did).pwr).toBe(1));
  expect(props(arv!.did)).toMatchObject({ pwr: 1, ac_mode: 4, temp: 280, ac_mark_cv: 100, childlock: 0 });
  expect([props(aux!.did).pwr, props(sky!.did).pwr]).toEqual([0, 0]);
  await fetch(`${f.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: MIN }) });
  expect(props(aux!.did)).toMatchObject({ pwr: 1, ac_mode: 0, temp: 240, ac_mark: 1 });
  expect(props(sky!.did)).toMatchObject({ pwr: 1, ac_mode: 1, temp: 300, ac_mark: 3, ac_real_mode: 4 });

  const run = (await (await fetch(`${f.cloud.url}/sim/scene-runs?taskid=${taskid}`)).json()) as { steps: { outcome: string; leftOut: string[]; props: Record<string, number> }[] };
  expect(run.steps.map((s) => [s.outcome, s.leftOut])).toEqual([
    ['applied', ['scrdisp']],
    ['applied', ['childlock', 'scrdisp']],
    ['applied', ['childlock', 'scrdisp']],
  ]);
  expect(run.steps[0]!.props).toEqual({ pwr: 1, ac_mode: 4, temp: 280, ac_mark_cv: 100, childlock: 0 });
});
