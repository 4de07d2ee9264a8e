/*
 * Pins how a scene's device action becomes a command map and a display text, and how a stored map
 * turns back into settings. Cases run from settings to map, from map to settings and on to a map
 * again, so a changed key, rounding or default shows up in one direction or the other. A mode
 * needs a linked device to be numbered, so devices are linked before or after the map is read. The
 * last groups cover the delay text and a unit that takes few settings.
 */
import { describe, expect, it } from 'vitest';
import { SceneDev } from '../model/SceneDev';
import { SceneDevContent } from '../model/SceneDevContent';
import { SnxControlParam } from '../model/SnxControlParam';
import type { Device } from '../user_family_manager/Device';
import { deviceControlModeNames, deviceControlModes } from './device_control_mode';
import { SceneAddDelayAction, SceneAddDeviceAction, type SceneAddDeviceActionArgs } from './SceneAddAction';
import { modeTableOfProtocol } from './testProtocolTables';

/** A device as the action reads it: its protocol and its record's ids and "extern"; its panel description not read. */
const device = (protocol: string, externMap?: Record<string, unknown>) =>
  ({ pidType: { protocol, panelDataPath: `panel/${protocol}.xml` }, deviceInfo: { endpointId: `did-${protocol}`, gatewayId: 'gw', externMap } }) as unknown as Device;

/**
 * Leaves out the power choice, so each case adds its own. The two false flags matter: they are
 * written as 0 but add no word to the text.
 */
const all: SceneAddDeviceActionArgs = { mode: 'cool', temperature: 26, wind: 'strong', quiteModd: true, powerfullMode: false, childlock: true, screenDisplay: false };

describe('SceneAddDeviceAction: the command map and the text', () => {
  // Map and text treat a number differently: 26.5 is sent as trunc(26.5 * 10) = 265 but shown
  // rounded as 27. They also differ without a power choice: the text reads as off, while the map
  // still carries the settings.
  it.each<[string, SceneAddDeviceActionArgs, Record<string, number>, string]>([
    ['off drops every other setting', { ...all, powerOn: false, device: device('Arvenne', { model: 3 }) }, { pwr: 0 }, '关机'],
    ['no power choice: no "pwr", the rest written', { temperature: 26, wind: 'auto', childlock: false }, { temp: 260, ac_mark: 0, childlock: 0 }, '关机'],
    [
      'on, with the mode as "ac_mode" after "pwr" for a known device, and its model',
      { ...all, powerOn: true, device: device('Arvenne', { model: 3 }) },
      { pwr: 1, ac_mode: 1, temp: 260, ac_mark: 5, qtmode: 1, pwfmode: 0, childlock: 1, scrdisp: 0, model: 3 },
      '开机 制冷模式 26℃ 高风 静音 童锁',
    ],
    ['an unknown protocol and no device send no mode', { powerOn: true, mode: 'dry' }, { pwr: 1 }, '开机 除湿模式'],
    ['26.5 gives 265 and 27℃', { powerOn: true, temperature: 26.5 }, { pwr: 1, temp: 265 }, '开机 27℃'],
    ['26.04 truncates to 260', { powerOn: true, temperature: 26.04 }, { pwr: 1, temp: 260 }, '开机 26℃'],
  ])('%s', (_what, args, map, text) => {
    const a = new SceneAddDeviceAction(args);
    expect(a.toCommandMap()).toStrictEqual(map);
    // The equality check above ignores key order, so the order in which the keys are written is
    // compared separately.
    expect(Object.keys(a.toCommandMap())).toEqual(Object.keys(map));
    expect(String(a)).toBe(text);
  });

  it.each(Object.keys(modeTableOfProtocol))('sends and reads back every mode in the numbering of the %s protocol table', (protocol) => {
    const table = modeTableOfProtocol[protocol]!;
    for (const mode of deviceControlModes) {
      // A mode's raw number is its position in the protocol's own table, so one mode may have
      // different numbers under two protocols.
      const raw = table.indexOf(deviceControlModeNames[mode]);
      const a = new SceneAddDeviceAction({ powerOn: true, mode, device: device(protocol) });
      // The mode stands beside the map so that a failed comparison names the mode it failed on.
      expect([mode, a.toCommandMap()]).toEqual([mode, { pwr: 1, ac_mode: raw }]);
      // Here the device is linked before the map is read, so the mode is resolved at once.
      const back = new SceneAddDeviceAction({ device: device(protocol) });
      back.setCommandMap({ pwr: 1, ac_mode: raw });
      expect([raw, back.mode]).toEqual([raw, mode]);
    }
  });

  // The last column is the map written after reading. An unknown fan number is not kept: 9 reads
  // as auto and goes out as 0.
  it.each<[string, Record<string, unknown>, Partial<SceneAddDeviceActionArgs>, Record<string, number>]>([
    ['{"pwr": 1} alone: nothing else set', { pwr: 1 }, { powerOn: true, temperature: undefined, wind: undefined, childlock: undefined }, { pwr: 1 }],
    ['an unknown "ac_mark" is auto', { pwr: 1, ac_mark: 9 }, { wind: 'auto' }, { pwr: 1, ac_mark: 0 }],
    ['a text "temp" is no temperature', { pwr: 1, temp: '260' }, { temperature: undefined }, { pwr: 1 }],
    ['everything back as stored', { pwr: 1, temp: 240, ac_mark: 5, qtmode: 0, scrdisp: 1 }, { temperature: 24, wind: 'strong', quiteModd: false, screenDisplay: true }, { pwr: 1, temp: 240, ac_mark: 5, qtmode: 0, scrdisp: 1 }],
    ['a missing "pwr" stays unchosen', { temp: 260 }, { powerOn: undefined }, { temp: 260 }],
  ])('read back: %s', (_what, map, expected, again) => {
    const a = new SceneAddDeviceAction();
    a.setCommandMap(map);
    expect(a).toMatchObject(expected);
    // Strict equality also fails on a key present with the value undefined, so an unset setting
    // must leave no key at all.
    expect(a.toCommandMap()).toStrictEqual(again);
  });

  it('reads "ac_mode" back once a device of a known protocol is linked', () => {
    const entry = new SceneDev(new SceneDevContent([new SnxControlParam({ act: 'set', paramsMap: { pwr: 1, ac_mode: 1, temp: 240 } })], '开机', { delay: 600_000 }), 2, 'd1');
    const a = SceneAddDeviceAction.fromSceneDev(entry);
    // Without a device the raw mode 1 cannot be named yet; the action holds it until the device is
    // linked below.
    expect([a.mode, a.order, a.delayDuration, a.temperature]).toEqual([undefined, 2, 600_000, 24]);
    a.device = device('Arvenne');
    expect(a.mode).toBe('cool');
    // An entry with no command list reads as an empty map, which leaves every setting unset.
    expect(SceneAddDeviceAction.fromSceneDev(new SceneDev(new SceneDevContent(undefined, 'x'))).toCommandMap()).toEqual({});
  });

  it('copyWith keeps the settings, takes the device, and drops order and delay; toSceneDev carries the ids', () => {
    // The action holds its device weakly, and nothing else here refers to it. It stays available
    // because the test runs in one synchronous job; after an await it could be collected.
    const a = new SceneAddDeviceAction({ ...all, powerOn: true, order: 3, delayDuration: 600_000, device: device('Zev') });
    const b = a.copyWith(device('Aux'));
    expect([b.order, b.delayDuration, b.device?.pidType?.protocol, b.wind]).toEqual([0, undefined, 'Aux', 'strong']);
    expect(a.copyWith().device).toBe(a.device);
    const e = a.toSceneDev();
    expect([e.order, e.endpointId, e.gatewayId, e.content.delay, e.content.name]).toEqual([3, 'did-Zev', 'gw', 600_000, String(a)]);
    expect(e.content.cmdParamList?.[0]?.toDataMap()).toMatchObject({ act: 'set', did: null, params: ['pwr', 'ac_mode', 'temp', 'ac_mark', 'qtmode', 'pwfmode', 'childlock', 'scrdisp'] });
    // An action without a delay is stored with 0, not with a missing value.
    expect(new SceneAddDeviceAction({ powerOn: false }).toSceneDev().content.delay).toBe(0);
  });
});

