// @vitest-environment happy-dom
// The simulated products are the app's catalogue read by the cloud's own reader: the same
// products and the same panel keys as the app reads them, and demo records the app reads back.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _loadPanelDataAtPath } from '../../app/src/device_controller/ControlPanelDataLoader';
import { DeviceInfo } from '../../app/src/model/DeviceInfo';
import { DeviceTypeManager } from '../../app/src/model/DeviceTypeManager';
import { loadTestCatalogue, setUpEdition } from '../../app/src/model/testCatalogue';
import { parseXml } from '../core/xml';
import { seedDemoAccount } from '../demo';
import { brandOf } from '../../app/src/model/editionProducts';
import { DeviceStore } from '../family/DeviceStore';
import { FamilyStore } from '../family/FamilyStore';
import { createCloud, type Edition } from '../server';
import { readPanelKeys } from './catalogue';
import { simProducts } from './products';

/**
 * The same folder the cloud's catalogue reader uses, so a mismatch below comes from the parsing
 * and not from different data.
 */
const publicDir = resolve(import.meta.dirname, '../../app/public');
const readAsset = async (path: string) => readFileSync(join(publicDir, path), 'utf8');

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});
// The app's catalogue is held statically by DeviceTypeManager and shared by the tests here, so it
// is dropped only after the last one.
afterAll(() => DeviceTypeManager.debugReset());

describe('the simulated products', () => {
  it('are the catalogue\'s product types, one each, as the app reads them', () => {
    const app = DeviceTypeManager.pidTypes.map((t) => ({
      pid: t.productionID,
      protocol: t.protocol,
      ownProtocol: t.isKSProtocol,
      multiSplit: t.kinds?.some((k) => k.isMultiSplit) ?? false,
      panelDataPath: t.panelDataPath,
    }));
    // Arrays are compared in order, so both readers must also keep the document order of the
    // catalogue. Name, model and machine code are not compared here.
    expect(simProducts.map(({ pid, protocol, ownProtocol, multiSplit, panelDataPath }) => ({ pid, protocol, ownProtocol, multiSplit, panelDataPath }))).toEqual(app);
    expect(new Set(simProducts.map((p) => p.protocol))).toEqual(new Set(['Arvenne', 'Zev', 'Zev-Split', 'Tuya', 'Aux', 'Skyworth']));
  });

  it('carry the keys, status values and ranges of their panels, as the app reads the panels', async () => {
    // Partner products are left out because they share a fixed key list and have no panel
    // description to compare with.
    for (const p of simProducts.filter((x) => x.ownProtocol)) {
      const panel = await _loadPanelDataAtPath(p.panelDataPath!, readAsset);
      const expected = [...panel!.propMap.values()]
        .filter((prop) => prop.propStatusMap.size > 0 || prop.isRangeValue)
        .map((prop) => ({
          key: prop.key,
          values: [...prop.propStatusMap.values()].map((s) => s.value),
          range: prop.isRangeValue ? { min: prop.rangeValueMin, max: prop.rangeValueMax, step: prop.rangeValueStep } : undefined,
          names: [...prop.propStatusMap.values()].flatMap((s) => (s.name === undefined ? [] : [{ value: s.value, name: s.name }])),
        }));
      // The filter above mirrors readPanelKeys, which skips props with neither statuses nor a
      // range. The second argument names the panel when a comparison fails.
      expect(p.keys, p.panelDataPath).toEqual(expected);
    }
    // A fixed expectation beside the comparison: if both readers went wrong in the same way, the
    // loop above would still pass, but this would not.
    const temp = simProducts[0]!.keys.find((k) => k.key === 'temp');
    expect(temp?.range).toEqual({ min: 160, max: 300, step: 5 });
  });

  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['content after the root', '<a/><b/>'],
    ['an unquoted attribute', '<a k=1/>'],
    ['an attribute given twice', '<a k="1" k="2"/>'],
    ['a bare ampersand', '<a k="x & y"/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['a DOCTYPE', '<!DOCTYPE a [<!ENTITY x "y">]><a/>'],
    ['no root', '<!-- only a comment -->'],
  ])('the cloud\'s XML reader refuses %s', (_what, text) => {
    // Some rows are stricter than XML itself: a DOCTYPE is legal there, but this reader must throw
    // on it. The entity nbsp belongs to HTML and is not predefined in XML.
    expect(() => parseXml(text)).toThrow();
  });

  it('reads references in attributes, and a panel naming a protocol file outside its folder is refused', () => {
    // Traced: &lt; gives "<", &#x41; gives "A" and &amp; gives "&", so the attribute reads
    // x<=20A&. The comment and the CDATA text leave nothing in the tree; only the element b
    // remains as a child.
    expect(parseXml('<a k="x&lt;=20&#x41;&amp;"><!-- c --><b/><![CDATA[text]]></a>')).toEqual({ name: 'a', attrs: { k: 'x<=20A&' }, children: [{ name: 'b', attrs: {}, children: [] }] });
    const files: Record<string, string> = { 'p/panel.xml': '<Panel><ProtocolType key="../../secret.xml"/></Panel>' };
    // The slashes in the key fail the file-name pattern, so the error comes before a second read
    // is tried.
    expect(() => readPanelKeys('p/panel.xml', (path) => files[path]!)).toThrow(/protocol file/);
  });
});

