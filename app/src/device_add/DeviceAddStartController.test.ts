// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceKindMixin, type DeviceMainKind } from '../model/DeviceKindMixin';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddResetTipController } from './DeviceAddResetTipController';
import { DeviceAddResetTipModel } from './DeviceAddResetTipModel';
import { DeviceAddStartController, buildKindTabs, categoriesOfTab } from './DeviceAddStartController';

const push = vi.hoisted(() => vi.fn((..._args: unknown[]) => Promise.resolve(undefined)));
vi.mock('../route/RouteManager', async (original) => {
  const m = await original<typeof import('../route/RouteManager')>();
  m.RouteManager.pushNamed = push as never;
  m.RouteManager.pushNamedAndRemoveUntil = push as never;
  return m;
});

/** Main kinds from a small kind tree. */
function kinds(xml: string): DeviceMainKind[] {
  const root = new DOMParser().parseFromString(`<DeviceKind>${xml}</DeviceKind>`, 'application/xml').documentElement;
  return [...root.children].map((e) => DeviceKindMixin.kindWithXmlNode(e) as DeviceMainKind);
}
const cat = (name?: string) => `<Categories${name === undefined ? '' : ` name="${name}"`}/>`;
const tabOf = (mainKinds: DeviceMainKind[]) => {
  const t = buildKindTabs(mainKinds);
  return t.groupTitles.map((title, i) => [title, categoriesOfTab(t.subKindGroups[i]!).map((c) => c.name ?? '-')]);
};

describe('the type tabs', () => {
  it('only central kinds give the one tab "中央空调", in catalogue order', () => {
    const k = kinds(`
      <MainKind key="0011" desc="中央"><SubKind key="0011-000"><MachineCode>${cat('风管机')}${cat('多联')}</MachineCode></SubKind></MainKind>
      <MainKind key="0100"><SubKind><MachineCode>${cat('一拖多')}${cat('一拖二')}</MachineCode></SubKind></MainKind>`);
    expect(tabOf(k)).toEqual([['中央空调', ['风管机', '多联', '一拖多', '一拖二']]]);
  });

  it('a childless kind gives no tab; names sort in text order; only categories count; the central tab is always last', () => {
    const k = kinds(`
      <MainKind key="0000" desc="挂机"/>
      <MainKind key="0001" desc="柜机"><SubKind><MachineCode>${cat('定频')}${cat('变频')}</MachineCode><MachineCode>${cat('B')}${cat('A')}</MachineCode></SubKind></MainKind>
      <MainKind key="1000"><SubKind><MachineCode>${cat('甲')}<Style name="款"/>${cat('乙')}</MachineCode></SubKind></MainKind>`);
    expect(tabOf(k)).toEqual([
      ['柜机', ['A', 'B', '变频', '定频']],
      ['', ['乙', '甲']],
      ['中央空调', []],
    ]);
  });

  it('the packaged catalogue: wall and column kinds first (no ZEV kind), the duct, cassette and multi-split categories in the central tab', async () => {
    await setUpEdition('arv_calmvane');
    await loadTestCatalogue();
    const c = new DeviceAddStartController();
    c.initWithArguments(undefined);
    expect(c.groupTitles).toEqual(['挂机', '柜机', '中央空调']);
    expect(categoriesOfTab(c.subKindGroups[0]!).map((x) => x.name)).toEqual(['卧室静音挂机', '变频挂机', '定频挂机']);
    const central = categoriesOfTab(c.subKindGroups[2]!);
    expect(central.map((x) => x.name)).toEqual(['风管机', '天花机', '一拖多']);

    DeviceAddController.start();
    for (const [category, showSegment] of [[central[0]!, true], [central[1]!, true], [central[2]!, false], [categoriesOfTab(c.subKindGroups[0]!)[0]!, false]] as const) {
      c.selectCategory(category);
      expect(push).toHaveBeenLastCalledWith('/device_add/reset_tip', { arguments: { showSegment } });
      expect(DeviceAddController.to.context.deviceCategory).toBe(category);
    }
  });
});

describe('the reset instructions', () => {
  it.each([
    [undefined, 0, true, DeviceAddResetTipModel.remoteControl],
    [{ showSegment: false }, 0, false, DeviceAddResetTipModel.remoteControl],
    [{}, 0, false, DeviceAddResetTipModel.remoteControl],
    [{ type: 1, showSegment: true }, 1, true, DeviceAddResetTipModel.lineControl],
    [false, 0, true, DeviceAddResetTipModel.remoteControl],
  ])('arguments %j: type %i, switch %s', (args, type, showSegment, model) => {
    DeviceAddController.start();
    const c = new DeviceAddResetTipController();
    c.initWithArguments(args);
    expect([c.type, c.showSegment, c.tipModels]).toEqual([type, showSegment, [model]]);
    expect(DeviceAddController.to.context.step).toBe('resetTip');
  });

  it('the last page opens the scan page in after-reset mode above the main tab alone; a switch goes back to page 0', () => {
    const c = new DeviceAddResetTipController();
    c.initWithArguments(undefined);
    const jumps: number[] = [];
    c.pageController = { index: 0, jumpTo: (i) => jumps.push(i), next: () => jumps.push(-1) };
    c.changeType(1);
    expect([c.tipModels, jumps]).toEqual([[DeviceAddResetTipModel.lineControl], [0]]);
    c.nextAction();
    expect(push).toHaveBeenLastCalledWith('/device_add_step/scan', ['/main_tab'], { arguments: false });
  });
});
