// What holds a start: the page's main thread from the navigation to the mark, read from a Chromium
// performance trace of that start. Busy time is split by kind of work (self times: script, style,
// layout, paint, parsing, garbage collection, and other: the tasks' own work that the trace gives
// no kind, such as the browser's messages), with the style passes and layouts that scripts
// forced, the long tasks and the script files with the most self time in the CPU profile's
// samples; the idle time is what the page waited for (the network, a timer, an answer).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      documentLoaderURL?: string;
      isLoadingMainFrame?: boolean;
      startTime?: number;
      cpuProfile?: { nodes?: { id: number; callFrame: { url: string; functionName: string } }[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

type Kind = 'script' | 'style' | 'layout' | 'paint' | 'parse' | 'gc' | 'other';
const KINDS: Kind[] = ['script', 'style', 'layout', 'paint', 'parse', 'gc', 'other'];

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'V8.Execute',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'HandlePostMessage',
  'V8.CompileCode',
  'CacheScript',
]);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'PaintImage', 'Decode Image', 'ImageDecodeTask']);

function kindOf(name: string): Kind | undefined {
  if (SCRIPT.has(name) || /^[vV]8\./.test(name) || name === 'BlinkScheduler_PerformMicrotaskCheckpoint') return 'script';
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'style';
  if (name === 'Layout') return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (name === 'ParseHTML' || name === 'ParseAuthorStyleSheet') return 'parse';
  if (/GC|BlinkGC/.test(name)) return 'gc';
  return undefined;
}

export interface TraceSummary {
  windowMs: number;
  busyMs: number;
  self: Record<Kind, number>;
  forced: { count: number; ms: number };
  longTasks: { count: number; ms: number };
  files: { file: string; ms: number }[];
}

/** The main-thread breakdown of the page's load of `url` up to `markMs` after its navigation began. */
export function summarizeTrace(events: TraceEvent[], url: string, markMs: number): TraceSummary | undefined {
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const nav = events
    .filter((e) => e.name === 'navigationStart' && mainThreads.has(`${e.pid}:${e.tid}`) && e.args?.data?.isLoadingMainFrame && (e.args.data.documentLoaderURL ?? '').startsWith(url))
    .at(-1);
  if (!nav) return undefined;
  const from = nav.ts;
  const to = from + markMs * 1000;
  const own = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const clip = (e: TraceEvent) => Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from);
  const self: Record<Kind, number> = { script: 0, style: 0, layout: 0, paint: 0, parse: 0, gc: 0, other: 0 };
  const forced = { count: 0, ms: 0 };
  const longTasks = { count: 0, ms: 0 };
  let busy = 0;
  // Each event's work is its own kind, or its closest ancestor's that has one; its self time is
  // its time less its children's.
  interface Node {
    end: number;
    kind: Kind | undefined;
    inScript: boolean;
    self: number;
  }
  const nodes: Node[] = [];
  const stack: Node[] = [];
  for (const e of own) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const up = stack[stack.length - 1];
    if (up) up.self -= clip(e);
    const node: Node = {
      end: e.ts + e.dur!,
      kind: kindOf(e.name) ?? up?.kind,
      inScript: up !== undefined && (up.inScript || up.kind === 'script'),
      self: clip(e),
    };
    if (!up) {
      busy += clip(e);
      if (e.dur! > 50_000) {
        longTasks.count++;
        longTasks.ms += clip(e) / 1000;
      }
    }
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && node.inScript) {
      forced.count++;
      forced.ms += clip(e) / 1000;
    }
    nodes.push(node);
    stack.push(node);
  }
  for (const n of nodes) self[n.kind ?? 'other'] += Math.max(0, n.self) / 1000;
  return {
    windowMs: markMs,
    busyMs: busy / 1000,
    self,
    forced,
    longTasks,
    files: sampledFiles(events, nav, from, to),
  };
}

/** The script files with the most self time in the CPU profile's samples of the window. */
function sampledFiles(events: TraceEvent[], nav: TraceEvent, from: number, to: number): { file: string; ms: number }[] {
  const profile = events.filter((e) => e.name === 'Profile' && e.pid === nav.pid && e.tid === nav.tid).at(-1);
  if (!profile) return [];
  const urls = new Map<number, string>();
  const perFile = new Map<string, number>();
  let ts = profile.args?.data?.startTime ?? profile.ts;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === profile.pid && e.id === profile.id)) {
    const data = chunk.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) urls.set(n.id, n.callFrame.url);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      ts += delta;
      const next = deltas[i + 1] ?? 0;
      const url = urls.get(samples[i]!);
      if (!url || ts < from || ts > to) continue;
      const file = url.split('/').pop()!;
      perFile.set(file, (perFile.get(file) ?? 0) + next / 1000);
    }
  }
  return [...perFile].map(([file, ms]) => ({ file, ms })).sort((a, b) => b.ms - a.ms).slice(0, 5);
}

export function describeTrace(t: TraceSummary | undefined): string {
  if (!t) return 'no trace of the page';
  const r = (n: number) => Math.round(n);
  const kinds = KINDS.filter((k) => t.self[k] >= 1).map((k) => `${k} ${r(t.self[k])}`);
  return [
    `main thread busy ${r(t.busyMs)} ms of ${r(t.windowMs)} (${r((100 * t.busyMs) / t.windowMs)}%): ${kinds.join(', ')}`,
    `forced style and layout ${t.forced.count} (${r(t.forced.ms)} ms)`,
    `${t.longTasks.count} long tasks (${r(t.longTasks.ms)} ms)`,
    `idle ${r(Math.max(0, t.windowMs - t.busyMs))} ms`,
    `most sampled script self time: ${t.files.map((f) => `${f.file} ${r(f.ms)}`).join(', ') || 'none'}`,
  ].join('; ');
}

/** Traces the page while `done` runs, and tells what held it up to the mark it answers. */
export async function traced<T extends { mark: number }>(browser: Browser, page: Page, url: string, name: string, done: () => Promise<T>): Promise<{ result: T; trace: string }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result: T;
  try {
    result = await done();
  } catch (e) {
    await browser.stopTracing().catch(() => undefined);
    throw e;
  }
  const buffer = await browser.stopTracing();
  // BENCH_TRACE_DIR keeps each trace, for the DevTools' performance panel.
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`), buffer);
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, trace: describeTrace(summarizeTrace(events, url, result.mark)) };
}
