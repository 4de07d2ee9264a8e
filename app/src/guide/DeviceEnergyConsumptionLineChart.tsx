// The energy page's chart: bars by default, a line in debug, zoomed and panned along x through
// the shared transformation, one selected slot with its tooltip. Only this module imports the
// chart library, so it loads with the energy pages' chunk.
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { readableOn, withAlpha } from '../theme/KSColor';
import { fontFamilyList } from '../theme/TextStyleExtension';
import { useThemeChange } from '../theme/ThemeChangeBuilder';
import { ThemeManager } from '../theme/ThemeManager';
import { KSLogger } from '../tools/KSLogger';
import type { TransformationController } from './TransformationController';

echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer]);

export interface DeviceEnergyConsumptionLineChartProps {
  showRuntime: boolean;
  showLineChart: boolean;
  titles: readonly string[];
  values: readonly (number | undefined)[];
  interval: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  minScale: number;
  maxScale: number;
  transformationController: TransformationController;
  selectedIndex: number;
  onSelectAtIndex: (index: number) => void;
  tooltipText: (index: number, label: string, value: number) => string;
}

/** Width of the y labels; the scroll bar starts after it. */
export const yLabelWidth = 36;
const plotRight = 12;
const longPressMs = 500;

/** Every `interval`-th slot carries its label: every slot once fully zoomed in. */
export function labelInterval(maxScale: number, scale: number): number {
  return Math.max(1, Math.ceil(maxScale / Math.max(scale, 1e-6)));
}

export function yLabel(value: number, interval: number, runtime: boolean): string {
  if (!runtime) return `${Math.floor(value)}度`;
  if (value <= 0) return '0';
  if (value < 60 || interval < 60) return `${Math.floor(value)}m`;
  return `${Math.floor(value / 60)}小时`;
}

/** Scale and translation (pixels of the plot width) for a data window given in percent. */
export function matrixOfWindow(start: number, end: number, plotWidth: number): { scale: number; translateX: number } {
  const span = Math.max(end - start, 1e-6);
  const scale = 100 / span;
  return { scale, translateX: -((start / 100) * plotWidth * scale) };
}

export function windowOfMatrix(scale: number, translateX: number, plotWidth: number): { start: number; end: number } {
  const s = Math.max(scale, 1);
  const start = plotWidth > 0 ? Math.min(100 - 100 / s, Math.max(0, (-translateX / (plotWidth * s)) * 100)) : 0;
  return { start, end: start + 100 / s };
}

type Props = DeviceEnergyConsumptionLineChartProps;

/** Room between the tooltip and the top of its bar or spot. */
const tooltipGap = 6;

/**
 * The tooltip stands centred above its bar (or spot), kept inside the plot, right of the y labels,
 * so it never covers the day labels under the bars nor the y labels beside them. `rect` is the
 * bar's box, none for a spot of the line chart.
 */
export function tooltipPosition(
  point: readonly number[],
  _params: unknown,
  _dom: unknown,
  rect: { x: number; y: number; width: number; height: number } | null | undefined,
  size: { contentSize: readonly number[]; viewSize: readonly number[] },
): [number, number] {
  const [w = 0, h = 0] = size.contentSize;
  const [viewW = 0] = size.viewSize;
  const centre = rect ? rect.x + rect.width / 2 : (point[0] ?? 0);
  const top = rect ? rect.y : (point[1] ?? 0);
  const x = Math.min(Math.max(yLabelWidth, centre - w / 2), Math.max(yLabelWidth, viewW - w));
  return [x, Math.max(0, top - h - tooltipGap)];
}

/** The small text size (12 at most) at which the longest of the labels fits `width` pixels. */
export function fitFontSize(labels: readonly string[], width: number): number {
  // Figures and latin letters take about 0.56 em, Chinese characters a full em.
  const ems = Math.max(1, ...labels.map((l) => [...l].reduce((n, ch) => n + (ch.charCodeAt(0) > 0xff ? 1 : 0.56), 0)));
  return Math.min(12, Math.floor((width / ems) * 10) / 10);
}