describe('SceneAddDelayAction text', () => {
  // Parts that are zero are left out, hours run past 24 without becoming days, and anything under
  // a full second gives an empty text.
  it.each([
    [90 * 60_000, '1小时30分钟后'],
    [45_000, '45秒后'],
    [3_601_000, '1小时1秒后'],
    [10 * 60_000, '10分钟后'],
    [25 * 3_600_000, '25小时后'],
    [999, ''],
    [0, ''],
  ])('%d ms: "%s"', (ms, text) => expect(String(new SceneAddDelayAction(ms))).toBe(text));
});

describe('SceneAddDeviceAction for a unit without a panel description of ours', () => {
  // A partner unit its own web panel drives (客厅挂机): the protocol has no table of modes, and no fan is known.
  const tuya = { pidType: { protocol: 'Tuya' }, deviceInfo: { endpointId: 'did-tuya', gatewayId: 'gw' } } as unknown as Device;

  it('sends and reads only what reaches the unit, and reads back as it was saved', () => {
    const a = new SceneAddDeviceAction({ powerOn: true, mode: 'wind', temperature: 25, wind: 'mid', childlock: false, screenDisplay: false, device: tuya });
    // Mode, fan, child lock and display are set on the action but do not reach this unit, so only
    // power and 25 * 10 = 250 remain.
    expect(a.toCommandMap()).toEqual({ pwr: 1, temp: 250 });
    expect(String(a)).toBe('开机 25℃');
    // The entry was saved from the filtered map, so the action read back lacks the dropped
    // settings themselves, yet gives the same text and map.
    const back = SceneAddDeviceAction.fromSceneDev(a.toSceneDev());
    back.device = tuya;
    expect([String(back), back.toCommandMap()]).toEqual(['开机 25℃', { pwr: 1, temp: 250 }]);
  });
});
