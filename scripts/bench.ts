// Start-up benchmark: the built app against a blank page and a bare page of its own stack in the
// same Chromium run, at 4x CPU slowdown and a phone viewport, for each edition, on the loopback
// and on a phone's network. Each round, on each network, loads the blank page five times (its
// paint is their median), the bare page's two variants (one Dialog, ten Cards, see benchBare.ts:
// a first and a repeat load each) and starts the app five times in a fresh profile (see
// benchStart.ts): the first start to the consent dialog in place and still, the logged-out start
// to the login page and the logged-in start to the home page with its cards. A start's "x blank"
// and "x bare" are the medians over the rounds of its ratio to that round's blank page and to
// that round's bare page (the first start to the Dialog's first load, the logged-out start to the
// Dialog's repeat load, the logged-in start to the Cards' repeat load). A last round of the last
// build, not counted, traces each start and tells what held its main thread. Times are noisy on shared
// machines, so this is not part of npm test: the load average is printed with the figures.
//
//   npm run bench    (BENCH_ROUNDS=9, BENCH_MINUTES=30 for the start-up rounds of all editions: no
//                     round starts once an edition's share is spent, BENCH_EDITION=arv|zev|both (both),
//                     BENCH_NETWORK=loopback|phone|both (both), BENCH_ONLY=startup for the start
//                     cases alone, BENCH_HOME_MINUTES for the busy home,
//                     BENCH_DIST=<folder> to time another build, such as one kept from before a change,
//                     BENCH_DIST_B=<folder> to time a second build in the same rounds, for a comparison at one load,
//                     BENCH_MARK_TRACE=1 prints each frame's check of the marks,
//                     BENCH_TRACE=0 leaves out the traced round that tells what held each start (benchTrace.ts),
//                     BENCH_TRACE_DIR=<folder> keeps its traces for the DevTools)

import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { seedDemoAccount } from '../cloud/demo';
import { createCloud, type Edition } from '../cloud/server';
import { launchBrowser } from '../e2e/harness';
import { benchBusyHome } from './benchHome';
import { LOOPBACK, PHONE_NETWORK, WorkerThrottle, type Network } from './benchNetwork';
import { bareRound, BARE_TITLES, BARE_VARIANTS, buildBarePages, type BareBuild, type BareRound, type BareVariant } from './benchBare';
import { BLANK_SAMPLES, blankRound, CPU_SLOWDOWN, HOME_CARDS, median, startRound, type Start, type StartRound } from './benchStart';
import { benchTapToNewStatus } from './benchTap';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const MINUTES = Number(process.env.BENCH_MINUTES ?? 30);
const TRACE = process.env.BENCH_TRACE !== '0';
const pick = <T extends string>(value: string | undefined, all: readonly T[]): T[] =>
  value === undefined || value === 'both' ? [...all] : all.filter((v) => v === value);
const EDITIONS = pick(process.env.BENCH_EDITION, ['arv', 'zev'] as const);
const NETWORKS = [LOOPBACK, PHONE_NETWORK].filter((n) => pick(process.env.BENCH_NETWORK, ['loopback', 'phone'] as const).includes(n.name));
const dist = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist'));
const DISTS = [dist, ...(process.env.BENCH_DIST_B ? [resolve(process.env.BENCH_DIST_B)] : [])];

const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>blank</title></head><body><p>blank</p></body></html>';

function serveBlank(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.setHeader('cache-control', 'no-store');
    res.end(BLANK_PAGE);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    }),
  );
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

/** Gzipped sizes of the build's scripts, by file name. */
function gzippedScripts(build: string): Map<string, number> {
  const dir = join(build, 'static');
  return new Map(readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => [f, gzipSync(readFileSync(join(dir, f))).length]));
}

interface Runs {
  /** Each round's blank page paint (a median of its loads). */
  blanks: number[];
  bare: Record<BareVariant, BareRound[]>;
  rounds: StartRound[];
}

const newRuns = (): Runs => ({ blanks: [], bare: { dialog: [], cards: [] }, rounds: [] });

/** The goals of each start, as times the blank page's paint on the network. */
const GOALS: Record<Network['name'], Record<'first' | 'loggedOut' | 'loggedIn', number | undefined>> = {
  loopback: { first: 7, loggedOut: 7, loggedIn: 10 },
  phone: { first: 12, loggedOut: undefined, loggedIn: 8 },
};
/** A start's goal against its bare page, where start-up's order of steps allows it. */
const BARE_GOAL = 2;

