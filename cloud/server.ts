import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { accountPlugin } from './account/accountPlugin';
import { familyPlugin } from './family/familyPlugin';
import { createGeneralServices, generalPlugin } from './general/generalPlugin';
import type { GeneralServices } from './general/services';
import { LoginGuard, type LoginGuardLimits } from './account/LoginGuard';
import { UserStore } from './account/UserStore';
import { defaultSessionIdleMs, SessionStore } from './core/auth';
import { OffsetClock, systemClock, type Clock } from './core/clock';
import { CodeStore, Outbox, printCode, type CodeLimits } from './core/codes';
import type { CloudContext } from './core/context';
import { RequestFreshness, type FreshnessLimits } from './core/freshness';
import { DueWork, type DueWorkLimits } from './core/dueWork';
import { registerSecurityHeaders } from './core/securityHeaders';
import { redactedPaths, registerRequestLog } from './core/requestLog';
import { registerAppPage } from './pages/appPage';
import type { UnitLink } from './core/unitLink';
import { staticCacheHeaders } from './core/staticCache';
import { registerLegalPages, type Company } from './pages/legalPages';
import { registerPanelFrame } from './pages/panelFrame';
import { registerPanelSignature } from './core/panelSignature';
import { registerUpgradeInfo, UpgradeState } from './pages/upgradeInfo';
import { registerSimRoutes } from './sim/simRoutes';
import { Relay, type RelayLimits } from './relay/Relay';
import { registerRelay } from './relay/relayRoutes';
import { registerSimClockRoutes } from './sim/simClockRoutes';
import { registerSimControlRoutes } from './sim/simControlRoutes';
import { registerSimLocalRoutes } from './sim/simLocalRoutes';
import { SimUnits } from './sim/SimUnits';
import { simUnitLink, simUnitRegistry } from './sim/simUnitLink';

export type Edition = 'arv' | 'zev';

export interface CloudOptions {
  port?: number;
  host?: string;
  /** SQLite file; a fresh temporary database when absent. */
  dbPath?: string;
  edition?: Edition;
  /** Test mode keeps an outbox of delivered codes that tests can read. */
  testMode?: boolean;
  /** The built app; defaults to dist/ beside the repository root. */
  distDir?: string;
  /** Logs each request and what the cloud skipped (to stdout, or the given stream); off by default. */
  logger?: boolean | { write(line: string): void };
  /**
   * The cloud's time (codes, login guard, freshness window, timers, units); tests pass a fake
   * clock. Without one, test mode runs on the real clock with an offset "/sim/clock" moves.
   * Sessions run on this clock only when it is given.
   */
  clock?: Clock;
  codeLimits?: Partial<CodeLimits>;
  loginGuardLimits?: Partial<LoginGuardLimits>;
  /** Print delivered codes to the console (their delivery channel here); on by default. */
  printCodes?: boolean;
  /** A session unused for this long ends; 30 days by default. */
  sessionIdleMs?: number;
  freshnessLimits?: Partial<FreshnessLimits>;
  relayLimits?: Partial<RelayLimits>;
  /** The clock the relay counts its links' frames per second on; the real one by default (a fake cloud clock may stand still). */
  relayClock?: Clock;
  /** How much due work (timers, scene steps) one slice runs before the cloud answers others. */
  dueWorkLimits?: Partial<DueWorkLimits>;
  /**
   * "host:port" by which phones reach this cloud, named in the company asset and the upgrade
   * record; by default the address it listens on.
   */
  publicHost?: string;
  /** What timers and statistics reach the units through. */
  units?: UnitLink;
  /** Milliseconds between runs of due timers and counters; 0 leaves them to `general.tick()`. */
  tickMs?: number;
}

