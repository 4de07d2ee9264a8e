// Start-up benchmark: the built app against a blank page in the same Chromium run, at 4x CPU
// slowdown and a phone viewport, for each edition, on the loopback and on a phone's network.
// Each round loads the blank page and then starts the app five times in a fresh profile (see
// benchStart.ts): the first start to the drawn consent dialog, the logged-out start to the drawn
// login page and the logged-in start to the home page with its cards. Times are noisy on shared
// machines, so this is not part of npm test: the load average is printed with the figures.
//
//   npm run bench    (BENCH_ROUNDS=9, BENCH_EDITION=arv|zev|both (both), BENCH_NETWORK=loopback|phone|both (both),
//                     BENCH_ONLY=startup for the start cases alone, BENCH_HOME_MINUTES for the busy home,
//                     BENCH_DIST=<folder> to time another build, such as one kept from before a change,
//                     BENCH_DIST_B=<folder> to time a second build in the same rounds, for a comparison at one load)

import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { seedDemoAccount } from '../cloud/demo';
import { createCloud, type Edition } from '../cloud/server';
import { launchBrowser } from '../e2e/harness';
import { benchBusyHome } from './benchHome';
import { LOOPBACK, PHONE_NETWORK, WorkerThrottle, type Network } from './benchNetwork';
import { blankRound, CPU_SLOWDOWN, HOME_CARDS, startRound, type Paints, type StartRound } from './benchStart';
import { benchTapToNewStatus } from './benchTap';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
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
  blanks: Paints[];
  rounds: StartRound[];
}

function report(edition: Edition, network: Network, { blanks, rounds }: Runs, build: string): void {
  const blank = median(blanks.map((b) => b.firstContentfulPaint));
  const ratio = (v: number) => `${(v / blank).toFixed(2)}x`;
  const rows: [string, string, string, string][] = [['blank page: first contentful paint', ms(blank), '1.00x', '']];
  const cases = [
    ['first start', 'consent dialog drawn', (r: StartRound) => r.first, 6],
    ['logged-out start', 'login page drawn', (r: StartRound) => r.loggedOut, 7],
    ['logged-in start', `home with its ${HOME_CARDS} cards drawn`, (r: StartRound) => r.loggedIn, 10],
  ] as const;
  for (const [name, what, of, goal] of cases) {
    const starts = rounds.map(of);
    const at = median(starts.map((s) => s.mark));
    rows.push(
      [`${name}: first contentful paint`, ms(median(starts.map((s) => s.firstContentfulPaint))), ratio(median(starts.map((s) => s.firstContentfulPaint))), ''],
      [`${name}: ${what}`, ms(at), ratio(at), `goal ${goal}x: ${at / blank <= goal ? 'met' : 'NOT met'}`],
      [
        `${name}: network`,
        kib(median(starts.map((s) => s.bytes))),
        '',
        `${median(starts.map((s) => s.requests))} requests, ${median(starts.map((s) => s.files))} build files asked for before the mark`,
      ],
    );
  }
  console.log(`\n${edition.toUpperCase()} edition, ${network.title}: ${rounds.length} rounds, CPU ${CPU_SLOWDOWN}x slower, phone viewport; medians`);
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [a, b, c, d] of rows) console.log(`  ${a.padEnd(w)}  ${b.padStart(9)}  ${c.padStart(6)}  ${d}`);
  const sizes = gzippedScripts(build);
  const firstJs = new Set(rounds.flatMap((r) => r.first.loaded).filter((f) => f.endsWith('.js')));
  console.log(`  JavaScript loaded before the consent dialog: ${kib([...firstJs].reduce((n, f) => n + (sizes.get(f) ?? 0), 0))} gzipped in ${firstJs.size} files`);
}

async function benchStarts(edition: Edition): Promise<void> {
  const clouds = await Promise.all(DISTS.map((distDir) => createCloud({ port: 0, edition, printCodes: false, distDir })));
  for (const cloud of clouds) await seedDemoAccount(cloud);
  const blank = await serveBlank();
  const browser = await launchBrowser();
  try {
    const workers = await WorkerThrottle.of(browser);
    // One round to warm the browser and the server up; not counted.
    await blankRound(browser, blank.url, LOOPBACK);
    for (const cloud of clouds) await startRound(browser, cloud.url, edition, LOOPBACK, workers);
    const runs = clouds.map(() => new Map<Network, Runs>(NETWORKS.map((n) => [n, { blanks: [], rounds: [] }])));
    const before = load();
    for (let i = 0; i < ROUNDS; i++) {
      // The networks (and the builds) take turns, so a change of the machine's load meets all alike.
      for (const network of NETWORKS) {
        const blankPaints = await blankRound(browser, blank.url, network);
        for (const [k, cloud] of clouds.entries()) {
          const run = runs[k]!.get(network)!;
          run.blanks.push(blankPaints);
          run.rounds.push(await startRound(browser, cloud.url, edition, network, workers));
        }
      }
      process.stdout.write(`${edition}: round ${i + 1}/${ROUNDS}\r`);
    }
    console.log(`\nStart-up, ${edition.toUpperCase()} edition; load average (1, 5, 15 min) ${before} before, ${load()} after`);
    for (const [k, byNetwork] of runs.entries()) {
      if (DISTS.length > 1) console.log(`\nBuild ${DISTS[k]}`);
      for (const [network, run] of byNetwork) report(edition, network, run, DISTS[k]!);
    }
  } finally {
    await browser.close();
    blank.server.close();
    for (const cloud of clouds) await cloud.close();
  }
}

for (const edition of EDITIONS) await benchStarts(edition);
if (process.env.BENCH_ONLY !== 'startup') {
  await benchTapToNewStatus();
  for (const edition of EDITIONS) await benchBusyHome(edition);
}