const CASES = [
  { key: 'first', name: 'first start', what: 'consent dialog in place', bare: ['dialog', 'first'] },
  { key: 'loggedOut', name: 'logged-out start', what: 'login page in place', bare: ['dialog', 'repeat'] },
  { key: 'loggedIn', name: 'logged-in start', what: `home with its ${HOME_CARDS} cards in place`, bare: ['cards', 'repeat'] },
] as const;

type Summary = { edition: Edition; network: Network; build: string; cells: { name: string; ms: number; blank: number; bare: number }[] };
const summaries: Summary[] = [];

const times = (v: number) => `${v.toFixed(2)}x`;

function report(edition: Edition, network: Network, { blanks, bare, rounds }: Runs, build: string, traced?: StartRound): void {
  const perRound = (marks: number[], base: number[]) => median(marks.map((m, i) => m / base[i]!));
  const rows: string[][] = [[`blank page: first contentful paint (median of ${BLANK_SAMPLES} a round)`, ms(median(blanks)), '1.00x', '', '']];
  for (const variant of BARE_VARIANTS) {
    for (const load of ['first', 'repeat'] as const) {
      const marks = bare[variant].map((r) => r[load].mark);
      rows.push([`bare page, ${BARE_TITLES[variant]}: ${load} load in place`, ms(median(marks)), times(perRound(marks, blanks)), '', '']);
    }
  }
  const summary: Summary = { edition, network, build, cells: [] };
  for (const c of CASES) {
    const starts: Start[] = rounds.map((r) => r[c.key]);
    const marks = starts.map((s) => s.mark);
    const bareMarks = bare[c.bare[0]].map((r) => r[c.bare[1]].mark);
    const xBlank = perRound(marks, blanks);
    const xBare = perRound(marks, bareMarks);
    const goal = GOALS[network.name][c.key];
    const goals = [
      goal === undefined ? undefined : `goal ${goal}x blank: ${xBlank <= goal ? 'met' : 'NOT met'}`,
      `${BARE_GOAL}x bare: ${xBare <= BARE_GOAL ? 'met' : 'NOT met'}`,
    ].filter(Boolean);
    const fcp = starts.map((s) => s.firstContentfulPaint);
    rows.push(
      [`${c.name}: first contentful paint`, ms(median(fcp)), times(perRound(fcp, blanks)), '', ''],
      [`${c.name}: ${c.what}`, ms(median(marks)), times(xBlank), times(xBare), `${goals.join(', ')} (first drawn at ${ms(median(starts.map((s) => s.seen)))})`],
      [
        `${c.name}: network`,
        kib(median(starts.map((s) => s.bytes))),
        '',
        '',
        `${median(starts.map((s) => s.requests))} requests, ${median(starts.map((s) => s.files))} build files asked for before the mark`,
      ],
    );
    summary.cells.push({ name: c.name, ms: median(marks), blank: xBlank, bare: xBare });
  }
  summaries.push(summary);
  console.log(`\n${edition.toUpperCase()} edition, ${network.title}: ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower, phone viewport; medians`);
  const w = Math.max(...rows.map((r) => r[0]!.length));
  console.log(`  ${''.padEnd(w)}  ${'time'.padStart(9)}  ${'x blank'.padStart(7)}  ${'x bare'.padStart(6)}`);
  for (const [a, b, c, d, e] of rows) console.log(`  ${a!.padEnd(w)}  ${b!.padStart(9)}  ${c!.padStart(7)}  ${d!.padStart(6)}  ${e}`);
  const sizes = gzippedScripts(build);
  const firstJs = new Set(rounds.flatMap((r) => r.first.loaded).filter((f) => f.endsWith('.js')));
  console.log(`  JavaScript loaded before the consent dialog: ${kib([...firstJs].reduce((n, f) => n + (sizes.get(f) ?? 0), 0))} gzipped in ${firstJs.size} files`);
  if (traced) {
    console.log('  What held each start (a traced round, not counted):');
    for (const c of CASES) console.log(`    ${c.name} (${ms(traced[c.key].mark)}): ${traced[c.key].trace}`);
  }
}

/** All editions and networks in one table, a row each: the start's time, x blank and x bare. */
function printSummary(): void {
  if (summaries.length === 0) return;
  console.log(`\nSummary (x blank / x bare page, medians over the rounds):`);
  console.log(`| build | edition | network | ${CASES.map((c) => c.name).join(' | ')} |`);
  console.log(`|---|---|---|${CASES.map(() => '---').join('|')}|`);
  for (const s of summaries) {
    const cells = s.cells.map((c) => `${ms(c.ms)}: ${times(c.blank)} / ${times(c.bare)}`);
    console.log(`| ${basename(s.build)} | ${s.edition.toUpperCase()} | ${s.network.name} | ${cells.join(' | ')} |`);
  }
}