export interface Cloud {
  app: FastifyInstance;
  db: Db;
  url: string;
  edition: Edition;
  ctx: CloudContext;
  upgrade: UpgradeState;
  sim: SimUnits;
  relay: Relay;
  general: GeneralServices;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

/** The edition's company asset, with the local cluster pointed at this cloud's own origin. */
export function companyAsset(edition: Edition, hostPort: string): unknown {
  const json = JSON.parse(readFileSync(join(root, 'app/editions', edition, 'company.json'), 'utf8'));
  for (const c of json.serviceList ?? []) if (c.key === 'local') c.subHost = hostPort;
  return json;
}

export async function createCloud(opts: CloudOptions = {}): Promise<Cloud> {
  const edition = opts.edition ?? 'arv';
  let tmpDir: string | undefined;
  let dbPath = opts.dbPath;
  if (!dbPath) {
    tmpDir = mkdtempSync(join(tmpdir(), 'cloud-'));
    dbPath = join(tmpDir, 'cloud.db');
  }
  const db = openDatabase(dbPath);
  // Request logs never carry sessions, tokens or bodies: a line per request names its route and
  // outcome only, and the secret keys are redacted should a line ever include them.
  const app = Fastify({
    logger: opts.logger
      ? { redact: redactedPaths, ...(typeof opts.logger === 'object' ? { stream: opts.logger } : {}) }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 20 * 1024 * 1024,
  });
  if (opts.logger) registerRequestLog(app);

  const clock = opts.clock ?? (opts.testMode ? new OffsetClock() : systemClock);
  const outbox = opts.testMode ? new Outbox() : undefined;
  const printCodes = opts.printCodes ?? true;
  const sim = new SimUnits(db, clock, edition);
  const ctx: CloudContext = {
    db,
    clock,
    sessions: new SessionStore(db, opts.clock ?? systemClock, opts.sessionIdleMs ?? defaultSessionIdleMs),
    codes: new CodeStore(
      db,
      clock,
      (d) => {
        if (printCodes) printCode(d);
        outbox?.push(d);
      },
      opts.codeLimits,
    ),
    users: new UserStore(db, clock),
    loginGuard: new LoginGuard(db, clock, opts.loginGuardLimits),
    outbox,
    beforeUserDelete: [],
    memberLeft: [],
    due: new DueWork((line) => app.log.error(`[due] ${line}`), opts.dueWorkLimits),
    units: opts.units ?? simUnitLink(sim),
    registry: simUnitRegistry(sim),
  };
  const freshness = new RequestFreshness(clock, opts.freshnessLimits);
  app.decorate('requestFreshness', freshness);
  registerSecurityHeaders(app);
  // Known once the cloud listens (the port may be chosen by the system).
  let publicHost = opts.publicHost ?? '';
  const origin = () => `http://${publicHost}`;
  registerPanelSignature(app, clock, origin);

  const upgrade = new UpgradeState();
  const companyJson = JSON.parse(readFileSync(join(root, 'app/editions', edition, 'company.json'), 'utf8'));
  const editions = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { editions: Record<string, { appName: string }> }).editions;
  const appName = editions[edition]!.appName;
  const company: Company = { ...companyJson.companyInfo, appName };

  await app.register((scope) => accountPlugin(scope, ctx));
  await app.register((scope) => familyPlugin(scope, ctx, { testMode: opts.testMode, publicHost: () => publicHost }));
  const generalOpts = { testMode: opts.testMode, companyId: String(companyJson.companyInfo?.id ?? ''), publicDir: join(root, 'app/public'), tickMs: opts.tickMs, origin };
  const general = createGeneralServices(ctx, generalOpts);
  await app.register((scope) => generalPlugin(scope, general, generalOpts));
  // Back after being down: what fell due long ago is missed, not all run at once at the first tick.
  ctx.due.comeBack();
  const distDir = opts.distDir ?? join(root, 'dist');
  registerLegalPages(app, company, distDir);
  registerPanelFrame(app, distDir);
  registerUpgradeInfo(app, upgrade, origin);
  if (outbox) registerSimRoutes(app, outbox, upgrade);

  const relay = new Relay({ sessions: ctx.sessions, units: sim, db, clock: opts.relayClock, log: app.log, limits: opts.relayLimits });
  registerRelay(app, relay);
  // A deregistered account keeps no relay connection.
  ctx.beforeUserDelete.push((userId) => relay.closeUser(userId));
  // Programmes (cleaning, germicidal) end on the cloud's clock; a request to the unit ends them
  // too, so a fake clock needs no timer.
  const settler = setInterval(() => {
    try {
      sim.settle();
    } catch (e) {
      app.log.error(`[sim] programme end failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 1000);
  settler.unref();
  app.addHook('onClose', async () => clearInterval(settler));
  registerSimLocalRoutes(app, sim, { publicHost: () => publicHost });
  if (opts.testMode) {
    registerSimControlRoutes(app, sim, relay);
    registerSimClockRoutes(app, clock, () => {
      sim.settle();
      // The skipped time is no running time: the counters start again from the new now.
      general.stats.clockMoved();
      return general.tick();
    });
  }

  app.get('/ping', async () => 'pong');

  app.get('/assets/company.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return companyAsset(edition, publicHost);
  });

  if (existsSync(distDir)) {
    registerAppPage(app, distDir, { edition, appName, inspection: opts.testMode === true });
    // The build's brotli and gzip copies go to a browser that asks for them (scripts/precompress.ts).
    await app.register(fastifyStatic, { root: distDir, index: false, preCompressed: true, setHeaders: staticCacheHeaders(distDir) });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain').send('The app is not built: run npm run build.'));
  }

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  if (!publicHost) {
    const listening = opts.host ?? '127.0.0.1';
    // Listening on every interface names no address: the loopback one reaches it from here.
    publicHost = `${listening === '0.0.0.0' || listening === '::' ? '127.0.0.1' : listening}:${port}`;
  }

  return {
    app,
    db,
    url,
    edition,
    ctx,
    upgrade,
    sim,
    relay,
    general,
    async close() {
      await app.close();
      db.close();
      if (tmpDir) rmSync(tmpDir, { recursive: true, force: true });
    },
  };
}