function buildOption(p: Props, labelEvery: number, selected: number): echarts.EChartsCoreOption {
  const colors = ThemeManager.themeColor;
  const primary = colors.primaryColor;
  // The light set's faint bars would all but vanish on the dark page: there they stand at 3:1.
  const barAlpha = colors.systemUiOverlayStyle.statusBarBrightness === 'dark' ? 153 : 46;
  const line = colors.separatorColor;
  const count = p.titles.length;
  const valueAt = (i: number) => (i < p.values.length ? p.values[i] : undefined);
  const tooltip = {
    trigger: 'item',
    triggerOn: 'none',
    confine: !p.showLineChart,
    backgroundColor: primary,
    borderColor: primary,
    borderWidth: 2,
    padding: [4, 8],
    extraCssText: 'border-radius: 6px; max-width: 120px; box-shadow: none; text-align: center;',
    textStyle: { color: readableOn(primary), fontSize: 14, fontWeight: 'bold' },
    position: tooltipPosition,
    // It moves to a newly selected slot at once, never gliding across the labels on its way.
    transitionDuration: 0,
    formatter: (params: { dataIndex: number; value: unknown }) => {
      const v = Array.isArray(params.value) ? params.value[1] : params.value;
      return p.tooltipText(params.dataIndex, p.titles[params.dataIndex] ?? '', typeof v === 'number' ? v : 0);
    },
  };
  const xAxisBase = {
    type: 'category' as const,
    data: [...p.titles],
    boundaryGap: true,
    axisLine: { show: false },
  };
  const series = p.showLineChart
    ? [
        {
          type: 'line',
          data: p.values.map((v, i) => (v !== undefined && v >= 0 ? [i, v] : [i, null])),
          connectNulls: false,
          lineStyle: { color: primary, width: 2 },
          itemStyle: { color: primary },
          showSymbol: true,
          symbolSize: 6,
          areaStyle: {
            color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
              { offset: 0.5, color: withAlpha(primary, 51) },
              { offset: 1, color: withAlpha(primary, 0) },
            ]),
          },
          emphasis: { disabled: true },
        },
      ]
    : [
        {
          type: 'bar',
          barWidth: count < 13 ? 20 : 10,
          barCategoryGap: 12,
          data: p.titles.map((_, i) => ({
            value: valueAt(i) ?? 0,
            itemStyle: { color: i === selected ? primary : withAlpha(primary, barAlpha), borderRadius: [6, 6, 0, 0] },
          })),
          emphasis: { disabled: true },
        },
      ];
  return {
    animation: false,
    textStyle: { fontFamily: fontFamilyList('Source Han Sans CN') },
    grid: { left: yLabelWidth, right: plotRight, top: 16, bottom: 30, containLabel: false },
    tooltip,
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        minSpan: 100 / Math.max(p.maxScale, p.minScale, 1),
        maxSpan: 100 / Math.max(p.minScale, 1),
        zoomOnMouseWheel: false,
        moveOnMouseWheel: true,
        moveOnMouseMove: true,
        preventDefaultMouseMove: true,
        throttle: 0,
      },
    ],
    xAxis: [
      {
        ...xAxisBase,
        axisTick: { show: true, interval: 0, alignWithLabel: true, length: 4, lineStyle: { color: line, width: 0.5 } },
        axisLabel: { interval: (i: number) => i % labelEvery === 0, fontSize: fitFontSize(p.titles, 40), color: colors.textColor, margin: 8 },
        splitLine: { show: false },
        axisLine: { show: true, lineStyle: { color: line, width: 0.5 } },
      },
    ],
    yAxis: {
      type: 'value',
      min: p.minY,
      max: p.maxY,
      interval: p.interval,
      axisLabel: {
        showMinLabel: false,
        showMaxLabel: true,
        fontSize: fitFontSize([yLabel(p.maxY, p.interval, p.showRuntime)], yLabelWidth - 8),
        color: colors.textColor,
        margin: 8,
        formatter: (v: number) => yLabel(v, p.interval, p.showRuntime),
      },
      splitLine: { show: true, lineStyle: { color: line, width: 0.5, type: [8, 4] } },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    series,
  };
}

