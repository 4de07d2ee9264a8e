/*
 * Draws the energy statistics page: period tabs and picker, two totals, the chart, the details of
 * the selected entry and the device list. Everything shown comes from the controller, and taps go
 * back to it as calls that change the period, the chart type or the selection. The controller
 * keeps its series in plain fields, so the parts that use them read chartRevision to be redrawn
 * after each rebuild. The parts are separate observers, which lets a new selection redraw the
 * chart and the details without the whole page. Without devices the upper part is faded and takes
 * no pointer input.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { withAlpha, readableOn } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsTools } from '../tools/KsTools';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { FitText } from '../widgets/FitText';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { SelectionTabBar } from '../widgets/SelectionTabBar';
import { showBottomMultiPickerSheet } from '../widgets/showBottomMultiPickerSheet';
import { showKSToast } from '../widgets/showKSToast';
import { DebugMenuButton } from '../device_control/PanelDebugMenuButton';
import { DeviceEnergyConsumptionLineChart } from './DeviceEnergyConsumptionLineChart';
import { EnergyConsumptionController } from './EnergyConsumptionController';
import { EnergyDeviceList } from './EnergyDeviceList';
import { periodTabTitle, periodTypes } from './PeriodData';

const common = 'packages/ksf_standard_module/assets/image/common/';
export const energyIconPath = common + 'energy.svg';
export const clockIconPath = common + 'clock.svg';
/**
 * Fades the controls and lets pointer input pass them by, while the layout keeps its size.
 */
const dimmed = { opacity: 0.4, pointerEvents: 'none' as const };

const energyText = (v: number) => `${v.toFixed(2)} 度`;

function showTimePicker(c: EnergyConsumptionController): void {
  const p = c.currentPeriod;
  // Before the first appearance has built the period lists, there is nothing to choose from.
  if (!p) return;
  // The sheet takes a list of columns, so the single column is wrapped in an outer array. The
  // inner spread hands over a copy of the period's own list.
  void showBottomMultiPickerSheet([[...p.stringsList]], '选择时间', {
    selectedIndexesList: [p.atIndex],
    clickMaskDismiss: true,
    confirm: ([i]) => {
      // Confirming the entry that is already shown, or none at all, starts no load. Index 0 is a
      // valid choice, hence the comparison with undefined.
      if (i !== undefined && i !== p.atIndex) c.reloadPeriod({ atIndex: i });
    },
  });
}

const PeriodPicker = observer(function PeriodPicker({ c }: { c: EnergyConsumptionController }) {
  // MobX redraws only for observables read during render. The period lists sit in a plain field,
  // so this read is what brings in a new entry or label after a rebuild.
  void c.chartRevision;
  const colors = ThemeManager.themeColor;
  const p = c.currentPeriod;
  // One arrow icon serves both directions and is turned by 180 degrees for the previous one. The
  // direction doubles as the option name, so previous becomes a call with previous set to true. A
  // dimmed arrow can still be tapped; changePeriod then stays at the end and loads the same entry
  // again.
  const arrow = (dir: 'previous' | 'next', dim: boolean) => (
    <button
      type="button"
      aria-label={dir === 'previous' ? '上一个' : '下一个'}
      data-period-arrow={dir}
      // The end of the range is dimmed by design.
      data-dimmed={dim ? 'true' : undefined}
      onClick={() => c.changePeriod({ [dir]: true })}
      style={{ border: 'none', background: 'none', padding: 8, opacity: dim ? 0.3 : 1, display: 'inline-flex', transform: dir === 'previous' ? 'rotate(180deg)' : undefined }}
    >
      {KsfIcons.arrowRight({ color: colors.textColor })}
    </button>
  );
  // Index 0 is the left end and lastIndex the right one. Without a period both arrows are dimmed,
  // because the missing index counts as 0 and the right arrow checks for the period itself.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 0' }}>
      {arrow('previous', (p?.atIndex ?? 0) === 0)}
      <button
        type="button"
        data-period-picker
        aria-label={`选择时间 ${c.pickerString}`}
        onClick={() => showTimePicker(c)}
        style={{
          ...TextStyleExtension.subTitle14Bold,
          color: readableOn(colors.primaryColor),
          background: colors.primaryColor,
          border: 'none',
          borderRadius: 16,
          height: 32,
          padding: '0 12px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          transition: 'width 350ms',
          whiteSpace: 'nowrap',
        }}
      >
        {c.pickerString}
        {KsfIcons.icon({ path: common + 'arrow_down.svg', color: readableOn(colors.primaryColor), width: 16, height: 16 })}
      </button>
      {arrow('next', !p || p.atIndex === p.lastIndex)}
    </div>
  );
});

/**
 * A plain function rather than a component, so it runs inside the render of Totals and its theme
 * reads belong to that observer.
 */
