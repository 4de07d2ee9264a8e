/*
 * These tests check the generated weather and the rules for names, for the most part through
 * requests to a cloud opened anew for each test. The weather is first read straight from its table
 * for every region, then asked for over the query route while pins set by the test switch change
 * the answer. The name tests try the same rules on each way a name gets stored: adding a device,
 * updating its attributes, saving a scene and saving a timer. After a refused device call they
 * query the family again, to see that its names and rooms are as before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { addDevice, addFamily, addRooms, call, data, deviceRecord, makeUnits, openFixture, signIn, type Fixture } from './familyFixture';
import { allRegions, weatherOf } from './weatherTable';

let f: Fixture;
// Pins, families and devices live in the fixture, so a new one for each test lets the tests use
// the same unit ids again and keeps a pin from reaching the next test.
beforeEach(async () => {
  f = await openFixture();
});
afterEach(async () => {
  await f.close();
});

const HOUR = 3_600_000;

describe('the generated weather', () => {
  it('has a full reading for every region of the tree, stable within the hour and different between regions', () => {
    // Months count from 0, so 6 is July. Rounding down to the hour makes sure that start + 60,000
    // and start + HOUR - 1 fall within the same hour, which the comparison in the loop needs.
    const start = Math.floor(Date.UTC(2026, 6, 1, 10) / HOUR) * HOUR;
    const regions = allRegions();
    // Without this bound an empty region tree would run the loop zero times and check no reading.
    expect(regions.length).toBeGreaterThan(300);
    const temps = new Set<number>();
    for (const r of regions) {
      const q = { country: 1, province: Number(r.provinceCode), provinceCode: r.provinceCode, cityCode: r.cityCode };
      const w = weatherOf(q, start + 60_000);
      expect(w, JSON.stringify(r)).toMatchObject({
        city: { name: expect.stringMatching(/.+/), country: 'CN' },
        weather: [{ id: expect.any(Number), main: expect.any(String) }],
        main: { temp: expect.any(Number), humidity: expect.any(Number) },
        wind: { speed: expect.any(Number) },
        visibility: expect.any(Number),
        time: Math.floor((start + 60_000) / 1000),
        season: expect.any(String),
      });
      // The second reading is taken in the last millisecond of the hour. Only two fields may
      // follow the clock: time, set to 0 on both sides, and dt of the air pollution, expected at
      // 3,599 seconds after start. The rest has to equal the reading taken one minute into the
      // hour.
      expect({ ...weatherOf(q, start + HOUR - 1), time: 0 }).toEqual({ ...w, time: 0, airpollution: [{ ...(w!.airpollution as object[])[0], dt: Math.floor((start + HOUR - 1) / 1000) }] });
      temps.add((w!.main as { temp: number }).temp);
    }
    expect(temps.size).toBeGreaterThan(20);
  });

  it('answers without weather for codes that name no region, and follows the test pins', async () => {
    const user = await signIn(f);
    // The token travels in the address and the region codes in the body; the token is encoded so
    // that characters with a meaning in a query string arrive unchanged.
    const ask = async (body: Record<string, unknown>) => call(f, user, `/base/weather/v1/query?tok=${encodeURIComponent(appSettings.weatherToken)}`, body);
    const pin = (body: Record<string, unknown>) =>
      fetch(`${f.cloud.url}/sim/weather`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    // The first body names a province that is not in the tree, the second another country. Both
    // get status 0 with no weather field, so a client has to look for the field and not rely on
    // the status.
    for (const body of [
      { citycode: '', countrycode: '1', provincecode: '999999' },
      { citycode: '', countrycode: '44', provincecode: '0' },
    ]) {
      const r = await ask(body);
      expect(r.status).toBe(0);
      expect(r.weather).toBeUndefined();
    }
    // The pin gives a temperature only; the city name in the answer still comes from the region.
    // The pin's key is the city code, not the province code sent with it.
    expect((await pin({ region: '110105', temp: 25.6 })).status).toBe(200);
    const pinned = await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' });
    expect(pinned.weather).toMatchObject({ city: { name: '朝阳区' }, main: { temp: 25.6 } });
    await pin({ region: '110105', weather: null });
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' })).weather).toBeUndefined();
    // Clearing comes after the null pin on purpose: weather has to come back, which shows that the
    // entry is gone and not just replaced.
    await pin({ region: '110105', clear: true });
    expect((await ask({ citycode: '110105', countrycode: '1', provincecode: '110000' })).weather).toBeDefined();
    expect((await pin({ region: '../x' })).status).toBe(400);
  });
});

describe('device names in attribute updates', () => {
  it('refuse a bad name or a same-room duplicate and store nothing of the batch', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    const [living, bed] = await addRooms(f, admin, familyId, ['客厅', '卧室']);
    await makeUnits(f, 'a1b2c3d4e5f601', 'a1b2c3d4e5f602', 'a1b2c3d4e5f603');
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f601', { roomId: living, friendlyName: '空调甲' }));
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f602', { roomId: living, friendlyName: '空调乙' }));
    // This unit shares its name with the first one but stands in the other room. That is allowed,
    // and it sets up the last case below, where moving it to the living room would make two equal
    // names there.
    await addDevice(f, admin, familyId, deviceRecord('a1b2c3d4e5f603', { roomId: bed, friendlyName: '空调甲' }));
    const update = (endpoints: unknown[]) => call(f, admin, '/appsync/group/dev/updateattribute', { endpoints }, familyId);
    const attr = (id: string, name: string, value: unknown) => ({ endpointId: id, attributes: [{ attributeName: name, attributeValue: value }] });
    // Maps each unit id to its name and room, queried afresh at every call, so two results can be
    // compared as snapshots.
    const names = async () =>
      Object.fromEntries(
        ((data(await call(f, admin, '/appsync/group/dev/query', undefined, familyId)).endpoints as Record<string, unknown>[]) ?? []).map((d) => [d.endpointId, [d.friendlyName, d.roomId]]),
      );
    const before = await names();

    // In this table -1 is no expected code but means any status other than 0; the duplicates have
    // to give exactly -2027.
    const cases: [string, unknown[], number][] = [
      ['a bad name', [attr('a1b2c3d4e5f602', 'friendlyName', '空调#1')], -1],
      ['an empty name', [attr('a1b2c3d4e5f602', 'friendlyName', '')], -1],
      ['a name of 51 characters', [attr('a1b2c3d4e5f602', 'friendlyName', 'a'.repeat(51))], -1],
      ['a same-room duplicate', [attr('a1b2c3d4e5f602', 'friendlyName', '空调甲')], -2027],
      ['a batch with one duplicate', [attr('a1b2c3d4e5f603', 'order', 5), attr('a1b2c3d4e5f602', 'friendlyName', '空调甲')], -2027],
      ['a move onto a same name', [attr('a1b2c3d4e5f603', 'roomId', living)], -2027],
    ];
    for (const [what, endpoints, status] of cases) {
      const r = await update(endpoints);
      if (status === -1) expect(r.status, what).not.toBe(0);
      else expect(r.status, what).toBe(status);
      // The snapshot in before is never taken again, so each case starts from the same names and
      // rooms, and one stored by mistake would show up here at once.
      expect(await names(), what).toEqual(before);
    }
    // The same name in another room, and a device renamed to its own name, are fine.
    expect((await update([attr('a1b2c3d4e5f601', 'friendlyName', '空调甲')])).status).toBe(0);
    expect((await update([attr('a1b2c3d4e5f602', 'friendlyName', '客厅空调')])).status).toBe(0);
    // The room is checked along with the new name: a rename must not move the device.
    expect((await names())['a1b2c3d4e5f602']).toEqual(['客厅空调', living]);
  });
});

describe('names stored by add calls', () => {
  const bad: [string, string][] = [
    ['HTML', '<b>空调</b>'],
    ['a NUL', '空调\u0000'],
    ['a right-to-left mark', '\u202e调空'],
    ['16 KB', '空'.repeat(16 * 1024)],
    ['nothing', ''],
  ];

  // The name is tried on both ways in. The refused add must leave the list empty; the unit is then
  // added under the fixture's own name, because the rename needs an existing device to act on.
  it.each(bad)('a device name with %s is refused by add as by rename', async (_what, name) => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b601', { friendlyName: name }))).status).toBe(-1001);
    expect(data(await call(f, admin, '/appsync/group/dev/query', undefined, familyId)).endpoints).toEqual([]);
    await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b601'));
    const rename = { endpoints: [{ endpointId: 'b1b2b3b4b5b601', attributes: [{ attributeName: 'friendlyName', attributeValue: name }] }] };
    expect((await call(f, admin, '/appsync/group/dev/updateattribute', rename, familyId)).status).toBe(-1001);
  });

  it('a device added under a name its room already has is refused; in another room it is taken', async () => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    const [living, bed] = await addRooms(f, admin, familyId, ['客厅', '卧室']);
    expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b611', { roomId: living, friendlyName: '空调' }))).status).toBe(0);
    // Names are unique within a room, not within the family. The same unit id is refused for the
    // living room here and taken for the bedroom next, so a refused add does not use up the id.
    expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b612', { roomId: living, friendlyName: '空调' }))).status).toBe(-2027);
    expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b612', { roomId: bed, friendlyName: '空调' }))).status).toBe(0);
    // Provisioned again, a unit keeps its own name.
    expect((await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b611', { roomId: living, friendlyName: '空调' }))).status).toBe(0);
  });

  it.each([
    ['a NUL', '回家\u0000'],
    ['a right-to-left mark', '\u202e家回'],
    ['65 characters', '家'.repeat(65)],
  ])('a scene or timer name with %s is refused', async (_what, name) => {
    const admin = await signIn(f);
    const familyId = await addFamily(f, admin);
    // The timer below controls this unit, so it has to be in the family; otherwise the timer could
    // be refused for its device and say nothing about its name.
    await addDevice(f, admin, familyId, deviceRecord('b1b2b3b4b5b621'));
    const scene = await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: name } }, familyId);
    expect(scene.status).toBe(-1001);
    const timer = await call(
      f,
      admin,
      '/appfront/v1/timertask/manage',
      {
        version: 'v2',
        command: 'upsert',
        payload: {
          name,
          enable: true,
          type: 0,
          timer: { weekdays: '', time: '2099-01-01T08:00:00+08:00', zoneinfo: 'Asia/Shanghai' },
          data: JSON.stringify({
            controlInfo: { directive: { endpoint: { endpointId: 'b1b2b3b4b5b621' }, payload: { act: 'set', params: ['pwr'], vals: [[{ val: 1 }]] } } },
          }),
        },
      },
      familyId,
    );
    expect(timer.status).toBe(-1001);
    // A scene saved by the same call under a plain name shows that the refusal above was due to
    // the name alone.
    const fine = await call(f, admin, '/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '回家模式' } }, familyId);
    expect(fine.status).toBe(0);
  });
});
