// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { KSLogger } from '../tools/KSLogger';
import type { ControlPanelData } from './ControlPanelData';
import { _loadPanelDataAtPath, _siblingPath } from './ControlPanelDataLoader';

/**
 * An in-memory asset reader. A path outside the map rejects with a plain Error, not
 * AssetUnreachableError, so the loader takes it for a missing file and returns undefined instead
 * of rethrowing. Being a spy, it also lets tests check which paths were read.
 */
function files(map: Record<string, string>) {
  const read = vi.fn(async (path: string) => {
    if (!(path in map)) throw new Error(`Unable to load asset: "${path}"`);
    return map[path];
  });
  return read;
}

/**
 * Loads one self-contained description through the real loader, linking included. Throwing on
 * undefined lets the tests use the result without checking it, and makes a bad fixture fail here
 * rather than in a later expectation.
 */
async function load(xml: string): Promise<ControlPanelData> {
  const data = await _loadPanelDataAtPath('p.xml', files({ 'p.xml': xml }));
  if (data === undefined) throw new Error('no panel data');
  return data;
}

/**
 * An on/off prop shared by several fixtures; pwr_on has no isOn attribute and still counts as the
 * on status.
 */
const pwr = `<prop key="pwr" name="电源"><s key="pwr_on" value="1"/><s key="pwr_off" value="0" isOn="false"/></prop>`;