async function benchStarts(edition: Edition, bare: BareBuild, budgetMs: number): Promise<void> {
  const began = Date.now();
  const clouds = await Promise.all(DISTS.map((distDir) => createCloud({ port: 0, edition, printCodes: false, distDir })));
  for (const cloud of clouds) await seedDemoAccount(cloud);
  // The bare page is served by the same cloud code, each variant from a cloud of its own.
  const bareClouds = await Promise.all(BARE_VARIANTS.map((v) => createCloud({ port: 0, edition, printCodes: false, distDir: bare.dists[v] })));
  const bareUrl = (v: BareVariant) => bareClouds[BARE_VARIANTS.indexOf(v)]!.url;
  const blank = await serveBlank();
  const browser = await launchBrowser();
  try {
    const workers = await WorkerThrottle.of(browser);
    // One round to warm the browser and the servers up; not counted.
    await blankRound(browser, blank.url, LOOPBACK);
    for (const v of BARE_VARIANTS) await bareRound(browser, bareUrl(v), v, LOOPBACK);
    for (const cloud of clouds) await startRound(browser, cloud.url, edition, LOOPBACK, workers);
    const runs = clouds.map(() => new Map<Network, Runs>(NETWORKS.map((n) => [n, newRuns()])));
    const before = load();
    const roundsFrom = Date.now();
    let done = 0;
    for (let i = 0; i < ROUNDS; i++) {
      // A round that would end past the edition's share is not started (the first always is).
      const perRound = done ? (Date.now() - roundsFrom) / done : 0;
      if (done && Date.now() - began + perRound * (TRACE ? 2 : 1) > budgetMs) break;
      // The networks (and the builds) take turns, so a change of the machine's load meets all alike.
      for (const network of NETWORKS) {
        try {
          const blankPaint = await blankRound(browser, blank.url, network);
          const bareRounds = {} as Record<BareVariant, BareRound>;
          for (const v of BARE_VARIANTS) bareRounds[v] = await bareRound(browser, bareUrl(v), v, network);
          const starts: StartRound[] = [];
          for (const cloud of clouds) starts.push(await startRound(browser, cloud.url, edition, network, workers));
          for (const [k, run] of runs.entries()) {
            const r = run.get(network)!;
            r.blanks.push(blankPaint);
            for (const v of BARE_VARIANTS) r.bare[v].push(bareRounds[v]);
            r.rounds.push(starts[k]!);
          }
        } catch (e) {
          // A start that never came to its mark costs its round on this network, not the run.
          console.log(`\n${edition}, ${network.name}, round ${i + 1} left out: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      done++;
      process.stdout.write(`${edition}: round ${done}/${ROUNDS}\r`);
    }
    // One more round of the last build, traced (not counted: tracing costs the page time).
    const traces = new Map<Network, StartRound>();
    if (TRACE) {
      for (const network of NETWORKS) {
        try {
          traces.set(network, await startRound(browser, clouds.at(-1)!.url, edition, network, workers, true));
        } catch (e) {
          console.log(`\n${edition}, ${network.name}, traced round left out: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    const took = (Date.now() - began) / 60_000;
    console.log(`\nStart-up, ${edition.toUpperCase()} edition: ${done} rounds in ${took.toFixed(1)} min; load average (1, 5, 15 min) ${before} before, ${load()} after`);
    if (done < ROUNDS) console.log(`  (${ROUNDS - done} rounds left out: the edition's share of BENCH_MINUTES=${MINUTES} was spent)`);
    for (const [k, byNetwork] of runs.entries()) {
      if (DISTS.length > 1) console.log(`\nBuild ${DISTS[k]}`);
      for (const [network, run] of byNetwork) {
        if (run.rounds.length) report(edition, network, run, DISTS[k]!, k === clouds.length - 1 ? traces.get(network) : undefined);
        else console.log(`\n${edition.toUpperCase()} edition, ${network.title}: no round came to its marks`);
      }
    }
  } finally {
    await browser.close();
    blank.server.close();
    for (const cloud of [...clouds, ...bareClouds]) await cloud.close();
  }
}

const runBegan = Date.now();
const bare = await buildBarePages();
try {
  for (const edition of EDITIONS) await benchStarts(edition, bare, (MINUTES * 60_000) / EDITIONS.length);
} finally {
  bare.remove();
}
printSummary();
console.log(`\nStart-up cases took ${((Date.now() - runBegan) / 60_000).toFixed(1)} min`);

if (process.env.BENCH_ONLY !== 'startup') {
  await benchTapToNewStatus();
  for (const edition of EDITIONS) await benchBusyHome(edition);
}
console.log(`The whole run took ${((Date.now() - runBegan) / 60_000).toFixed(1)} min`);
