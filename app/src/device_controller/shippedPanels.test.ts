// @vitest-environment happy-dom
// The panel descriptions and fault texts the app ships: each loads, and everything they name exists.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { KSLogger } from '../tools/KSLogger';
import type { ControlPanelButtonData } from './ControlPanelButtonData';
import { controlPanelButtonTypes } from './ControlPanelButtonType';
import type { ControlPanelData } from './ControlPanelData';
import { _loadPanelDataAtPath } from './ControlPanelDataLoader';
import { CONTROL_PANEL_ERROR_ASSET, ControlPanelManager } from './ControlPanelManager';
import type { DeviceControlPropBase } from './DeviceControlPropBase';
import { DeviceStatusPropCompareCondition, DeviceStatusPropStatusCondition } from './DeviceStatusCondition';
import { _parseConditionToken } from './DeviceStatusConditionExpression';

/**
 * Puts the real panel loader over the asset files in the public folder instead of over fixtures.
 * The paths to test come from the two device catalogues and are gathered while the module loads,
 * since `describe.each` needs its rows before any test runs. Each test loads its panel afresh and
 * walks what came out: buttons, props, statuses and the conditions they carry. A last group loads
 * all the panels together, to check what they must agree on, and reads the fault-text table.
 */
const publicDir = resolve(import.meta.dirname, '../../public');
/**
 * The reader handed to the loader takes paths relative to the public folder. Being async, it turns
 * a missing file into a rejected promise rather than a throw at the call.
 */
const readAsset = async (path: string) => readFileSync(join(publicDir, path), 'utf8');

/** Every panel description the catalogue names, by product type or by kind. */
function cataloguePanels(): string[] {
  // Catalogue entries may share a panel; the set gives each path one group of tests.
  const paths = new Set<string>();
  for (const asset of ['assets/device/device_pid_type.xml', 'assets/device/device_kind.xml']) {
    const doc = new DOMParser().parseFromString(readFileSync(join(publicDir, asset), 'utf8'), 'application/xml');
    for (const el of Array.from(doc.getElementsByTagName('*'))) {
      const path = el.getAttribute('panelDataPath');
      // Skips an absent attribute (null) and an empty one alike.
      if (path) paths.add(path);
    }
  }
  return [...paths].sort();
}
const panels = cataloguePanels();

/**
 * Depth first: a button comes before the buttons nested in its own sections. Data without a layout
 * gives an empty list.
 */
function buttonsOf(data: ControlPanelData): ControlPanelButtonData[] {
  const out: ControlPanelButtonData[] = [];
  const walk = (buttons: ControlPanelButtonData[]) => {
    for (const b of buttons) {
      out.push(b);
      for (const s of b.sections) walk(s.buttons);
    }
  };
  for (const area of data.layout?.areaList ?? []) for (const s of area.sections) walk(s.buttons);
  return out;
}

const relationAttributes = ['disableStatus', 'showOn', 'hideOn', 'disableMasterStatus', 'accompanyStatus'];

