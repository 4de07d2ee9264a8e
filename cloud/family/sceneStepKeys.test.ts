// What a scene step sends to the products of our catalogue: the settings of the action panel under
// each product's own keys, and the settings a product has no place for named, never refused whole.
import { describe, expect, it } from 'vitest';
import { pidOfDevType, productOfPid } from '../sim/products';
import { stepForUnit } from './sceneStepKeys';

/**
 * A device type missing from the catalogue throws here. Were undefined handed on instead,
 * stepForUnit would take it as a unit the link does not describe and send the step untranslated,
 * which hides the mistake.
 */
const keysOf = (devType: number) => productOfPid(pidOfDevType(devType))!.keys;
const [ARV, AUX, SKYWORTH, ZEV] = [44242, 0x6101, 0x6201, 0x5a01];
/** The action panel's defaults (child lock and display off), on, heat, 26 ℃ and the highest fan. */
const panelAction = { pwr: 1, temp: 260, ac_mark: 5, childlock: 0, scrdisp: 0 };

describe('a scene step for a unit', () => {
  // Each row is a title, a device type, the scene's settings, what is sent and what is left out.
  // In the quiet row, ac_mark 5 first lands as ac_mark_cv 100; then qtmode 1 maps to the same key
  // as the lowest value of the fan's range, 20, overwrites it, and ac_mark moves to the left-out
  // list.
  it.each<[string, number, Record<string, number>, Record<string, number>, string[]]>([
    ['ARV split: the fan in per cent, child lock as is', ARV, { ...panelAction, ac_mode: 4 }, { pwr: 1, temp: 260, ac_mark_cv: 100, childlock: 0, ac_mode: 4 }, ['scrdisp']],
    ['ZEV: the low fan is the unit\'s 低风, not its 静音', ZEV, { pwr: 1, ac_mark: 1 }, { pwr: 1, ac_mark_cv: 40 }, []],
    ['ZEV: a step between two named ones with no value between them is left out', ZEV, { pwr: 1, ac_mark: 4 }, { pwr: 1 }, ['ac_mark']],
    ['ZEV: fan auto', ZEV, { pwr: 1, ac_mark: 0 }, { pwr: 1, ac_mark_cv: 0 }, []],
    ['ARV split: fan step 3 is the middle', ARV, { ac_mark: 3 }, { ac_mark_cv: 60 }, []],
    ['Aux: the fan step as is; no child lock, no display', AUX, { ...panelAction, ac_mode: 1 }, { pwr: 1, temp: 260, ac_mark: 5, ac_mode: 1 }, ['childlock', 'scrdisp']],
    ['Skyworth: no auto mode, so the mode is left out and the rest goes', SKYWORTH, { pwr: 1, ac_mode: 4, temp: 240, ac_mark: 2 }, { pwr: 1, temp: 240, ac_mark: 2 }, ['ac_mode']],
    ['quiet on is the quietest fan, and wins a fan step given with it', ARV, { pwr: 1, ac_mark: 5, qtmode: 1 }, { pwr: 1, ac_mark_cv: 20 }, ['ac_mark']],
    ['quiet off asks nothing of a fan without a quiet switch', ZEV, { pwr: 1, qtmode: 0 }, { pwr: 1 }, []],
    ['powerful is the turbo switch', ARV, { pwr: 1, pwfmode: 1 }, { pwr: 1, ac_strong: 1 }, []],
    ['a partner unit has no quiet or turbo', AUX, { pwr: 1, qtmode: 1, pwfmode: 1 }, { pwr: 1 }, ['qtmode', 'pwfmode']],
    ['31 ℃ is beyond the unit: only the temperature is left out', AUX, { pwr: 1, temp: 310, ac_mode: 0 }, { pwr: 1, ac_mode: 0 }, ['temp']],
    ['the model number is no setting', ARV, { pwr: 0, model: 3 }, { pwr: 0 }, []],
    ['a value of another type is left out', ARV, { pwr: 1, temp: '260' as unknown as number }, { pwr: 1 }, ['temp']],
  ])('%s', (_what, devType, props, send, leftOut) => {
    // The left-out list is compared in order, so childlock has to come before scrdisp, as the two
    // stand in panelAction.
    expect(stepForUnit(props, keysOf(devType))).toEqual({ send, leftOut });
  });

  // Each scene step's value on each fan of the catalogue, and the name the unit's panel gives it.
  it.each<[string, number, (string | undefined)[]]>([
    ['ZEV (静音 20, 低风 40, 中风 60, 高风 80, 强劲 100): same names only', ZEV, ['0 自动风', '40 低风', undefined, '60 中风', undefined, '80 高风']],
    ['ARV split (静音风 20, 强劲风 100): no name in common, one step a value', ARV, ['0 自动风', '20 静音风', '40', '60', '80', '100 强劲风']],
    ['ARV multi-split, the master\'s fan', 44243, ['0 自动风', '20', '40', '60', '80', '100']],
    ['Aux: the steps of the same names', AUX, ['0 自动风', '1 低风', '2 中低风', '3 中风', '4 中高风', '5 高风']],
    ['Skyworth', SKYWORTH, ['0 自动风', '1 低风', '2 中低风', '3 中风', '4 中高风', '5 高风']],
  ])('%s', (_what, devType, expected) => {
    const keys = keysOf(devType);
    // The unit's own ac_mark is looked for first because translate does the same: a scene key the
    // unit takes itself comes before the per cent fan.
    const fan = keys.find((k) => k.key === 'ac_mark') ?? keys.find((k) => k.key === 'ac_mark_cv')!;
    // The index in the result is the scene step, so a step that lands nowhere stays as undefined
    // and keeps its place. On the ZEV fan, steps 2 and 4 do so. Value 0 is a real landing (auto),
    // hence the test against undefined.
    const landed = [0, 1, 2, 3, 4, 5].map((step) => {
      const v = stepForUnit({ ac_mark: step }, keys).send[fan.key];
      if (v === undefined) return undefined;
      const name = fan.names?.find((n) => n.value === v)?.name;
      return name ? `${v} ${name}` : String(v);
    });
    expect(landed).toEqual(expected);
  });

  it('goes as stored to a unit the link does not describe', () => {
    // Nothing is translated or checked against a range here, yet model is still dropped.
    expect(stepForUnit({ pwr: 1, ac_mark: 5, model: 2 }, undefined)).toEqual({ send: { pwr: 1, ac_mark: 5 }, leftOut: [] });
  });
});
