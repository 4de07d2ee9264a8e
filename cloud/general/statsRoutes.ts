// Statistics of the caller's devices: cumulative counters per report, and their deletion, which
// only the administrator of the device's family may ask for.
import type { FastifyInstance } from 'fastify';
import { failure, success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { plainCall } from '../core/plainCall';
import { asBody, bad, reqText, type Body } from '../core/validate';
import { isDeviceOfUserFamilies } from '../family/familyQueries';
import { FamilyCode, familyError } from '../family/familyErrors';
import type { GeneralServices } from './services';
import { statsReports, type StatsKind } from './StatsStore';

/**
 * Also the limit for "datatypes" and "dids", since list applies it to whichever key it reads.
 */
const maxDevices = 100;
/** Slots of one entry: a little over two years of days. */
const maxStep = 800;
/** Slots of one query over all its entries: a family's year of days, and some. */
export const maxStatsSlots = 20_000;
/**
 * Captures the day alone: "2024-05-01_23:59:59" gives "2024-05-01", and the time of day is
 * dropped.
 */
const END = /^(\d{4}-\d{2}-\d{2})_\d{2}:\d{2}:\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** "服务繁忙，请稍后再试" in the app's table. */
const serviceBusy = -10003;

function list(b: Body, key: string): unknown[] {
  const v = b[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > maxDevices) bad(key);
  return v;
}

/** What the next reply of a report does, set through the test routes. */
type ReplyFault = 'fail' | 'delay';
const delayMs = 6000;

export function registerStatsRoutes(app: FastifyInstance, s: GeneralServices, testMode = false): void {
  const { ctx, stats, families, devices } = s;
  // One pending fault per report name, in memory. Only the test route fills it, a later fault
  // replaces an earlier one, and it strikes the next query of that report, whoever sends it.
  const faults = new Map<string, ReplyFault>();

  plainCall(app, ctx, '/dataservice/v1/device/stats', async ({ body, userId }) => {
    const b = asBody(body);
    const name = reqText(b, 'report', 64);
    // Own keys only, so an inherited name such as "toString" does not pass as a report.
    if (!Object.hasOwn(statsReports, name)) bad('report');
    const fault = faults.get(name);
    // Removed before it acts, so it affects one reply: a query that arrives during the delay runs
    // normally.
    faults.delete(name);
    if (fault === 'fail') return failure(serviceBusy);
    if (fault === 'delay') await new Promise((r) => setTimeout(r, delayMs));
    const report = statsReports[name]!;
    const table = list(b, 'device').map((e) => {
      const d = asBody(e);
      const did = reqText(d, 'did', 64);
      // Accepts a number or its text: "30" becomes 30, and a missing step is 1. Text that is no
      // number becomes NaN and empty text becomes 0, both refused by the next check.
      const step = d.step === undefined ? 1 : typeof d.step === 'string' ? Number(d.step) : d.step;
      if (typeof step !== 'number' || !Number.isInteger(step) || step < 1 || step > maxStep) bad('step');
      const end = END.exec(reqText(d, 'end', 32))?.[1];
      if (!end) bad('end');
      const sortk = d.sortk ?? '-occurtime';
      if (sortk !== '-occurtime' && sortk !== 'occurtime') bad('sortk');
      if (!isDeviceOfUserFamilies(ctx.db, userId, did)) throw familyError(FamilyCode.deviceNotInFamily);
      return { did, step, end, newestFirst: sortk === '-occurtime' };
    });
    // Entries that are fine one by one can be too much together: 25 of 800 slots make 20000 and
    // pass, 26 make 20800 and are refused before any report is worked out.
    if (table.reduce((n, q) => n + q.step, 0) > maxStatsSlots) {
      throw new CloudError(ErrorCode.badRequest, `请求参数错误: 一次最多查询${maxStatsSlots}个时段`);
    }
    return success(null, {
      table: table.map((q) => stats.report(q.did, report.kind, report.period, q.end, q.step, q.newestFirst)),
    });
  });

  plainCall(app, ctx, '/dataservice/v1/device/delete', ({ body, userId }) => {
    const b = asBody(body);
    if (b.db !== 'reportform') bad('db');
    // Only the kind of a report counts for deletion, not its period, so reports that share a kind
    // become one entry.
    const kinds = new Set<StatsKind>();
    for (const t of list(b, 'datatypes')) {
      if (typeof t !== 'string' || !Object.hasOwn(statsReports, t)) bad('datatypes');
      kinds.add(statsReports[t]!.kind);
    }
    // Every device is checked before clear runs, so one refusal leaves all the counters as they
    // were.
    const dids = list(b, 'dids').map((d) => {
      if (typeof d !== 'string' || d === '' || d.length > 64) bad('dids');
      const row = devices.byDid(d);
      // Membership comes before the administrator check, so an outsider gets the same refusal for
      // an unknown device as for another family's, and only members can meet notAdmin.
      if (!row || !families.isMember(row.familyid, userId)) throw familyError(FamilyCode.deviceNotInFamily);
      if (families.byId(row.familyid)?.master !== userId) throw familyError(FamilyCode.notAdmin);
      return d;
    });
    stats.clear(dids, kinds);
    return success();
  });

  if (!testMode) return;
  /** A unit's days as given: {"did", "days": [{"day": "yyyy-MM-dd", "wh", "minutes"}]}. */
  app.post('/sim/stats', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const days = b.days;
    if (typeof b.did !== 'string' || !devices.byDid(b.did)) return reply.code(400).send({ error: 'did must name a device' });
    if (!Array.isArray(days) || days.length > 1000) return reply.code(400).send({ error: 'days must be a list' });
    // Rows are gathered first and written after the loop, so a bad day halfway down the list
    // writes nothing.
    const rows: { day: string; wh: number; minutes: number }[] = [];
    for (const d of days as Record<string, unknown>[]) {
      // The optional access comes first, so a null entry fails there before its other fields are
      // read.
      const ok = typeof d?.day === 'string' && DAY.test(d.day) && Number.isInteger(d.wh) && Number.isInteger(d.minutes) && (d.wh as number) >= 0 && (d.minutes as number) >= 0;
      if (!ok) return reply.code(400).send({ error: 'each day needs "day", "wh" and "minutes"' });
      rows.push({ day: d.day as string, wh: d.wh as number, minutes: d.minutes as number });
    }
    stats.writeDays(b.did, rows);
    return { ok: true };
  });
  /** The next reply of one report fails ("fail") or comes 6 s late ("delay"). */
  app.post('/sim/stats/fault', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.report !== 'string' || !Object.hasOwn(statsReports, b.report)) return reply.code(400).send({ error: 'report must name a report' });
    if (b.mode !== 'fail' && b.mode !== 'delay') return reply.code(400).send({ error: 'mode is "fail" or "delay"' });
    faults.set(b.report, b.mode);
    return { ok: true };
  });
}