describe.each(panels)('%s', (path) => {
  async function loaded() {
    // The spy only watches, so errors are still logged. It has to be in place before the load to
    // see what the loader reports.
    const error = vi.spyOn(KSLogger, 'e');
    const data = await _loadPanelDataAtPath(path, readAsset);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
    // Also fails when no data came back, as undefined is not greater than 0; that is what makes
    // the `data!` below sound.
    expect(data?.layout?.areaList.length).toBeGreaterThan(0);
    return data!;
  }

  it('names only props and statuses it has', async () => {
    const data = await loaded();
    for (const b of buttonsOf(data)) {
      if (b.propKeyStr !== undefined) expect(b.prop, `${b.key} prop`).toBeDefined();
      // Three keys written must have given three statuses. A button that lists none has undefined
      // on both sides, which passes.
      expect(b.propStatusList?.length, `${b.key} statusList`).toBe(b.propStatusKeyList?.length);
    }
    for (const prop of data.propMap.values()) {
      for (const s of prop.propStatusMap.values()) {
        if (s.tapValue !== undefined) expect(s.tapPropStatus, `${s.key} tapValue`).toBeDefined();
      }
    }
  });

  it('writes every relation token as a valid condition', async () => {
    const data = await loaded();
    const files = [path];
    // Swaps the last path segment, so the protocol file is looked for beside its panel:
    // `assets/device/control_panel/arv_split.xml` with `arv_split_protocol.xml` gives
    // `assets/device/control_panel/arv_split_protocol.xml`.
    if (data.protocolType) files.push(path.replace(/[^/]*$/, data.protocolType));
    for (const file of files) {
      const doc = new DOMParser().parseFromString(await readAsset(file), 'application/xml');
      for (const el of Array.from(doc.getElementsByTagName('*'))) {
        for (const name of relationAttributes) {
          const text = el.getAttribute(name);
          // Only an absent attribute is skipped. An empty one splits into a single empty token,
          // which must parse as well.
          if (text === null) continue;
          // Which separator joins the tokens makes no difference here: `a;b,c` is checked as three
          // tokens, each against the loaded panel's data.
          for (const token of text.split(/[;,]/)) {
            expect(_parseConditionToken(token, data), `${file}: ${name}="${text}"`).toBeDefined();
          }
        }
      }
    }
  });

  it('gives every section of the page a layout, and names what its conditions read', async () => {
    const data = await loaded();
    for (const area of data.layout!.areaList) {
      for (const section of area.sections) {
        // A page section without either form is drawn as a placeholder box.
        expect(section.crossAxisCount !== undefined || section.rowExpand !== undefined, `${area.type}/${section.name ?? ''}`).toBe(true);
      }
    }
    // The explanation of a blocked control is built from the names of the props its conditions read.
    const items: DeviceControlPropBase[] = [...buttonsOf(data)];
    // Props and their statuses carry the same five expressions as buttons, so all three kinds go
    // through one list.
    for (const prop of data.propMap.values()) items.push(prop, ...prop.propStatusMap.values());
    for (const item of items) {
      for (const e of [item.disableExpression, item.showExpression, item.hideExpression, item.disableMasterExpression, item.accompanyExpression]) {
        // An item without this relation adds no conditions.
        for (const c of e?.groups.flatMap((g) => g.conditions) ?? []) {
          // Truthy rather than defined, so an empty name fails too. Statuses of `pwr` are exempt
          // from needing a named prop.
          if (c instanceof DeviceStatusPropCompareCondition) expect(c.prop?.name, `${item.key}: ${String(c)}`).toBeTruthy();
          else if (c instanceof DeviceStatusPropStatusCondition && c.propStatus.propKey !== 'pwr') expect(c.propStatus.prop?.name, `${item.key}: ${String(c)}`).toBeTruthy();
        }
      }
    }
  });

  it('words a status apart from its prop: no name said twice', async () => {
    const data = await loaded();
    for (const prop of data.propMap.values()) {
      for (const s of prop.propStatusMap.values()) {
        // A prop without a name falls back to a character no name contains. An empty string would
        // not do, since every text includes it and each named status would fail.
        expect(s.name === undefined || !s.name.includes(prop.name ?? '\u0000'), `${prop.key}/${s.key} "${s.name}"`).toBe(true);
      }
    }
    // A button shows its status's name, so two props' statuses of one name would read as one control twice.
    const owners = new Map<string, string | undefined>();
    // A button's statuses are those it lists and those of the prop it drives. The set keeps a
    // status reached by both ways, or from two buttons, from being checked twice.
    const onButtons = new Set(buttonsOf(data).flatMap((b) => [...(b.propStatusList ?? []), ...(b.prop?.propStatusMap.values() ?? [])]));
    for (const s of onButtons) {
      if (s.name === undefined) continue;
      const other = owners.get(s.name);
      // One prop may use a name twice; two props may not. `has` is asked apart from `get` because
      // a stored key can itself be undefined.
      expect(!owners.has(s.name) || other === s.propKey, `"${s.name}" of ${s.propKey} and ${other}`).toBe(true);
      owners.set(s.name, s.propKey);
    }
    // A button that drives a prop is called what the prop is called.
    for (const b of buttonsOf(data)) {
      if (b.prop && b.name !== undefined && b.type !== 'timer') expect(b.name, b.key).toBe(b.prop.name);
    }
  });

  it('has every icon it names', async () => {
    const data = await loaded();
    const items: DeviceControlPropBase[] = [...buttonsOf(data)];
    for (const prop of data.propMap.values()) items.push(prop, ...prop.propStatusMap.values());
    // Collects the missing paths first, so a failure lists them all and not just the first.
    const missing = items.map((i) => i.assetPath).filter((p) => p !== undefined && !existsSync(join(publicDir, p)));
    expect(missing).toEqual([]);
  });
});

describe('the shipped panels together', () => {
  it('use every button type but the slider and the temperature steps, and the temperature range the units speak', async () => {
    // `Promise.all` keeps the order of `panels`, which the lookups by index at the end of this
    // test rely on.
    const all = await Promise.all(panels.map((p) => _loadPanelDataAtPath(p, readAsset)));
    // The types are pooled over all panels: one panel using a type is enough.
    const types = new Set(all.flatMap((d) => buttonsOf(d!).map((b) => b.type)));
    // Our units' fan speed is chosen in its sheet, so no panel of ours carries a slider; both
    // editions' temperature views have their own steps, so none repeats them as buttons.
    expect([...types].sort()).toEqual(controlPanelButtonTypes.filter((t) => t !== 'slider' && t !== 'temperatue').sort());
    for (const d of all) {
      expect([d!.temperatureMin, d!.temperatureMax, d!.temperatureScale, d!.temperatureStep]).toEqual([16, 30, 10, 0.5]);
      expect(d!.buttonWithKey('timer')).toBeDefined();
    }
    // A panel gone from the catalogue gives index -1, and reading its protocol then throws instead
    // of passing quietly.
    expect(all[panels.indexOf('assets/device/control_panel/arv_split.xml')]!.protocolType).toBe('arv_split_protocol.xml');
    expect(all[panels.indexOf('assets/device/control_panel/zev_split.xml')]!.protocolType).toBeUndefined();
  });

  it('ship a fault-text table with the debug codes and some of each kind', async () => {
    const table = JSON.parse(await readAsset(CONTROL_PANEL_ERROR_ASSET)) as Record<string, { zh: { content: unknown } }>;
    for (const entry of Object.values(table)) expect(typeof entry.zh.content).toBe('string');
    const m = new ControlPanelManager({ readAsset });
    await m.getPanelData('');
    const codes = ['X_1', 'X_2', 'X_3', 'X_4', 'X_5', 'M_0', 'F_1'];
    // Compares the keys as a list, so the codes must come back in the order asked as well as be
    // present.
    expect([...m.errorMapFromErrorCodeList(codes)!.keys()]).toEqual(codes);
  });
});
