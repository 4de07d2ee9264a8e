// How fast another user's status answer comes while ten users flood the relay at the rates it
// allows: each with 50 links sending 20 status queries a second of 100 devices. The cloud runs in
// this process; the flooding links and the measured user run in worker threads of their own, on
// the loopback (each user from an address of its own, as users behind one address share its
// ceiling of links). Bounded: it stops after the given seconds.
//
//   npx tsx cloud/relay/relayFlood.ts [seconds=60]
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { createCloud } from '../server';
import { relayPath } from '../family/relayAddress';
import { pidOfDevType } from '../sim/products';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';

const USERS = 10;
const LINKS_PER_USER = 50;
const FRAMES_PER_SECOND = 20;
const IDS_PER_FRAME = 100;
/** How often the measured user asks for its unit's status. */
const ASK_EVERY_MS = 100;

interface Scope {
  userid: string;
  loginsession: string;
}

/** A worker's code: plain JavaScript, so that it runs without a loader. */
const floodCode = `
const { workerData, parentPort } = require('node:worker_threads');
const WebSocket = require(workerData.wsPath);
const { url, users, links, perSecond, ids, seconds } = workerData;
const sockets = [];
const timers = [];
let sent = 0, answered = 0, closed = 0, opened = 0;
const bodies = Array.from({ length: ids }, (_, i) => ({ directive: { endpoint: { endpointId: 'f'.repeat(16) + String(i).padStart(16, '0') }, header: {} } }));
for (const { scope, address } of users) {
  for (let l = 0; l < links; l++) {
    const ws = new WebSocket(url, { localAddress: address });
    sockets.push(ws);
    ws.on('error', () => {});
    ws.on('close', () => closed++);
    ws.on('message', () => answered++);
    ws.on('open', () => {
      ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope }));
      if (++opened === users.length * links) parentPort.postMessage({ ready: true });
      let n = 0;
      timers.push(setInterval(() => {
        if (ws.readyState !== 1) return;
        ws.send(JSON.stringify({ msgtype: 'transit.opencontrol', messageid: 'q' + n++, data: { bodyList: bodies } }));
        sent++;
      }, 1000 / perSecond));
    });
  }
}
parentPort.on('message', () => {
  for (const t of timers) clearInterval(t);
  for (const ws of sockets) ws.terminate();
  parentPort.postMessage({ sent, answered, closed });
});
`;

const probeCode = `
const { workerData, parentPort } = require('node:worker_threads');
const WebSocket = require(workerData.wsPath);
const { url, scope, did, everyMs, seconds, address } = workerData;
const ws = new WebSocket(url, { localAddress: address });
const asked = new Map();
const took = [];
let n = 0, timer;
ws.on('message', (d) => {
  const m = JSON.parse(String(d));
  const at = asked.get(m.messageid);
  if (at === undefined) return;
  asked.delete(m.messageid);
  took.push(performance.now() - at);
});
ws.on('open', () => {
  ws.send(JSON.stringify({ msgtype: 'init', messageid: 'init', scope }));
  timer = setInterval(() => {
    const id = 's' + n++;
    asked.set(id, performance.now());
    ws.send(JSON.stringify({ msgtype: 'transit.opencontrol', messageid: id, data: { bodyList: [{ directive: { endpoint: { endpointId: did }, header: {} } }] } }));
  }, everyMs);
});
setTimeout(() => {
  clearInterval(timer);
  ws.terminate();
  parentPort.postMessage({ took, unanswered: asked.size });
}, seconds * 1000);
`;

/** A worker thread running the code; its first message answers `ready`, the one after `stop()` its totals. */
function start<T>(code: string, workerData: unknown): { ready: Promise<unknown>; stop: () => Promise<T> } {
  const w = new Worker(code, { eval: true, workerData });
  const messages: unknown[] = [];
  const waiting: ((m: unknown) => void)[] = [];
  w.on('message', (m) => {
    const next = waiting.shift();
    if (next) next(m);
    else messages.push(m);
  });
  const failed = new Promise<never>((_, reject) => w.once('error', reject));
  const nextMessage = () => Promise.race([failed, new Promise((r) => (messages.length > 0 ? r(messages.shift()) : waiting.push(r)))]);
  const ready = nextMessage();
  let done: Promise<T> | undefined;
  const stop = () => {
    w.postMessage('stop');
    done ??= ready.then(() => nextMessage()).then((m) => {
      void w.terminate();
      return m as T;
    });
    return done;
  };
  return { ready, stop };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const seconds = Math.min(600, Math.max(5, Number(process.argv[2] ?? 60)));
  const cloud = await createCloud({ printCodes: false, distDir: '/nonexistent', tickMs: 0, host: '127.0.0.1' });
  try {
    const url = cloud.url.replace('http', 'ws') + relayPath;
    const wsPath = createRequire(import.meta.url).resolve('ws');
    const scopeOf = (phone: string): Scope => {
      const userid = cloud.ctx.users.create({ phone }).userid;
      return { userid, loginsession: cloud.ctx.sessions.open(userid) };
    };
    const flooders = Array.from({ length: USERS }, (_, u) => ({ scope: scopeOf(`1350000${String(u).padStart(4, '0')}`), address: `127.0.0.${10 + u}` }));
    const measured = scopeOf('13500009999');
    const unit = cloud.sim.create(pidOfDevType(44242));
    placeUnitInFamily(cloud, measured.userid, unit);
    const common = { wsPath, url, perSecond: FRAMES_PER_SECOND, ids: IDS_PER_FRAME, links: LINKS_PER_USER };
    // Two threads of flooding links, five users each; measured once all their links are up and flooding.
    const floods = [0, 1].map((half) => start<{ sent: number; answered: number; closed: number }>(floodCode, { ...common, users: flooders.slice(half * 5, half * 5 + 5) }));
    await Promise.all(floods.map((f) => f.ready));
    await new Promise((r) => setTimeout(r, 1000));
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const probe = start<{ took: number[]; unanswered: number }>(probeCode, { wsPath, url, scope: measured, did: unit.did, everyMs: ASK_EVERY_MS, seconds, address: '127.0.0.200' });
    const measuredRun = await probe.ready;
    const totals = (await Promise.all(floods.map((f) => f.stop()))).reduce((a, b) => ({ sent: a.sent + b.sent, answered: a.answered + b.answered, closed: a.closed + b.closed }));
    const result = measuredRun as { took: number[]; unanswered: number };
    loop.disable();
    const sorted = [...result.took].sort((a, b) => a - b);
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(
      [
        `relay flood: ${USERS} users x ${LINKS_PER_USER} links, ${FRAMES_PER_SECOND} frames/s of ${IDS_PER_FRAME} ids each, for ${seconds} s`,
        `  flood: ${totals.sent} frames sent, ${totals.answered} answers, ${totals.closed} links closed`,
        `  the cloud's event loop delay: p50 ${f(loop.percentile(50) / 1e6)}, p99 ${f(loop.percentile(99) / 1e6)}, max ${f(loop.max / 1e6)}`,
        `  another user's status answer: ${sorted.length} asked, ${result.unanswered} unanswered; p50 ${f(percentile(sorted, 50))}, p99 ${f(percentile(sorted, 99))}, max ${f(sorted.at(-1) ?? NaN)}`,
      ].join('\n'),
    );
  } finally {
    await cloud.close();
  }
}

await main();
