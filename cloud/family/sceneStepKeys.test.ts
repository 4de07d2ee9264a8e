// What a scene step sends to the products of our catalogue: the settings of the action panel under
// each product's own keys, and the settings a product has no place for named, never refused whole.
import { describe, expect, it } from 'vitest';
import { pidOfDevType, productOfPid } from '../sim/products';
import { stepForUnit } from './sceneStepKeys';

const keysOf = (devType: number) => productOfPid(pidOfDevType(devType))!.keys;
const [ARV, AUX, SKYWORTH, ZEV] = [44242, 0x6101, 0x6201, 0x5a01];
/** The action panel's defaults (child lock and display off), on, heat, 26 ℃ and the highest fan. */
const panelAction = { pwr: 1, temp: 260, ac_mark: 5, childlock: 0, scrdisp: 0 };

describe('a scene step for a unit', () => {
  it.each<[string, number, Record<string, number>, Record<string, number>, string[]]>([
    ['ARV split: the fan in per cent, child lock as is', ARV, { ...panelAction, ac_mode: 4 }, { pwr: 1, temp: 260, ac_mark_cv: 100, childlock: 0, ac_mode: 4 }, ['scrdisp']],
    ['ZEV: fan steps spread over 20 to 100', ZEV, { pwr: 1, ac_mark: 1 }, { pwr: 1, ac_mark_cv: 20 }, []],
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
    expect(stepForUnit(props, keysOf(devType))).toEqual({ send, leftOut });
  });

  it('goes as stored to a unit the link does not describe', () => {
    expect(stepForUnit({ pwr: 1, ac_mark: 5, model: 2 }, undefined)).toEqual({ send: { pwr: 1, ac_mark: 5 }, leftOut: [] });
  });
});