/** A thin strip under the chart showing which part of a zoomed chart is in view. */
export const ChartScrollBar = observer(function ChartScrollBar({ transformation }: { transformation: TransformationController }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => setWidth(el.clientWidth));
    o.observe(el);
    setWidth(el.clientWidth);
    return () => o.disconnect();
  }, []);
  const { scale, translateX } = transformation;
  const offset = -translateX;
  const shown = scale > 1;
  return (
    <div ref={ref} data-chart-scroll-bar style={{ height: 3, marginLeft: yLabelWidth, position: 'relative', borderRadius: 1.5, background: shown ? 'rgba(0,0,0,0.06)' : 'transparent' }}>
      {shown && (
        <div
          data-chart-scroll-thumb
          style={{ position: 'absolute', top: 0, height: 3, borderRadius: 1.5, background: 'rgba(0,0,0,0.3)', width: width / scale, left: offset / scale }}
        />
      )}
    </div>
  );
});

/** The chart itself; it draws again only when its inputs or the label interval change. */
export function DeviceEnergyConsumptionLineChart(p: Props) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | undefined>(undefined);
  const props = useRef(p);
  props.current = p;
  const [selectedX, setSelectedX] = useState(p.selectedIndex);
  // The zoom the labels were laid out for; it changes only when the label interval does.
  const [labelScale, setLabelScale] = useState(() => p.transformationController.scale);
  const labelEvery = labelInterval(p.maxScale, labelScale);
  const syncing = useRef(false);
  // The canvas keeps the colours it was drawn with: a theme change draws it again.
  useThemeChange();
  const themeRevision = ThemeManager.to.revision;
  // Canvas text is drawn once: draw again when the bundled font's faces arrive.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const onDone = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', onDone);
    return () => fonts.removeEventListener('loadingdone', onDone);
  }, []);

  // Each new input takes the controller's selection again.
  useEffect(() => {
    setSelectedX(p.selectedIndex);
    KSLogger.d(`_selectedX: ${p.selectedIndex}`);
  }, [p.selectedIndex, p.titles, p.values]);

  const tick = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selectedX);
  selectedRef.current = selectedX;
  /** Puts the selected slot's tick under its slot; hides it when the slot is out of view. */
  const placeTick = () => {
    const c = chart.current;
    const el = tick.current;
    const i = selectedRef.current;
    if (!c || !el) return;
    const x = i >= 0 && i < props.current.titles.length ? (c.convertToPixel({ xAxisIndex: 0 }, i) as unknown) : undefined;
    const inPlot = typeof x === 'number' && x >= yLabelWidth && x <= (host.current?.clientWidth ?? 0) - plotRight;
    el.style.display = inPlot ? 'block' : 'none';
    if (inPlot) el.style.left = `${x - 1}px`;
  };

  const plotWidth = () => Math.max(0, (host.current?.clientWidth ?? 0) - yLabelWidth - plotRight);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => c.resize());
    resize?.observe(el);

    const select = (x: number, y: number) => {
      const cur = props.current;
      const point = c.convertFromPixel({ gridIndex: 0 }, [x, y]) as unknown;
      const raw = Array.isArray(point) ? point[0] : point;
      const index = typeof raw === 'number' && Number.isFinite(raw) ? Math.round(raw) : cur.maxX + 1;
      cur.onSelectAtIndex(index);
      setSelectedX(index);
    };
    const zr = c.getZr();
    let pressTimer: ReturnType<typeof setTimeout> | undefined;
    let pressed = false;
    zr.on('mousedown', (e) => {
      pressed = true;
      clearTimeout(pressTimer);
      pressTimer = setTimeout(() => pressed && select(e.offsetX, e.offsetY), longPressMs);
    });
    zr.on('mousemove', (e) => {
      if (!pressed) return;
      clearTimeout(pressTimer);
      select(e.offsetX, e.offsetY);
    });
    zr.on('mouseup', () => {
      pressed = false;
      clearTimeout(pressTimer);
    });
    zr.on('click', (e) => select(e.offsetX, e.offsetY));

    // The chart's own zoom and pan write the shared matrix.
    c.on('datazoom', () => {
      placeTick();
      if (syncing.current) return;
      const dz = (c.getOption() as { dataZoom?: { start?: number; end?: number }[] }).dataZoom?.[0];
      if (!dz) return;
      const m = matrixOfWindow(dz.start ?? 0, dz.end ?? 100, plotWidth());
      props.current.transformationController.set(m.scale, m.translateX);
    });

    // And a matrix set from outside moves the chart's window.
    const stop = reaction(
      () => [p.transformationController.scale, p.transformationController.translateX] as const,
      ([scale, translateX]) => {
        setLabelScale((old) => {
          const before = labelInterval(props.current.maxScale, old);
          const every = labelInterval(props.current.maxScale, scale);
          if (before === every) return old;
          KSLogger.d(`_preInterval: ${before}`);
          KSLogger.d(`  interval: ${every}`);
          return scale;
        });
        const w = windowOfMatrix(scale, translateX, plotWidth());
        const dz = (c.getOption() as { dataZoom?: { start?: number; end?: number }[] }).dataZoom?.[0];
        if (dz && Math.abs((dz.start ?? 0) - w.start) < 0.01 && Math.abs((dz.end ?? 100) - w.end) < 0.01) return;
        syncing.current = true;
        c.dispatchAction({ type: 'dataZoom', start: w.start, end: w.end });
        syncing.current = false;
      },
    );
    return () => {
      stop();
      clearTimeout(pressTimer);
      resize?.disconnect();
      c.dispose();
      chart.current = undefined;
    };
    // The chart instance lives as long as the view; inputs arrive through `props`.
  }, [p.transformationController]);

  // A change of chart type starts the option afresh; anything else merges, so a pan or pinch
  // under way keeps going while the selection follows the finger.
  const drawnType = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    const fresh = drawnType.current !== p.showLineChart;
    drawnType.current = p.showLineChart;
    c.setOption(buildOption(p, labelEvery, selectedX), { notMerge: fresh, lazyUpdate: false });
    const w = windowOfMatrix(p.transformationController.scale, p.transformationController.translateX, plotWidth());
    const dz = (c.getOption() as { dataZoom?: { start?: number; end?: number }[] }).dataZoom?.[0];
    if (fresh || !dz || Math.abs((dz.start ?? 0) - w.start) > 0.01 || Math.abs((dz.end ?? 100) - w.end) > 0.01) {
      syncing.current = true;
      c.dispatchAction({ type: 'dataZoom', start: w.start, end: w.end });
      syncing.current = false;
    }
    placeTick();
    const hasValue = selectedX >= 0 && selectedX < p.titles.length && (!p.showLineChart || (p.values[selectedX] ?? -1) >= 0);
    if (hasValue) c.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: selectedX });
    else c.dispatchAction({ type: 'hideTip' });
  }, [p.titles, p.values, p.interval, p.minY, p.maxY, p.showLineChart, p.showRuntime, p.maxScale, labelEvery, selectedX, fontsLoaded, themeRevision]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={host} data-energy-chart data-label-interval={labelEvery} role="img" aria-label="能耗图表" style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }} />
        <div ref={tick} data-selected-tick aria-hidden style={{ position: 'absolute', bottom: 30 - 4, width: 2, height: 4, background: ThemeManager.themeColor.primaryColor, pointerEvents: 'none', display: 'none' }} />
      </div>
      <ChartScrollBar transformation={p.transformationController} />
    </div>
  );
}