describe('loading a panel description', () => {
  // The first ProtocolType element wins over the second, and the panel's own prop is left out
  // altogether rather than merged. The props sit inside a group element to show that they are
  // found at any depth.
  it('takes the props from the sibling protocol file and ignores its own', async () => {
    const panel = `<r><ProtocolType key="p.xml"/><ProtocolType key="other.xml"/><prop key="own"/></r>`;
    const protocol = `<r><group>${pwr}</group></r>`;
    // One path with a folder and one without, since the sibling path is built differently when
    // there is no slash.
    for (const [path, sibling] of [
      ['a/b/panel.xml', 'a/b/p.xml'],
      ['panel.xml', 'p.xml'],
    ]) {
      const read = files({ [path]: panel, [sibling]: protocol });
      const data = await _loadPanelDataAtPath(path, read);
      expect(data?.protocolType).toBe('p.xml');
      expect([...data!.propMap.keys()]).toEqual(['pwr']);
      expect(read).toHaveBeenCalledWith(sibling);
    }
  });

  // An empty key is falsy, so the loader reads props from the document itself, yet protocolType
  // keeps the empty string instead of becoming undefined. Without a ControlPanel element there is
  // no layout.
  it('uses its own props when the protocol key is empty', async () => {
    const data = await load(`<r><ProtocolType key=""/>${pwr}</r>`);
    expect(data.protocolType).toBe('');
    expect(data.propWithKey('pwr')?.propStatusMap.size).toBe(2);
    expect(data.layout).toBeUndefined();
  });

  // A failure in any stage, be it reading, parsing, a keyless prop deep in the tree or the second
  // file, discards the whole description; no partly filled panel comes back.
  it.each([
    ['a missing asset', undefined],
    ['a document that is not well-formed', '<r><prop key="pwr"></r>'],
    ['text that is not XML', 'pwr=1'],
    ['a prop without key anywhere', `<r>${pwr}<deep><prop name="x"/></deep></r>`],
    ['a missing sibling protocol file', '<r><ProtocolType key="gone.xml"/></r>'],
  ])('gives none, logged, for %s', async (_what, xml) => {
    const error = vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    const read = files(xml === undefined ? {} : { 'p.xml': xml });
    expect(await _loadPanelDataAtPath('p.xml', read)).toBeUndefined();
    // Exactly one log entry, even when the failure comes from the nested load of the protocol
    // file, because only the outer function catches.
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0][0])).toMatch(/^加载控制面板数据失败: /);
    error.mockRestore();
  });

  // The empty path returns before the reader is touched, so it costs no request and is not logged
  // as an error.
  it('gives none at once for the empty path', async () => {
    const read = files({});
    expect(await _loadPanelDataAtPath('', read)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it('finds sibling paths', () => {
    expect(_siblingPath('a/b/panel.xml', 'p.xml')).toBe('a/b/p.xml');
    expect(_siblingPath('panel.xml', 'p.xml')).toBe('p.xml');
    // A slash at index 0 still counts as a folder, so the root slash is kept.
    expect(_siblingPath('/panel.xml', 'p.xml')).toBe('/p.xml');
  });
});

describe('attributes of props and statuses', () => {
  // The fixture mixes duplicate keys, missing keys and malformed values, so one load covers both
  // the replacement order and the defaults.
  it('reads statuses by key, later keys replacing earlier ones in place', async () => {
    const data = await load(`<r>
      <prop key="m" name="模式" alertAccompany="no" isRangeValue="TRUE" rangeValueMin="x" rangeValueScale="1.5">
        <a key="k1" value="1" tapValue="zz" isOn="TRUE" alert="ignored"/>
        <b key="k2" value="+2" tapValue="1" isOn="false" alertText="确定吗?" alertAccompany="false"/>
        <c key="k1" value="-3"/>
        <d value="4"/><e value="5" isOn="true"/>
      </prop>
      <prop key="n"/>
      <prop key="m2" name="first"/><prop key="m2" name="second"/>
    </r>`);
    // Setting an existing Map key keeps its original position, so m2 appears once, after n,
    // holding the second record.
    expect([...data.propMap.keys()]).toEqual(['m', 'n', 'm2']);
    expect(data.propWithKey('m2')?.name).toBe('second');
    const m = data.propWithKey('m')!;
    // Malformed attributes fall back rather than fail: "no" leaves alertAccompany true, "TRUE" is
    // not accepted as true for isRangeValue, and a minimum of "x" becomes 0.
    expect(m).toMatchObject({ alertAccompany: true, isRangeValue: false, rangeValueMin: 0, rangeValueScale: 1 });
    const rows = [...m.propStatusMap.values()].map((s) => [s.key, s.value, s.tapValue, s.isOnStatus, s.alertAccompany]);
    // The second k1 takes the first one's place with value -3 and inherits nothing from it, so its
    // tapValue is undefined. The two statuses without a key share the empty key, and the later
    // one, with value 5, remains. "+2" parses as 2.
    expect(rows).toEqual([
      ['k1', -3, undefined, true, true],
      ['k2', 2, 1, false, false],
      ['', 5, undefined, true, true],
    ]);
    expect(m.propStatusMap.get('k2')?.alertText).toBe('确定吗?');
    expect(m.propStatusMap.get('k2')?.tapPropStatus).toBeUndefined(); // value 1 was replaced by -3
    expect(m.propStatusMap.get('k1')?.prop).toBe(m);
  });

  // Status a has tapValue 2 and status b has value 2, so linking must point a at the very same b
  // object that the panel returns.
  it('links a tap value to the status of that value', async () => {
    const data = await load(`<r><prop key="t"><s key="a" value="0" tapValue="2"/><s key="b" value="2"/></prop></r>`);
    expect(data.propStatusWithKey('a')?.tapPropStatus).toBe(data.propStatusWithKey('b'));
  });

  // Covers the sources of a name: cv_auto uses its own, pwr_on borrows its prop's, cv_60 gets the
  // prop's name with a percentage, and a status with neither name gives undefined.
  it('names statuses and finds on and off statuses', async () => {
    const data = await load(`<r>${pwr}
      <prop key="ac_mark_cv" name="风速" isRangeValue="true"><s key="cv_60" value="60"/><s key="cv_auto" value="0" name="自动"/></prop>
      <prop key="x"><s key="nameless" value="1"/></prop></r>`);
    expect(data.propStatusWithKey('cv_60')?.findName()).toBe('风速 60%');
    expect(data.propStatusWithKey('cv_auto')?.findName()).toBe('自动');
    expect(data.propStatusWithKey('pwr_on')?.findName()).toBe('电源');
    expect(data.propStatusWithKey('nameless')?.findName()).toBeUndefined();
    const p = data.propWithKey('pwr')!;
    expect([p.getOnStatus()?.key, p.getOffStatus()?.key]).toEqual(['pwr_on', 'pwr_off']);
    expect(String(p)).toBe('pwr, 电源, status(2)');
    // Printing shows the status's own missing name, not the one findName would borrow from the
    // prop.
    expect(String(p.getOffStatus())).toBe('pwr = 0, name: undefined');
  });

  // Raw limits are divided by the scale: 160 to 300 over 10 gives 16 to 30 with a step of 5 / 10 =
  // 0.5, and 33 to 61 over 2 gives 16.5 to 30.5. Without a usable range prop, or with a scale of
  // 0, the four defaults stay together.
  it.each([
    ['no temp prop', '', [16, 32, 10, 0.5]],
    ['a temp prop that is not a range', '<prop key="temp" isRangeValue="yes" rangeValueMin="160"/>', [16, 32, 10, 0.5]],
    ['a temp range', '<prop key="temp" isRangeValue="true" rangeValueMin="160" rangeValueMax="300" rangeValueScale="10" rangeValueStep="5"/>', [16, 30, 10, 0.5]],
    ['a half-degree scale', '<prop key="temp" isRangeValue="true" rangeValueMin="33" rangeValueMax="61" rangeValueScale="2" rangeValueStep="1"/>', [16.5, 30.5, 2, 0.5]],
    ['a scale of 0', '<prop key="temp" isRangeValue="true" rangeValueMin="160" rangeValueMax="300" rangeValueScale="0"/>', [16, 32, 10, 0.5]],
  ])('gives the temperature range for %s', async (_what, props, range) => {
    // The row with a scale of 0 logs a warning; the mock keeps it out of the test output.
    const warn = vi.spyOn(KSLogger, 'w').mockImplementation(() => {});
    const d = await load(`<r>${props}</r>`);
    expect([d.temperatureMin, d.temperatureMax, d.temperatureScale, d.temperatureStep]).toEqual(range);
    warn.mockRestore();
  });

  // An ordinary status needs an equal value, while the minus and plus props compare against a
  // limit.
  it('tells when the device is in a status', async () => {
    const d = await load(`<r>${pwr}<prop key="temperature_minus"><s key="minus" value="160"/></prop>
      <prop key="temperature_plus"><s key="plus" value="300"/></prop></r>`);
    const on = d.propStatusWithKey('pwr_on')!;
    const minus = d.propStatusWithKey('minus')!;
    const plus = d.propStatusWithKey('plus')!;
    // Columns are the running status, then whether pwr_on, minus and plus are on. With limits of
    // 160 and 300, minus is on at 160 and 150 but not at 161, and plus at 300 and 310 but not at
    // 299. Numeric strings and absent values count as off.
    const cases: Array<[Record<string, unknown>, boolean, boolean, boolean]> = [
      [{ pwr: 1, temperature_minus: 160, temperature_plus: 300 }, true, true, true],
      [{ pwr: 0, temperature_minus: 150, temperature_plus: 310 }, false, true, true],
      [{ pwr: '1', temperature_minus: 161, temperature_plus: 299 }, false, false, false],
      [{ temperature_minus: '150', temperature_plus: '310' }, false, false, false],
    ];
    for (const [map, isOn, isMinus, isPlus] of cases) {
      expect([on.isOnWithDeviceStatusMap(map), minus.isOnWithDeviceStatusMap(map), plus.isOnWithDeviceStatusMap(map)]).toEqual([
        isOn,
        isMinus,
        isPlus,
      ]);
    }
  });

  // An empty asset attribute gives no path at all, rather than the bare assets folder.
  it('gives asset paths only for a named asset', async () => {
    const d = await load(`<r><prop key="a" asset="x/a.svg"><s key="s1" asset="s.svg"/><s key="s2" asset=""/></prop></r>`);
    expect(d.propWithKey('a')?.assetPath).toBe('packages/ksf_device_control/assets/x/a.svg');
    expect(d.propStatusWithKey('s1')?.assetPath).toBe('packages/ksf_device_control/assets/s.svg');
    expect(d.propStatusWithKey('s2')?.assetPath).toBeUndefined();
  });
});

describe('layout', () => {
  // Packs the layout edge cases into one document: empty pieces and a space in status lists, an
  // unknown button type, values in the wrong case, a button under a foreign element, an empty area
  // and a second ControlPanel, which the loader does not read.
  const layoutXml = `<r>${pwr}
    <prop key="ac_mode" name="模式"><s key="cool" value="1"/><s key="heat" value="4"/></prop>
    <ControlPanel>
      <Area type="top">
        <Section crossAxisCount="4">
          <Button key="power" type="switchPwr" prop="pwr" statusList="pwr_on;;pwr_off"/>
          <Button key="t" type="temperature"/>
          <Button key="u"/>
          <Button key="w" type="temperatue" flex="two" alwaysStatus="ON" statusList="cool; heat"/>
          <Button key="mode" type="selectionMode" prop="missing" flex="2" alwaysStatus="on" donotDimissWhenTapChild="true">
            <Section name="模式" crossAxisCount="x"><Button key="timer" statusList="heat;gone"/></Section>
          </Button>
        </Section>
        <Section rowExpand="TRUE"><Button key="a" alwaysStatus="off"/></Section>
        <Section rowExpand="true"/><Section/>
        <Other><Button key="ignored"/></Other>
      </Area>
      <Area/>
    </ControlPanel>
    <ControlPanel><Area/><Area/><Area/></ControlPanel>
  </r>`;

  it('reads areas, sections and buttons with their defaults', async () => {
    const d = await load(layoutXml);
    const areas = d.layout!.areaList;
    // Only two areas come from the first ControlPanel, and the top area counts four sections: the
    // Section nested in a button belongs to that button, not to the area.
    expect(areas.map((a) => [a.type, a.sections.length])).toEqual([
      ['top', 4],
      ['', 0],
    ]);
    const sections = areas[0].sections;
    // rowExpand has three outcomes: absent stays undefined, "true" is true, and "TRUE" is false.
    expect(sections.map((s) => [s.name, s.crossAxisCount, s.rowExpand, s.buttons.length])).toEqual([
      [undefined, 4, undefined, 5],
      [undefined, undefined, false, 1],
      [undefined, undefined, true, 0],
      [undefined, undefined, undefined, 0],
    ]);
    const rows = sections[0].buttons.map((b) => [b.key, b.type, b.flex, b.alwaysStatus, b.propStatusKeyList, b.donotDimissWhenTapChild]);
    // The type "temperature" falls back to switchNormal because only the spelling "temperatue" is
    // a known member.
    expect(rows).toEqual([
      ['power', 'switchPwr', 1, undefined, ['pwr_on', 'pwr_off'], false],
      ['t', 'switchNormal', 1, undefined, undefined, false],
      ['u', 'switchNormal', 1, undefined, undefined, false],
      ['w', 'temperatue', 1, undefined, ['cool', ' heat'], false],
      ['mode', 'selectionMode', 2, true, undefined, true],
    ]);
    expect(sections[1].buttons[0].alwaysStatus).toBe(false);
  });

  // Linking is lenient: unknown keys vanish from the status list and an unknown prop leaves prop
  // undefined, while the panel still loads.
  it('links buttons to their prop and statuses, dropping keys that find nothing', async () => {
    const d = await load(layoutXml);
    // The gap in the pattern skips the button keyed u.
    const [power, t, , w, mode] = d.layout!.areaList[0].sections[0].buttons;
    expect(power.prop).toBe(d.propWithKey('pwr'));
    expect(power.propStatusList?.map((s) => s.key)).toEqual(['pwr_on', 'pwr_off']);
    expect(power.alertAccompany).toBe(true);
    expect(t.propStatusList).toBeUndefined();
    // Only cool is found, since the other key still carries its leading space.
    expect(w.propStatusList?.map((s) => s.key)).toEqual(['cool']);
    expect(mode.prop).toBeUndefined();
    const nested = mode.sections[0];
    expect([nested.name, nested.crossAxisCount]).toEqual(['模式', undefined]);
    expect(nested.buttons[0].propStatusList?.map((s) => s.key)).toEqual(['heat']);
    expect(d.buttonWithKey('timer')).toBe(nested.buttons[0]);
    expect(d.buttonWithKey('ignored')).toBeUndefined();
  });

  // The search visits a button, then its nested buttons, then the next button. So in the first
  // panel the timer inside "more" is met before the later outer one, while in the second the outer
  // timer is met before its own child.
  it('finds a button before the buttons of its own nested sections', async () => {
    const d = await load(`<r><ControlPanel><Area><Section>
      <Button key="more"><Section><Button key="timer" name="inner"/></Section></Button>
      <Button key="timer" name="outer"/>
    </Section></Area></ControlPanel></r>`);
    expect(d.buttonWithKey('timer')?.name).toBe('inner');
    const d2 = await load(`<r><ControlPanel><Area><Section>
      <Button key="timer" name="outer"><Section><Button key="timer" name="inner"/></Section></Button>
    </Section></Area></ControlPanel></r>`);
    expect(d2.buttonWithKey('timer')?.name).toBe('outer');
  });
});
