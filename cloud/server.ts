import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { accountPlugin } from './account/accountPlugin';
import { LoginGuard, type LoginGuardLimits } from './account/LoginGuard';
import { UserStore } from './account/UserStore';
import { SessionStore } from './core/auth';
import { systemClock, type Clock } from './core/clock';
import { CodeStore, Outbox, printCode, type CodeLimits } from './core/codes';
import type { CloudContext } from './core/context';
import { staticCacheHeaders } from './core/staticCache';
import { registerAppPage } from './pages/appPage';
import { registerLegalPages, type Company } from './pages/legalPages';
import { registerUpgradeInfo, UpgradeState } from './pages/upgradeInfo';
import { registerSimRoutes } from './sim/simRoutes';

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
  logger?: boolean;
  /** Time of the code store, sessions and login guard; tests pass a fake clock. */
  clock?: Clock;
  codeLimits?: Partial<CodeLimits>;
  loginGuardLimits?: Partial<LoginGuardLimits>;
  /** Print delivered codes to the console (their delivery channel here); on by default. */
  printCodes?: boolean;
}

export interface Cloud {
  app: FastifyInstance;
  db: Db;
  url: string;
  edition: Edition;
  ctx: CloudContext;
  upgrade: UpgradeState;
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
  // Request logs never carry sessions, tokens or bodies: only the default request summary is
  // logged, and the secret headers are redacted should a serializer ever include them.
  const app = Fastify({
    logger: opts.logger
      ? { redact: ['req.headers.loginsession', 'req.headers.token', 'req.headers.cookie', 'req.body'] }
      : false,
    bodyLimit: 20 * 1024 * 1024,
  });

  const clock = opts.clock ?? systemClock;
  const outbox = opts.testMode ? new Outbox() : undefined;
  const printCodes = opts.printCodes ?? true;
  const ctx: CloudContext = {
    db,
    clock,
    sessions: new SessionStore(db, clock),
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
  };
  const upgrade = new UpgradeState();
  const companyJson = JSON.parse(readFileSync(join(root, 'app/editions', edition, 'company.json'), 'utf8'));
  const appName = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { appName: string }).appName;
  const company: Company = { ...companyJson.companyInfo, appName };

  await app.register((scope) => accountPlugin(scope, ctx));
  registerLegalPages(app, company);
  registerUpgradeInfo(app, upgrade);
  if (outbox) registerSimRoutes(app, outbox, upgrade);

  app.get('/ping', async () => 'pong');

  app.get('/assets/company.json', async (req, reply) => {
    const host = req.headers.host ?? `127.0.0.1:${opts.port ?? 8080}`;
    reply.header('cache-control', 'no-store');
    return companyAsset(edition, host);
  });

  const distDir = opts.distDir ?? join(root, 'dist');
  if (existsSync(distDir)) {
    registerAppPage(app, distDir, edition);
    await app.register(fastifyStatic, { root: distDir, index: false, setHeaders: staticCacheHeaders(distDir) });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/plain').send('The app is not built: run npm run build.'));
  }

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`;

  return {
    app,
    db,
    url,
    edition,
    ctx,
    upgrade,
    async close() {
      await app.close();
      db.close();
      if (tmpDir) rmSync(tmpDir, { recursive: true, force: true });
    },
  };
}
