// The device scripts the cloud offers: the versions of the products asked for, with the digest
// (SHA-256 of the bytes) the app checks a download against, and the download itself. The
// packaged scripts of the app are the cloud's first versions; in test mode a newer one can be
// published through /sim/.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { failureOf, success } from '../core/envelope';
import { readCommonHeaders } from '../core/headers';
import { plainCall, sessionUser } from '../core/plainCall';
import { asBody, bad } from '../core/validate';
import type { Db } from '../db';
import { PRODUCT_ID } from './productRoutes';
import type { GeneralServices } from './services';

/**
 * Bounds the work of one version query, which does a lookup for each id.
 */
const maxPids = 200;
const maxScriptBytes = 1024 * 1024;

export const sha256Hex = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Holds one script per product id. The digest is stored at publishing, so reading versions never
 * has to load or hash the bytes.
 */
export class ScriptStore {
  constructor(private readonly db: Db) {}

  /**
   * A second publish for the same id overwrites the row, so no earlier version is kept. Versions
   * are not compared: whatever is published last is what the cloud offers.
   */
  publish(pid: string, version: string, bytes: Uint8Array, digest = sha256Hex(bytes)): void {
    this.db
      .prepare(
        `INSERT INTO device_scripts (pid, version, digest, bytes, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (pid) DO UPDATE SET version = excluded.version, digest = excluded.digest, bytes = excluded.bytes, updated_at = excluded.updated_at`,
      )
      .run(pid, version, digest, Buffer.from(bytes), Date.now());
  }

  /**
   * Ids without a script drop out, because flatMap flattens the empty array: asking for two ids
   * with one stored gives one entry. The order follows the request, and an id asked for twice is
   * answered twice.
   */
  versions(pids: string[]): { pid: string; version: string; digest: string }[] {
    const stmt = this.db.prepare('SELECT pid, version, digest FROM device_scripts WHERE pid = ?');
    return pids.flatMap((p) => (stmt.get(p) as { pid: string; version: string; digest: string } | undefined) ?? []);
  }

  bytes(pid: string): Buffer | undefined {
    return (this.db.prepare('SELECT bytes FROM device_scripts WHERE pid = ?').get(pid) as { bytes: Buffer } | undefined)?.bytes;
  }

  /** The app's packaged scripts, for the products the cloud has no script of yet. */
  seedPackaged(publicDir: string): void {
    const dir = join(publicDir, 'assets/device/script');
    const list = join(dir, 'desc.json');
    // Without the list there is nothing to seed, and that is not an error.
    if (!existsSync(list)) return;
    const desc = JSON.parse(readFileSync(list, 'utf8')) as Record<string, { version?: unknown }>;
    for (const [pid, entry] of Object.entries(desc)) {
      const file = join(dir, `${pid}.script`);
      // The id is tested before the disk is touched, so a key that is no product id never serves
      // as a file name. The last check keeps what is already stored: seeding again does not put
      // the packaged version back over a published one.
      if (!PRODUCT_ID.test(pid) || typeof entry?.version !== 'string' || !existsSync(file) || this.bytes(pid)) continue;
      this.publish(pid, entry.version, readFileSync(file));
    }
  }
}

export function registerScriptRoutes(app: FastifyInstance, s: GeneralServices, testMode: boolean): void {
  const { ctx, scripts } = s;

  plainCall(app, ctx, '/ec4/v1/system/resource/resourceversionbypids', ({ body }) => {
    const b = asBody(body);
    if (b.type !== 'script') bad('type');
    const pids = b.pids;
    // An empty list passes and gets an empty list of versions; a single malformed id refuses the
    // whole call.
    if (!Array.isArray(pids) || pids.length > maxPids || pids.some((p) => typeof p !== 'string' || !PRODUCT_ID.test(p))) bad('pids');
    return success({ versions: scripts.versions(pids as string[]) });
  });

  app.get<{ Querystring: { resourcetype?: string; pid?: string } }>('/ec4/v1/system/resource/download', (req, reply) => {
    try {
      const headers = readCommonHeaders(req);
      sessionUser(ctx, req, headers);
      const { resourcetype, pid } = req.query;
      // The download takes "enscript" where the version query takes "script"; neither accepts the
      // other's word.
      if (resourcetype !== 'enscript') bad('resourcetype');
      if (typeof pid !== 'string' || !PRODUCT_ID.test(pid)) bad('pid');
      const bytes = scripts.bytes(pid);
      // A product without a script gets a bare 404 with no body, while the refusals thrown above
      // are turned into a reply by failureOf.
      if (!bytes) return reply.code(404).send();
      return reply.header('content-type', 'application/octet-stream').send(bytes);
    } catch (err) {
      return failureOf(err);
    }
  });

  // Outside test mode the route below is not registered at all.
  if (!testMode) return;
  /** Publishes a script; "digest" may be given to make the advertised digest wrong on purpose. */
  app.post('/sim/scripts', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { pid, version, content, digest } = b;
    if (typeof pid !== 'string' || !PRODUCT_ID.test(pid)) return reply.code(400).send({ error: 'pid must be 32 hex digits' });
    if (typeof version !== 'string' || version === '' || version.length > 64) return reply.code(400).send({ error: 'version is required' });
    if (typeof content !== 'string' || content.length > maxScriptBytes) return reply.code(400).send({ error: 'content is required' });
    // Lowercase only, the form sha256Hex produces.
    if (digest !== undefined && (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest))) {
      return reply.code(400).send({ error: 'digest must be 64 hex digits' });
    }
    // A digest left out arrives as undefined, which makes publish hash the bytes itself.
    scripts.publish(pid, version, Buffer.from(content, 'utf8'), digest as string | undefined);
    return { ok: true };
  });
}
