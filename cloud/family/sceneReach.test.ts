// @vitest-environment happy-dom
// What the phone's scene action panel offers each product of the catalogue is what the cloud
// then sends that product: every offered setting reaches the unit, the fan under the name the
// unit's panel gives it, and a fan step not offered is one the cloud has no place for.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { _loadPanelDataAtPath } from '../../app/src/device_controller/ControlPanelDataLoader';
import { rawModeOf } from '../../app/src/scene/device_control_mode';
import { deviceControlWindAcMark, deviceControlWinds } from '../../app/src/scene/device_control_wind';
import { settingsOfPanel, type SceneUnitSettings } from '../../app/src/scene/sceneUnitSettings';
import { simProducts } from '../sim/products';
import { stepForUnit } from './sceneStepKeys';

/**
 * Compares two independent views of each simulated product: what the scene panel offers, worked
 * out from the product's protocol and panel data, and what stepForUnit makes of the same settings
 * for the product's keys. The first test pins the offer of named products to a table. The second
 * sends each offered setting through stepForUnit and expects nothing left out, then goes over the
 * fan steps, offered or not. A change to either side alone shows up here as a mismatch.
 */
const publicDir = resolve(import.meta.dirname, '../../app/public');
const readAsset = async (path: string) => readFileSync(join(publicDir, path), 'utf8');

/**
 * A product without panel data passes undefined, and what it offers then follows from its protocol
 * alone.
 */
async function offered(p: (typeof simProducts)[number]): Promise<SceneUnitSettings> {
  const panel = p.panelDataPath ? await _loadPanelDataAtPath(p.panelDataPath, readAsset) : undefined;
  return settingsOfPanel(p.protocol, panel);
}

/**
 * Folds an offer into short strings for the table below. Of the temperatures only the first and
 * last show, so 16 to 30 reads "16-30" and a gap in between would not be seen.
 */
const summary = (s: SceneUnitSettings) => ({
  modes: s.modes.join(' '),
  degrees: s.temperatures.length === 0 ? '' : `${s.temperatures[0]}-${s.temperatures.at(-1)}`,
  fans: s.fans.map((f) => f.name).join(' '),
  childlock: s.childlock,
  screenDisplay: s.screenDisplay,
});

describe('the scene action panel of each product', () => {
  it.each([
    ['涂鸦空调', { modes: '', degrees: '16-30', fans: '', childlock: false, screenDisplay: false }],
    ['Arvenne 分体空调', { modes: 'auto cool dry wind heat', degrees: '16-30', fans: '自动风 静音风 风速 40% 风速 60% 风速 80% 强劲风', childlock: true, screenDisplay: false }],
    ['Arvenne 多联机', { modes: 'cool dry wind heat', degrees: '16-30', fans: '自动风 风速 20% 风速 40% 风速 60% 风速 80% 风速 100%', childlock: true, screenDisplay: false }],
    ['Zevanne 智能空调', { modes: 'auto cool dry wind heat', degrees: '16-30', fans: '自动风 低风 中风 高风', childlock: true, screenDisplay: false }],
    ['Zevanne 分体空调', { modes: 'auto cool dry wind heat', degrees: '16-30', fans: '自动风 低风 中风 高风', childlock: true, screenDisplay: false }],
    ['奥克斯空调', { modes: 'auto cool dry wind heat', degrees: '16-30', fans: '自动风 低风 中低风 中风 中高风 高风', childlock: false, screenDisplay: false }],
    ['创维空调', { modes: 'cool dry wind heat', degrees: '16-30', fans: '自动风 低风 中低风 中风 中高风 高风', childlock: false, screenDisplay: false }],
  ])('%s offers what reaches it', async (name, expected) => {
    const p = simProducts.find((x) => x.name === name)!;
    expect(summary(await offered(p))).toEqual(expected);
  });

  it.each(simProducts.map((p) => [p.name, p] as const))('%s: every offered setting reaches the unit, and only offered fan steps', async (_name, p) => {
    const s = await offered(p);
    const keys = p.keys;
    // The fan setting may go by either of two keys; where a product has both, ac_mark is the one
    // compared.
    const fanKey = keys.find((k) => k.key === 'ac_mark') ?? keys.find((k) => k.key === 'ac_mark_cv');
    for (const mode of s.modes) expect(stepForUnit({ pwr: 1, ac_mode: rawModeOf(mode, p.protocol)! }, keys).leftOut, mode).toEqual([]);
    // Steps carry tenths of a degree: 16 ℃ goes out as 160.
    for (const d of s.temperatures) expect(stepForUnit({ temp: d * 10 }, keys).leftOut, `${d}℃`).toEqual([]);
    for (const [key, on] of [['childlock', s.childlock], ['scrdisp', s.screenDisplay]] as const) {
      if (on) expect(stepForUnit({ [key]: 1 }, keys).leftOut, key).toEqual([]);
    }
    // Goes through the whole list of wind steps instead of the offered ones, so a step the panel
    // leaves out is checked too.
    for (const wind of deviceControlWinds) {
      const choice = s.fans.find((f) => f.wind === wind);
      const sent = stepForUnit({ ac_mark: deviceControlWindAcMark[wind] }, keys).send;
      // Stays undefined for a product with neither fan key, which passes only if no fan step is
      // offered.
      const value = fanKey && sent[fanKey.key];
      if (!choice) {
        // Not offered: either nothing lands, or a lower step already took that value.
        if (value !== undefined) expect(s.fans.some((f) => stepForUnit({ ac_mark: deviceControlWindAcMark[f.wind] }, keys).send[fanKey!.key] === value)).toBe(true);
        continue;
      }
      expect(value, wind).toBeDefined();
      const named = fanKey!.names?.find((n) => n.value === value)?.name;
      // A value without a name in the unit's keys is shown as a percentage: 40 becomes "风速 40%".
      expect(choice.name, wind).toBe(named ?? `风速 ${value}%`);
    }
  });
});
