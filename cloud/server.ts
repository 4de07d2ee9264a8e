import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase, type Db } from './db';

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
}

export interface Cloud {
  app: FastifyInstance;
  db: Db;
  url: string;
  edition: Edition;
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
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });

  app.get('/ping', async () => 'pong');

  app.get('/assets/company.json', async (req, reply) => {
    const host = req.headers.host ?? `127.0.0.1:${opts.port ?? 8080}`;
    reply.header('cache-control', 'no-store');
    return companyAsset(edition, host);
  });

  const distDir = opts.distDir ?? join(root, 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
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
    async close() {
      await app.close();
      db.close();
      if (tmpDir) rmSync(tmpDir, { recursive: true, force: true });
    },
  };
}
