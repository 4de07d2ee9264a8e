/*
 * Keeps the state behind the statistics page, from the chosen period to the series the chart
 * draws. A change of tab, entry, day or family ends in reloadPeriod, which fixes the date range
 * and starts a load; a changed device set reloads the same range. The load asks for energy and
 * runtime together, merges them into runtimeData only if both succeed, and then rebuilds the chart
 * in any case. Each load takes a number, and one that is no longer the latest neither merges nor
 * charts. The series are plain fields, so views learn of new ones through chartRevision.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import type { DeviceStats, DeviceStatsPeriodType } from '../model/DeviceStats';
import { GeneralApi } from '../network/GeneralApi';
import type { ResponseResult } from '../network/ResponseResult';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { SelectionTabBarController } from '../widgets/SelectionTabBarController';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { EnergyConsumptionRuntimeData, keyWith } from './EnergyConsumptionRuntimeData';
import { chartDates, energyAxis, fillSlots, lastIndexWithValue, queryEndText, queryStep, reportNames, runtimeAxis } from './energyStatsMath';
import { EnergyConsumptionReportType, PeriodData, periodTypes, type EnergyConsumptionPeriodType } from './PeriodData';
import { TransformationController } from './TransformationController';

/** Width the chart leaves to its plot: page padding, y labels and the chart's own margin. */
const chartChrome = 10 + 36 + 20;

/**
 * Keeps the reply beside its records, because the caller needs the error text when there are no
 * records.
 */
export interface StatsReply {
  reply: ResponseResult<DeviceStats[] | undefined>;
  stats: DeviceStats[] | undefined;
}

/**
 * Devices are compared as objects, so a new Device object with the same did counts as a change and
 * causes a reload.
 */
const sameSet = (a: ReadonlySet<Device>, b: ReadonlySet<Device>) => a.size === b.size && [...a].every((d) => b.has(d));
/**
 * Compares calendar dates in local time. 23:59 and 00:01 are different days though only two
 * minutes apart.
 */
const sameDay = (a: Dayjs, b: Dayjs) => a.year() === b.year() && a.month() === b.month() && a.date() === b.date();

/**
 * Returns a new array, empty when there is no family, so callers can loop without a check.
 */
function currentDevices(): Device[] {
  return [...(FamilyManager.to.currentFamily?.deviceList ?? [])];
}

/** The energy statistics page's state: the period lists, the loaded values and the chart's series. */
export class EnergyConsumptionController extends KsPageController {
  /**
   * Exists from onInit until onClose. Code that uses it must allow for undefined.
   */
  tabController: SelectionTabBarController | undefined;
  periodType: EnergyConsumptionPeriodType = 'week';
  readonly periodTypes = periodTypes;
  /**
   * The range of the current period, set by reloadPeriod. Later loads and the debug rebuilds reuse
   * it without working it out again.
   */
  _start: Dayjs | undefined;
  _end: Dayjs | undefined;
  lastBuildDate: Dayjs | undefined;
  periodDataMap: Map<EnergyConsumptionPeriodType, PeriodData> | undefined;
  readonly runtimeData = new EnergyConsumptionRuntimeData();
  loadedFamily: Family | undefined;
  /**
   * Undefined means that no load has been started yet. This tells the first appearance apart from
   * a later one when there is no family in both cases.
   */
  loadedDevices: Set<Device> | undefined;

  totalEnergyConsumption: number | undefined;
  totalRuntime: number | undefined;
  /**
   * This array and the series and axis fields below are not observable. Whoever draws from them
   * must also read chartRevision, or the drawing stays old.
   */
  xDates: Dayjs[] = [];
  xTitles: string[] = [];
  energyValues: (number | undefined)[] = [];
  runtimeValues: (number | undefined)[] = [];
  energyMinY = 0;
  runtimeMinY = 0;
  energyMaxY = 0;
  runtimeMaxY = 0;
  energyInterval = 1;
  runtimeInterval = 1;
  /**
   * An index into xDates and the value arrays, or -1 when nothing is selected.
   */
  selectedIndex = -1;
  private _transformation: TransformationController | undefined;
  showRuntime = false;
  showOriginalData = false;
  showRandomData = false;
  randomFillCount = 0;
  showLineChart = false;
  /** Rises with every chart rebuild, so the content redraws. */
  chartRevision = 0;
  /** Only the latest load may merge and chart its replies. */
  private loadSeq = 0;