// Only the cloud changes edition between the two runs; the app side stays on the one chosen in
// beforeAll.
describe.each<Edition>(['arv', 'zev'])('the demo account (%s)', (edition) => {
  it('holds a unit of each product, spread over the rooms, as records the app reads; seeding again adds none', async () => {
    const cloud = await createCloud({ edition, printCodes: false, distDir: '/nonexistent' });
    try {
      const userId = await seedDemoAccount(cloud);
      // Seeded twice on purpose: the exact lists below, such as two families and one reset unit,
      // would show extra entries if the second run added any.
      await seedDemoAccount(cloud);
      const families = new FamilyStore(cloud.db, cloud.ctx.clock).ofUser(userId);
      expect(families.map((f) => [f.name, f.master === userId])).toEqual([
        ['我的家', true],
        ['父母家', false],
      ]);
      // Relies on the order just asserted: the first family is the one this user is master of.
      const familyId = families[0]!.familyid;
      const store = new DeviceStore(cloud.db, cloud.ctx.clock);
      const rows = store.ofFamily(familyId);
      const infos = rows.map((r) => DeviceInfo.fromMap(store.record(r)));
      // Compared as sets, so this proves that each product has a unit and no unknown product
      // appears, but not how many units each has.
      expect(new Set(infos.map((i) => i.productId))).toEqual(new Set(simProducts.map((p) => p.pid)));
      // Three rooms hold the units; "阳台" stays empty.
      expect(new Set(rows.map((r) => r.roomid)).size).toBe(3);
      // Orders must run 0, 1, 2 and so on without gaps or repeats, in the sequence the store
      // returns the rows.
      expect(infos.map((i) => i.order)).toEqual(infos.map((_, i) => i));
      expect(new Set(infos.map((i) => cloud.sim.get(i.endpointId!)!.state))).toEqual(new Set(['online', 'offline', 'reset']));
      // The reset unit is the edition's own product, advertising nearby to be provisioned again.
      const reset = infos.filter((i) => cloud.sim.get(i.endpointId!)!.state === 'reset');
      expect(reset.map((i) => [i.friendlyName, brandOf(i.pidType!)])).toEqual([['书房旧空调', edition]]);
      expect(cloud.sim.nearby().map((n) => n.mac)).toContain(cloud.sim.get(reset[0]!.endpointId!)!.mac);
      // The partner unit with a web panel is online, so the demo shows one.
      const web = infos.filter((i) => i.pidType!.panelDataPath === undefined);
      // Without this, an empty list would pass the next check by comparing two empty arrays.
      expect(web.length).toBeGreaterThan(0);
      expect(web.map((i) => cloud.sim.get(i.endpointId!)!.state)).toEqual(web.map(() => 'online'));
      // Both values must be found on the same unit; one unit switched on and another at 260 would
      // not do.
      expect(infos.some((i) => cloud.sim.get(i.endpointId!)!.props.pwr === 1 && cloud.sim.get(i.endpointId!)!.props.temp === 260)).toBe(true);
      expect(infos.every((i) => typeof i.extendMap?.orderInRoom === 'number')).toBe(true);
      for (const info of infos) {
        const unit = cloud.sim.get(info.endpointId!)!;
        expect(info.pidType).toBeDefined();
        // The key in the app's record must be the one its simulated unit holds, which ties the two
        // sides together.
        expect(info.cookieObj?.aeskey).toBe(unit.key);
        // The ARV edition's records carry the machine code of products that have one.
        const hex = info.externMap?.type_hex;
        // In the zev run the right side is false throughout, so no record there may carry a
        // type_hex.
        expect(hex !== undefined).toBe(edition === 'arv' && info.pidType!.isArvenneProtocol);
        // With a hex, extendMap must repeat it and also have mcu_src. Without one, the expected
        // value is false, so a record having mcu_src but no type_hex in extendMap would fail.
        expect(info.extendMap?.mcu_src !== undefined && info.extendMap?.type_hex === hex).toBe(hex !== undefined);
      }
      const multi = infos.find((i) => i.productId === simProducts.find((p) => p.multiSplit)!.pid)!;
      expect(multi.machineCodeKind?.isMultiSplit ?? false).toBe(edition === 'arv');
      // subUnits is a map that iterates in insertion order, so the list below also fixes the order
      // of the indoor units. Ids start at 48, the first being the master; unit 50 is offline and
      // switched off, yet still has the system's mode 1.
      const subs = cloud.sim.get(multi.endpointId!)!.subUnits;
      // The system is seeded cooling: its reachable indoor units run with it.
      expect([...subs].map(([id, p]) => [id, p.master, p.childlock, p.online, p.pwr, p.ac_mode])).toEqual([
        [48, 1, 0, 1, 1, 1],
        [49, 0, 1, 1, 1, 1],
        [50, 0, 0, 0, 0, 1],
      ]);
    } finally {
      // Runs even when an expectation fails, so one edition's cloud is not left open during the
      // next run.
      await cloud.close();
    }
  });
});
