// Routes of the simulator itself (not the maker's API), served only when the cloud runs for
// tests: the outbox of delivered verification codes and the published upgrade record.
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../core/codes';
import type { UpgradeState, UpgradeVersionInfo } from '../pages/upgradeInfo';

function upgradeRecord(v: unknown): UpgradeVersionInfo | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const m = v as Record<string, unknown>;
  const texts = ['versionName', 'releaseNote', 'notifyFlag'] as const;
  if (!Number.isInteger(m.version) || texts.some((k) => typeof m[k] !== 'string')) return undefined;
  if (m.url !== undefined && typeof m.url !== 'string') return undefined;
  return {
    version: m.version as number,
    versionName: m.versionName as string,
    url: m.url as string | undefined,
    releaseNote: m.releaseNote as string,
    notifyFlag: m.notifyFlag as string,
  };
}

export function registerSimRoutes(app: FastifyInstance, outbox: Outbox, upgrade: UpgradeState): void {
  /** The codes sent to one phone number or e-mail address, newest first. */
  app.get<{ Querystring: { account?: string } }>('/sim/outbox', (req, reply) => {
    const account = req.query.account;
    if (typeof account !== 'string' || account === '') return reply.code(400).send({ error: 'account is required' });
    return outbox.forAccount(account.toLowerCase().includes('@') ? account.toLowerCase() : account);
  });

  app.post('/sim/upgrade', (req, reply) => {
    const record = upgradeRecord(req.body);
    if (!record) return reply.code(400).send({ error: 'version, versionName, releaseNote and notifyFlag are required' });
    upgrade.android = record;
    return { ok: true };
  });

  /** How the next package download goes: {"mode": "ok" | "failHalfway" | "noLength"}. */
  app.post('/sim/upgrade/download', (req, reply) => {
    const mode = (req.body as { mode?: unknown } | null)?.mode;
    if (mode !== 'ok' && mode !== 'failHalfway' && mode !== 'noLength') return reply.code(400).send({ error: 'mode must be ok, failHalfway or noLength' });
    upgrade.nextDownload = mode;
    return { ok: true };
  });
}