  constructor() {
    super();
    // The second type argument names rebuilt, since TypeScript would otherwise reject a private
    // member in this map.
    makeObservable<EnergyConsumptionController, 'rebuilt'>(this, {
      periodType: observable,
      selectedIndex: observable,
      showRuntime: observable,
      showOriginalData: observable,
      showRandomData: observable,
      showLineChart: observable,
      chartRevision: observable,
      totalEnergyConsumption: observable,
      totalRuntime: observable,
      setSelectedIndex: action,
      changeChartType: action,
      rebuilt: action,
    });
  }

  /**
   * Created on first use, so onClose has something to dispose only if a chart or a reload asked
   * for it.
   */
  get transformationController(): TransformationController {
    return (this._transformation ??= new TransformationController());
  }

  /**
   * Undefined until the first onAppear has built the period lists.
   */
  get currentPeriod(): PeriodData | undefined {
    return this.periodDataMap?.get(this.periodType);
  }

  get pickerString(): string {
    return this.currentPeriod?.selectedString ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.tabController = new SelectionTabBarController();
  }

  override onAppear(): void {
    super.onAppear();
    // The check comes first, so the update already sees the period lists it may have built.
    this._checkReloadPage();
    this.update();
  }

  override onClose(): void {
    super.onClose();
    this.tabController?.dispose();
    this.tabController = undefined;
    this._transformation?.dispose();
  }

  /** Rebuilds the period lists on a new day, and reloads when the family or its devices changed. */
  _checkReloadPage(): void {
    const now = dayjs();
    const newDay = !this.lastBuildDate || !sameDay(this.lastBuildDate, now);
    // Also true on the first appearance, which guarantees that periodDataMap is set for the code
    // below.
    if (newDay) {
      this.lastBuildDate = now;
      this.periodDataMap = new Map(periodTypes.map((t) => [t, PeriodData.of(t, now)]));
    }
    const family = FamilyManager.to.currentFamily;
    const devices = new Set(currentDevices());
    // A changed family makes the old position meaningless, so every period goes to its latest
    // entry and the page returns to the week.
    if (family !== this.loadedFamily || !this.loadedDevices) {
      this.loadedFamily = family;
      this.loadedDevices = devices;
      for (const p of this.periodDataMap!.values()) p.atIndex = p.lastIndex;
      this.reloadPeriod({ periodType: 'week', atIndex: this.periodDataMap!.get('week')!.lastIndex });
    } else if (newDay) {
      // The lists are new, so the range must be worked out again. Reloading only the data would
      // keep the range of the day before. The tab stays as it is.
      this.reloadPeriod();
    } else if (!sameSet(devices, this.loadedDevices)) {
      // The dates have not changed here, so only the data is loaded and the chosen entry and zoom
      // are kept.
      this.loadedDevices = devices;
      void this._reloadCurrentPeriodData();
    }
  }

  onTapTabbar(index: number): void {
    const type = this.periodTypes[index];
    // An index outside the list gives undefined and is ignored, as is a tap on the tab that is
    // already open.
    if (type && type !== this.periodType) this.reloadPeriod({ periodType: type });
  }

  changePeriod({ next = false, previous = false }: { next?: boolean; previous?: boolean }): void {
    const p = this.currentPeriod;
    if (!p) return;
    // If both flags are set, previous wins. With neither, the same entry is loaded again.
    const i = p.atIndex + (previous ? -1 : next ? 1 : 0);
    // Clamped to 0 up to lastIndex, so a step past either end stays there and reloads that entry.
    p.atIndex = Math.min(Math.max(i, 0), p.lastIndex);
    this.reloadPeriod();
  }

  reloadPeriod({ periodType, atIndex }: { periodType?: EnergyConsumptionPeriodType; atIndex?: number } = {}): void {
    if (periodType !== undefined) {
      // Must come before currentPeriod is read, because that getter looks up the list by
      // periodType. The change is wrapped in an action since this method is not one itself.
      action(() => (this.periodType = periodType))();
      this.tabController?.selectAtIndex(this.periodTypes.indexOf(periodType));
    }
    const p = this.currentPeriod;
    if (!p) return;
    // Stored in the period's own record, so each tab remembers its entry. The value is not clamped
    // here, so callers must pass a valid index.
    if (atIndex !== undefined) p.atIndex = atIndex;
    const range = p.rangeAt();
    this._start = range.start;
    this._end = range.end;
    if (this.showLineChart) {
      const width = this.context?.element?.clientWidth ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
      // Moves the zoomed plot so that its right end is in view. At a width of 390 the plot has 390
      // - 66 = 324, and a zoom of 2 gives an offset of -324.
      this.transformationController.set(p.zoom, -((width - chartChrome) * (p.zoom - 1)));
    } else {
      this.transformationController.reset();
    }
    // A new range starts with loaded values again, so the debug flag must not claim that random
    // ones are shown.
    action(() => (this.showRandomData = false))();
    void this._reloadCurrentPeriodData();
  }