function totalCard(o: { selected: boolean; icon: string; label: string; value: string; onTap: () => void; name: string }): ReactNode {
  const colors = ThemeManager.themeColor;
  // Icon, label and value share this colour, so the selected card stands out as a whole.
  const tint = o.selected ? colors.primaryColor : colors.textColor;
  return (
    <button
      type="button"
      aria-pressed={o.selected}
      aria-label={`${o.name} ${o.value}`}
      onClick={o.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${o.selected ? colors.primaryColor : colors.separatorColor}`,
        background: o.selected ? colors.cardColor : 'transparent',
        transition: 'background-color 350ms, border-color 350ms',
        textAlign: 'left',
      }}
    >
      <span
        style={{ width: 32, height: 32, borderRadius: 16, flex: 'none', display: 'grid', placeItems: 'center', background: o.selected ? withAlpha(colors.primaryColor, 31) : withAlpha(colors.textColor, 15), transition: 'background-color 350ms' }}
      >
        {KsfIcons.icon({ path: o.icon, color: tint, width: 18, height: 18 })}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TextStyleExtension.subText12Regular, color: tint }}>{o.label}</span>
        <FitText align="start" style={{ ...TextStyleExtension.title16Bold, color: tint }}>
          {o.value}
        </FitText>
      </span>
    </button>
  );
}

/**
 * Both totals and showRuntime are observable, so no read of chartRevision is needed here. Before
 * the first rebuild the energy card shows dashes, while the runtime card treats the missing total
 * as 0 minutes.
 */
const Totals = observer(function Totals({ c }: { c: EnergyConsumptionController }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      {totalCard({
        selected: !c.showRuntime,
        icon: energyIconPath,
        label: '用电量：',
        name: '用电量',
        value: c.totalEnergyConsumption === undefined ? '--' : energyText(c.totalEnergyConsumption),
        // Switches the series only. Both are already loaded, so no request follows.
        onTap: () => c.changeChartType(false),
      })}
      {totalCard({
        selected: c.showRuntime,
        icon: clockIconPath,
        label: '运行时长',
        name: '运行时长',
        value: KsTools.timeStringWithMinutes(c.totalRuntime ?? 0),
        onTap: () => c.changeChartType(true),
      })}
    </div>
  );
});

const Chart = observer(function Chart({ c, empty }: { c: EnergyConsumptionController; empty: boolean }) {
  // The titles, values and axis limits passed below are plain fields, and this read redraws the
  // chart when they have been replaced.
  void c.chartRevision;
  const p = c.currentPeriod;
  // Read once, so the values, the axis and the tooltip text of one render always belong to the
  // same kind.
  const runtime = c.showRuntime;
  // With no devices the chart gets no values but keeps its titles and axes, and the message lies
  // over it. The message stays mounted and is hidden by opacity and aria-hidden, and it takes no
  // pointer input, so the chart below can still be tapped. The x axis runs over indexes, so seven
  // titles give a range from 0 to 6. The zoom of the period sets the largest scale, with 1 when
  // there is no period.
  return (
    <div style={{ position: 'relative', height: 240, marginTop: 12 }}>
      <DeviceEnergyConsumptionLineChart
        showRuntime={runtime}
        showLineChart={c.showLineChart}
        titles={c.xTitles}
        values={empty ? [] : runtime ? c.runtimeValues : c.energyValues}
        interval={runtime ? c.runtimeInterval : c.energyInterval}
        minX={0}
        maxX={c.xTitles.length - 1}
        minY={runtime ? c.runtimeMinY : c.energyMinY}
        maxY={runtime ? c.runtimeMaxY : c.energyMaxY}
        minScale={1}
        maxScale={p?.zoom ?? 1}
        transformationController={c.transformationController}
        selectedIndex={c.selectedIndex}
        onSelectAtIndex={(i) => c.setSelectedIndex(i)}
        tooltipText={(_i, label, value) => `${label}: ${runtime ? KsTools.timeStringWithMinutes(value) : energyText(value)}`}
      />
      <div
        aria-hidden={!empty}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, opacity: empty ? 1 : 0, pointerEvents: 'none' }}
      >
        {KsfIcons.icon({ path: common + 'icon_status_warning.svg', width: 24, height: 24 })}
        <span style={TextStyleExtension.subTitle14Regular}>无数据</span>
      </div>
    </div>
  );
});

const DetailCard = observer(function DetailCard({ c }: { c: EnergyConsumptionController }) {
  // A rebuild can bring new values under the same selected index, and that change would go
  // unnoticed without this read.
  void c.chartRevision;
  const i = c.selectedIndex;
  const p = c.currentPeriod;
  // The value arrays may be shorter than xDates. On the Wednesday of the current week there are
  // seven dates but three values, so index 3 has a date and still counts as out of range. The
  // check also covers -1.
  const inRange = i >= 0 && i < c.xDates.length && i < c.energyValues.length && i < c.runtimeValues.length;
  const e = inRange ? c.energyValues[i] : undefined;
  const r = inRange ? c.runtimeValues[i] : undefined;
  // Uses the period's title format, which is separate from the format of the axis labels.
  const date = inRange && p ? c.xDates[i]!.format(p.titleFormat) : '--';
  // A missing or negative value becomes dashes, while a real 0 is shown as 0.00度.
  const energy = e === undefined || e < 0 ? '--' : `${e.toFixed(2)}度`;
  const runtime = r === undefined || r < 0 ? '--' : KsTools.timeStringWithMinutes(r);
  const colors = ThemeManager.themeColor;
  // Each column takes an equal share of the row, whatever the length of its value.
  const column = (label: string, value: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...TextStyleExtension.subText12Regular, color: colors.textColor }}>{label}</span>
      <span style={TextStyleExtension.title16Bold}>{value}</span>
    </div>
  );
  return (
    <section data-energy-detail aria-label="所选时段" style={{ marginTop: 12, padding: 16, borderRadius: 12, background: colors.cardColor }}>
      <div style={{ ...TextStyleExtension.title16Bold, marginBottom: 8 }}>{date}</div>
      <div style={{ display: 'flex' }}>
        {column('用电量', energy)}
        {column('运行时长', runtime)}
      </div>
    </section>
  );
});

/**
 * Builds the menu from the current flags. The page passes it as a function, so the titles are
 * worked out when the menu asks for its items and not when the page is drawn.
 */
function debugItems(c: EnergyConsumptionController) {
  const toast = (text: string) => void showKSToast(text);
  return [
    {
      title: c.showOriginalData ? '原始数据' : '计算数据（默认）',
      onTap: () => {
        // The flag flips before this call returns, so the toast below names the mode just entered,
        // while the title above names the one that was active when the menu was built.
        c.debugFillWithOriginalData();
        toast(c.showOriginalData ? '原始数据' : '计算数据（默认）');
      },
    },
    {
      title: c.showRandomData ? '随机数据' : '真实数据（默认）',
      onTap: () => {
        // Each time random data is switched on, the fill gets another scale, so the chart visibly
        // changes between fills.
        c.debugFillWithRandomValue();
        toast(c.showRandomData ? '随机数据' : '真实数据（默认）');
      },
    },
    {
      title: c.showLineChart ? '折线图' : '柱状图（默认）',
      iconPath: common + (c.showLineChart ? 'chart_line.svg' : 'chart_bar.svg'),
      onTap: () => {
        // Changes how the values are drawn and leaves the loaded data alone.
        c.debugShowBarChart();
        toast(c.showLineChart ? '折线图📈' : '柱状图📊（默认）');
      },
    },
    {
      title: '恢复默认',
      onTap: () => {
        // Clears all three debug flags and draws the loaded values again without a request.
        c.debugReset();
        toast('恢复默认');
      },
    },
  ];
}

const EnergyConsumptionView = observer(function EnergyConsumptionView({ controller: c }: KsPageProps<EnergyConsumptionController>) {
  const colors = ThemeManager.themeColor;
  // A missing family is treated like one without devices, so both lead to the empty layout.
  const devices = FamilyManager.to.currentFamily?.deviceList ?? [];
  const empty = devices.length === 0;
  // Built from the same periodTypes array that onTapTabbar indexes, so the position of a tab is
  // enough to identify its period.
  const tabs = periodTypes.map((t) => <span key={t}>{periodTabTitle(t)}</span>);
  // The tab bar is left out while there is no tabController, that is before onInit and after
  // onClose. Without devices the picker, totals and chart stay in place but are dimmed, the detail
  // card is dropped, and a message replaces the device list. Only the area below the tabs scrolls;
  // its minHeight of 0 lets it shrink inside the flex column instead of growing with its content.
  return (
    <div data-page="EnergyConsumptionPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          automaticallyImplyLeading: false,
          leading: <h1 style={{ ...TextStyleExtension.pageTitle20Bold, margin: 0, paddingLeft: 20 }}>能耗统计</h1>,
          actions: [<DebugMenuButton key="debug" items={() => debugItems(c)} width={160} />],
        }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
            {c.tabController && (
              <div style={{ padding: '0 16px' }}>
                <SelectionTabBar tabs={tabs} selectedIndex={periodTypes.indexOf(c.periodType)} controller={c.tabController} onSelect={(i) => c.onTapTabbar(i)} enabled />
              </div>
            )}
            <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', padding: '0 16px 24px' }}>
              <div style={empty ? dimmed : undefined}>
                <PeriodPicker c={c} />
                <Totals c={c} />
                <Chart c={c} empty={empty} />
              </div>
              {!empty && <DetailCard c={c} />}
              <h2 style={{ ...TextStyleExtension.title16Bold, margin: '20px 0 8px' }}>家庭设备</h2>
              {empty ? <CommonEmptyWidget message="暂无设备" /> : <EnergyDeviceList c={c} />}
              <p style={{ ...TextStyleExtension.subText12Regular, color: colors.textColor, textAlign: 'center', margin: '16px 0 0' }}>
                用电量根据运行数据运算，与实际用电存在一定偏差，仅供参考。部分机型因版本问题暂无法统计能耗{' '}
              </p>
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * Joins the controller and the view into the page, so the view receives its controller as a prop.
 */
export const EnergyConsumptionPage = definePage('EnergyConsumptionPage', EnergyConsumptionController, EnergyConsumptionView);
