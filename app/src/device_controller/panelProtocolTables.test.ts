// @vitest-environment happy-dom
// Every panel description of the catalogue against the maker's protocol tables, for what the two
// share: the mode numbers, the scenes' fan steps, the louvre numbers and the temperature scale,
// so that the panel, the home card, a timer and a scene mean the same setting by the same value.
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { FIXED_DIRECTIONS, fanSteps, modeTableOfProtocol, SWING_VALUE, TEMPERATURE_SCALE } from '../scene/testProtocolTables';
import type { ControlPanelData } from './ControlPanelData';
import { ControlPanelManager } from './ControlPanelManager';

const panels = new Map<string, { protocol: string; data: ControlPanelData }>();

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  ControlPanelManager.debugReset();
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  for (const t of DeviceTypeManager.pidTypes) {
    if (!t.panelDataPath) continue;
    const data = (await ControlPanelManager.manager.getPanelData(t.panelDataPath)).panelData!;
    panels.set(`${t.panelDataName} (${t.protocol})`, { protocol: t.protocol, data });
  }
});

/** Value to name of a prop's statuses. */
const named = (data: ControlPanelData, key: string) => [...(data.propWithKey(key)?.propStatusMap.values() ?? [])].map((s) => [s.value, s.name]);

describe('our panel files follow the protocol tables', () => {
  it('cover every product with a panel, the partner units among them', () => {
    expect([...panels.keys()]).toEqual(expect.arrayContaining(['aux_unit.xml (Aux)', 'skyworth_unit.xml (Skyworth)', 'arv_split.xml (Arvenne)']));
  });

  it('number the modes as the product\'s protocol does', () => {
    for (const [name, { protocol, data }] of panels) {
      const table = modeTableOfProtocol[protocol]!;
      const modes = named(data, 'ac_mode');
      expect(modes.length, name).toBeGreaterThan(0);
      for (const [value, text] of modes) expect([name, value, text]).toEqual([name, value, table[value as number]]);
    }
  });

  it('give the scenes\' fan steps their names where the unit takes "ac_mark"', () => {
    const withFan = [...panels].filter(([, p]) => p.data.propWithKey('ac_mark'));
    expect(withFan.map(([n]) => n)).toEqual(expect.arrayContaining(['aux_unit.xml (Aux)', 'skyworth_unit.xml (Skyworth)']));
    for (const [name, { data }] of withFan) expect([name, named(data, 'ac_mark')]).toEqual([name, fanSteps.map((n, i) => [i, n])]);
  });

  it('number the louvres as the direction picker reads them: 1 swings, 2 to 6 fixed', () => {
    for (const [name, { data }] of panels) {
      for (const key of ['tcl_vdir', 'tcl_hdir']) {
        const statuses = named(data, key);
        if (statuses.length === 0) continue;
        expect([name, key, statuses.map(([v]) => v)]).toEqual([name, key, [SWING_VALUE, ...FIXED_DIRECTIONS]]);
        // Each louvre's swing says which louvre it moves, so the two never read as one control.
        expect([name, key, statuses[0]![1]]).toEqual([name, key, key === 'tcl_vdir' ? '上下扫风' : '左右扫风']);
      }
    }
  });

  it('keep the set temperature in tenths of a degree', () => {
    for (const [name, { data }] of panels) expect([name, data.propWithKey('temp')?.rangeValueScale]).toEqual([name, TEMPERATURE_SCALE]);
  });
});
