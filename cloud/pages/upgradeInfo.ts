// The upgrade information the cluster publishes at its upgrade address: an "android" record
// (and an "ios" one of the same shape) that the app's upgrade check reads. It is a plain JSON
// document, not an API envelope.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

export interface UpgradeVersionInfo {
  version: number;
  versionName: string;
  /** Absent: the download address of this cloud's own package route. */
  url?: string;
  releaseNote: string;
  notifyFlag: string;
}

export const upgradeInfoPath = '/appfront/v1/upgrade/info';
export const upgradePackagePath = '/appfront/v1/upgrade/download/app.apk';

/** By default the published build is the one being served, so the check finds nothing newer. */
export function currentBuild(): UpgradeVersionInfo {
  const pkg = JSON.parse(readFileSync(join(resolve(import.meta.dirname, '..', '..'), 'package.json'), 'utf8')) as {
    version: string;
    buildNumber: string;
  };
  return {
    version: Number.parseInt(pkg.buildNumber, 10) || 0,
    versionName: pkg.version,
    releaseNote: '更新内容：\n1、优化了整体的操作体验；\n2、修复了已知问题。',
    notifyFlag: 'notify',
  };
}

/** How the next package download goes: whole, cut off halfway, or without its length. */
export type DownloadMode = 'ok' | 'failHalfway' | 'noLength';

export class UpgradeState {
  android: UpgradeVersionInfo = currentBuild();
  nextDownload: DownloadMode = 'ok';
}

/** A stand-in package of a few hundred KB: a zip's end record padded to its size. */
export const packageBytes: Buffer = (() => {
  const b = Buffer.alloc(320 * 1024);
  Buffer.from('PK\u0005\u0006', 'binary').copy(b, b.length - 22);
  return b;
})();

/** `origin` is the cloud's configured address, never what a request's "Host" header claims. */
export function registerUpgradeInfo(app: FastifyInstance, state: UpgradeState, origin: () => string): void {
  app.get(upgradeInfoPath, (_req, reply) => {
    const record = { ...state.android, url: state.android.url ?? origin() + upgradePackagePath };
    reply.header('cache-control', 'no-store');
    return { android: record, ios: { ...record, url: 'https://apps.example/calmvane' } };
  });
  // No real package exists here; the bytes only let a download run (and show its progress).
  app.get(upgradePackagePath, (_req, reply) => {
    const mode = state.nextDownload;
    state.nextDownload = 'ok';
    const type = 'application/vnd.android.package-archive';
    if (mode === 'noLength') {
      // In pieces, so that the reply carries no length.
      const pieces = Array.from({ length: 10 }, (_, i) => packageBytes.subarray((i * packageBytes.length) / 10, ((i + 1) * packageBytes.length) / 10));
      return reply.type(type).send(Readable.from(pieces));
    }
    if (mode === 'failHalfway') {
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { 'content-type': type, 'content-length': String(packageBytes.length) });
      raw.write(packageBytes.subarray(0, packageBytes.length / 2), () => setTimeout(() => raw.destroy(), 50));
      return reply;
    }
    return reply.type(type).header('content-length', String(packageBytes.length)).send(packageBytes);
  });
}