  changeChartType(showRuntime: boolean): void {
    this.showRuntime = showRuntime;
  }

  setSelectedIndex(i: number): void {
    this.selectedIndex = i;
  }

  /**
   * One report for every device of the current family: the reply and its records with their slot
   * values, only those in the range; none when there is nothing to ask.
   */
  static requestDeviceStats(
    end: Dayjs,
    report: EnergyConsumptionReportType,
    start: Dayjs,
    period: DeviceStatsPeriodType,
  ): Promise<StatsReply> | undefined {
    // A device without a did cannot be named in the request and is left out.
    const dids = currentDevices()
      .map((d) => d.did)
      .filter((d): d is string => !!d);
    // Undefined means that nothing was asked, which the caller treats as neither a success nor an
    // error to report.
    if (dids.length === 0 || end.isBefore(start)) return undefined;
    // The request shows no error toast of its own, because _requestPeriodData joins the errors of
    // both reports into one.
    const api = new GeneralApi({ loadingText: '查询中...', showErrorToast: false, receiveTimeout: 5000 });
    return api
      .getDeviceStatsWith({ dids, end: queryEndText(end), report: reportNames[period][report], step: queryStep(start, end, period) })
      .then((reply) => ({ reply, stats: reply.result && fillSlots(reply.result, start, period) }));
  }

  /** Both reports of the range, merged into `runtimeData`; true when data was merged. */
  async _requestPeriodData(end: Dayjs, start: Dayjs, seq = this.loadSeq): Promise<boolean> {
    // Cleared before the requests go out, so a failed load leaves an empty chart rather than
    // values of another period.
    this.runtimeData.clear();
    // Read before the wait. The user may change the tab while the requests run, and the values
    // must be stored under the kind they were asked for.
    const kind = this.periodType;
    const period = this.currentPeriod?.statsPeriodType ?? 'day';
    // Both requests run side by side. Where nothing was asked, undefined passes through
    // Promise.all unchanged.
    const [energy, runtime] = await Promise.all([
      EnergyConsumptionController.requestDeviceStats(end, 'energyConsumption', start, period),
      EnergyConsumptionController.requestDeviceStats(end, 'runtime', start, period),
    ]);
    // Checked before anything else is done with the replies, so an outdated load shows no error
    // and does not write into data that a newer load has cleared.
    if (seq !== this.loadSeq) return false;
    const messages: string[] = [];
    // Line breaks are removed so that each failed report takes one line of the toast. A request
    // that was never sent has no text and adds no line.
    const failure = (r: StatsReply | undefined, prefix: string) => {
      if (r?.reply.isSuccess) return;
      const text = (r?.reply.errorDesc ?? '').replace(/[\r\n]/g, '');
      if (text) messages.push(prefix + text);
    };
    failure(energy, '电量查询：');
    failure(runtime, '时长查询：');
    // One failed report is enough to drop both, so the chart never pairs fresh values of one kind
    // with gaps caused by an error in the other.
    if (messages.length > 0) {
      void showKSToast(messages.join('\n'), { status: ToastStatus.error });
      return false;
    }
    // Covers what produced no message, such as a family without devices or a reply without a
    // result.
    if (!energy?.stats || !runtime?.stats) return false;
    for (const s of energy.stats) for (const v of s.values ?? []) this.runtimeData.insertDeviceStatsValue(v, kind, 'energyConsumption');
    for (const s of runtime.stats) for (const v of s.values ?? []) this.runtimeData.insertDeviceStatsValue(v, kind, 'runtime');
    return true;
  }

  async _reloadCurrentPeriodData(): Promise<void> {
    // Raised before the first wait, so it outdates every load still running. If the month holds 2
    // and the week then takes 3, the month's replies find 3 and stop.
    const seq = ++this.loadSeq;
    try {
      // Both dates are set by then, because the first check of the page goes through reloadPeriod
      // before any other path leads here.
      await this._requestPeriodData(this._end!, this._start!, seq);
    } finally {
      // An older load's completion leaves the chart to the latest one.
      if (seq === this.loadSeq && this._start && this._end) this._reloadChartData(this._end, this._start);
    }
  }

