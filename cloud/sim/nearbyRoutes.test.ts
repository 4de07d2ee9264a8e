/*
 * Drives the simulator's nearby-unit routes over HTTP against one cloud shared by both tests.
 * Units are added, changed and removed under /sim/nearby, and the outcome is read back from
 * /sim/local/nearby, the list a scan sees. Where the advertised type and the unit's product can
 * differ, the product is read straight from cloud.sim. Added units stay in the shared cloud until
 * deleted, so each test keeps to MACs of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
});
// When createCloud rejects, cloud is still unassigned; the optional call keeps teardown from
// adding a second error.
afterAll(async () => cloud?.close());

const post = (path: string, body: unknown) =>
  fetch(cloud.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const scanned = async () => (await (await fetch(`${cloud.url}/sim/local/nearby`)).json()) as { mac: string; type: number; state: number }[];
/**
 * Only the reported MAC is lower-cased, so callers must pass theirs in lower case; a unit
 * advertising upper case is then still found.
 */
const report = async (mac: string) => (await scanned()).find((n) => n.mac.toLowerCase() === mac);

describe('nearby units of the simulator', () => {
  it('are added with a known type only, their MAC lower-cased, advertising "state" 1 unless told', async () => {
    expect((await post('/sim/nearby', { devType: 0x9999, mac: 'AABBCC000001' })).status).toBe(400);
    expect((await post('/sim/nearby', { devType: 44242, mac: 'AA:BB:CC:00:00:01' })).status).toBe(200);
    expect((await post('/sim/nearby', { devType: 44242, mac: 'aabbcc000002', state: 0 })).status).toBe(200);
    expect(await report('aabbcc000001')).toMatchObject({ mac: 'aabbcc000001', type: 44242, state: 1 });
    expect(await report('aabbcc000002')).toMatchObject({ state: 0 });
  });

  it('change state, reported type and MAC case during a scan, and leave when removed', async () => {
    await post('/sim/nearby', { devType: 44242, mac: 'aabbcc000003' });
    expect((await post('/sim/nearby/AABBCC000003', { state: 2 })).status).toBe(200);
    expect(await report('aabbcc000003')).toMatchObject({ type: 44242, state: 2 });

    // A type the catalogue lacks is only reported; a known one becomes the unit's product.
    await post('/sim/nearby/aabbcc000003', { devType: 0x9999, upperCaseMac: true });
    expect(await report('aabbcc000003')).toMatchObject({ mac: 'AABBCC000003', type: 0x9999 });
    // The two types part here: the scan reports 0x9999 while the product stays 44242.
    expect(cloud.sim.nearbyUnit('aabbcc000003')?.devType).toBe(44242);
    await post('/sim/nearby/aabbcc000003', { devType: 44243, upperCaseMac: false });
    expect(await report('aabbcc000003')).toMatchObject({ mac: 'aabbcc000003', type: 44243 });
    expect(cloud.sim.nearbyUnit('aabbcc000003')?.devType).toBe(44243);

    for (const bad of [{ state: 7 }, { devType: 70000 }, { upperCaseMac: 'yes' }]) expect((await post('/sim/nearby/aabbcc000003', bad)).status).toBe(400);
    expect((await post('/sim/nearby/aabbcc0000ff', { state: 1 })).status).toBe(404);

    expect((await fetch(`${cloud.url}/sim/nearby/aabbcc000003`, { method: 'DELETE' })).status).toBe(200);
    expect(await report('aabbcc000003')).toBeUndefined();
    // A second removal answers 404, not a repeated 200.
    expect((await fetch(`${cloud.url}/sim/nearby/aabbcc000003`, { method: 'DELETE' })).status).toBe(404);
  });
});