  _reloadChartData(end: Dayjs, start: Dayjs, { debugOriginalData = false, debugRandomValue = false } = {}): void {
    const kind = this.periodType;
    const axisFormat = this.currentPeriod?.axisFormat ?? 'MM/DD';
    this.xDates = chartDates(start, end, kind);
    this.xTitles = this.xDates.map((d) => d.format(axisFormat));
    // Dates more than 24 hours ahead of now get no value.
    const limit = dayjs().add(1, 'day');
    const energy: (number | undefined)[] = [];
    const runtime: (number | undefined)[] = [];
    let totalEnergy = 0;
    let totalRuntime = 0;
    // Scales the random values so that repeated fills look different. At a count of 3, energy
    // stays below 9 and runtime below 264.
    const factor = this.randomFillCount % 12;
    for (const d of this.xDates) {
      // A skipped date adds no entry, so the value arrays may be shorter than xDates. Indexes
      // match only because the skipped dates lie at the end.
      if (d.isAfter(limit)) continue;
      // dayjs counts months from 0, while the key is built with months from 1.
      const key = keyWith(d.date(), d.month() + 1, kind, d.year());
      let e: number | undefined;
      let r: number | undefined;
      if (debugRandomValue) {
        e = Math.random() * 3 * factor;
        r = Math.random() * 88 * factor;
      } else if (debugOriginalData) {
        e = this.runtimeData.originEnergyConsumptionWithKey(key);
        r = this.runtimeData.originRuntimeWithKey(key);
      } else {
        e = this.runtimeData.realEnergyConsumptionWithKey(key);
        r = this.runtimeData.realRuntimeWithKey(key);
      }
      // A missing value stays undefined, so the views can tell it from a measured 0. In the totals
      // it counts as 0.
      energy.push(e);
      runtime.push(r);
      totalEnergy += e ?? 0;
      totalRuntime += r ?? 0;
    }
    this.energyValues = energy;
    this.runtimeValues = runtime;
    // Both axes are worked out on every rebuild, so switching between energy and runtime needs no
    // new load.
    const ea = energyAxis(energy);
    const ra = runtimeAxis(runtime);
    this.energyMinY = ea.min;
    this.energyMaxY = ea.max;
    this.energyInterval = ea.interval;
    this.runtimeMinY = ra.min;
    this.runtimeMaxY = ra.max;
    this.runtimeInterval = ra.interval;
    // Must stay last, because it raises chartRevision and observers then read the plain fields set
    // above. The selection follows the runtime series, not the energy one.
    this.rebuilt(totalEnergy, totalRuntime, lastIndexWithValue(runtime));
  }

  /**
   * One action for all four changes, so observers never see new totals with an old selection.
   */
  private rebuilt(totalEnergy: number, totalRuntime: number, selected: number): void {
    this.totalEnergyConsumption = totalEnergy;
    this.totalRuntime = totalRuntime;
    this.selectedIndex = selected;
    this.chartRevision++;
  }

  /**
   * An arrow field keeps its this when it is passed on as a callback. The check afterwards picks
   * up a family or device set that changed while the other page was open.
   */
  onTapDevice = async (device: Device): Promise<void> => {
    await RouteManager.pushNamed('/device/info', { arguments: { baseDevice: device } });
    this._checkReloadPage();
  };

  /**
   * Redraws from the data already loaded and sends no request. Before a range is set, only the
   * flag changes.
   */
  debugFillWithOriginalData(): void {
    action(() => (this.showOriginalData = !this.showOriginalData))();
    if (this._start && this._end) this._reloadChartData(this._end, this._start, { debugOriginalData: this.showOriginalData });
  }

  debugFillWithRandomValue(): void {
    action(() => (this.showRandomData = !this.showRandomData))();
    // Counts only when switched on, so each new fill gets the next scale.
    if (this.showRandomData) this.randomFillCount += 1;
    if (this._start && this._end) this._reloadChartData(this._end, this._start, { debugRandomValue: this.showRandomData });
  }

  debugShowBarChart(): void {
    // Changes only the chart style. The zoom and offset of the line chart are applied by the next
    // reloadPeriod.
    action(() => (this.showLineChart = !this.showLineChart))();
    this.update();
  }

  debugReset(): void {
    // Three flags change in one action, so observers react once. randomFillCount is kept, and the
    // next random fill goes on from there.
    action(() => {
      this.showOriginalData = false;
      this.showRandomData = false;
      this.showLineChart = false;
    })();
    if (this._start && this._end) this._reloadChartData(this._end, this._start);
    this.update();
  }
}
