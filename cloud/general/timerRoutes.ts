// Device timers: one path whose "command" queries, upserts or deletes. The device is the one the
// task's control data names (or "endpointid"), and it must be in the family of the "familyid"
// header. Replies carry their results under a top-level "payload".
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { checkStored, parseJson, readableRecords, withinDepth } from '../core/records';
import { asBody, bad, optText, reqText, type Body } from '../core/validate';
import { familyCall } from '../family/familyCall';
import { isDisplayName } from '../family/fields';
import { FamilyCode, familyError } from '../family/familyErrors';
import type { FamilyRow } from '../family/FamilyStore';
import { GeneralCode, generalError } from './generalErrors';
import type { GeneralServices } from './services';
import { readTimerMap, runsAgain } from './timerSchedule';
import { maxTimerDataChars, maxTimerMapChars, maxTimersPerUnit, timerDid, timerProps } from './TimerStore';

const path = '/appfront/v1/timertask/manage';

function nullableText(b: Body, key: string, max: number): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) bad(key);
  return v;
}

/** The upsert payload checked key by key, in the order the app writes it. */
function readPayload(v: unknown, now: number): { payload: Body; jobid?: string; enable: boolean; did: string } {
  const p = asBody(v);
  const enable = p.enable ?? true;
  if (typeof enable !== 'boolean') bad('enable');
  const type = p.type ?? 0;
  if (type !== 0 && type !== 2) bad('type');
  const donedeal = nullableText(p, 'donedeal', 16);
  if (donedeal !== null && donedeal !== 'keep') bad('donedeal');
  const time = readTimerMap(p.timer);
  // Stored switched on, a one-time task whose moment has passed would never run.
  if (enable && !runsAgain(type as number, time, now)) throw generalError(GeneralCode.timerTimePassed);
  // Stored as sent, so bounded as every stored value is.
  checkStored('timer', p.timer, maxTimerMapChars);
  const dataText = reqText(p, 'data', maxTimerDataChars);
  let data: unknown;
  try {
    data = parseJson(dataText);
  } catch {
    bad('data');
  }
  if (!withinDepth(data)) bad('data');
  const dataMap = asBody(data);
  const did = timerDid(dataMap);
  if (!did || !timerProps(dataMap)) bad('data');
  const name = nullableText(p, 'name', 64);
  if (name !== null && !isDisplayName(name, 64)) bad('name');
  const payload: Body = {
    name,
    extern: nullableText(p, 'extern', 256),
    enable,
    donedeal,
    reqtype: nullableText(p, 'reqtype', 32),
    type,
    timer: p.timer,
    data: dataText,
  };
  return { payload, jobid: optText(p, 'jobid', 64), enable, did };
}

export function registerTimerRoutes(app: FastifyInstance, s: GeneralServices): void {
  const { ctx, families, devices, timers } = s;

  const ownDevice = (family: FamilyRow, did: string) => {
    const row = devices.byDid(did);
    if (!row || row.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
    return row;
  };

  familyCall(app, ctx, families, path, {}, ({ req, body, family, userId }) => {
    const b = asBody(body);
    if (b.version !== 'v2') bad('version');
    switch (b.command) {
      case 'query': {
        const device = ownDevice(family, reqText(b, 'endpointid', 64));
        const timerlist = readableRecords(timers.ofDevice(device.did), (t, i) => timers.record(t, i), req.log, (t) => `timer ${t.jobid}`);
        return success(null, { payload: { timerlist } });
      }
      case 'upsert': {
        const { payload, jobid, enable, did } = readPayload(b.payload, ctx.clock.now());
        ownDevice(family, did);
        if (jobid) {
          const existing = timers.byJob(jobid);
          if (!existing || existing.did !== did) throw generalError(GeneralCode.timerNotFound);
        } else if (timers.count(did) >= maxTimersPerUnit) {
          throw generalError(GeneralCode.tooManyTimers);
        }
        const id = timers.upsert({ jobid, did, familyid: family.familyid, userid: userId, payload, enable });
        return success(null, { payload: { jobid: id } });
      }
      case 'delete': {
        const device = ownDevice(family, reqText(b, 'endpointid', 64));
        const jobids = asBody(b.payload).jobids;
        if (!Array.isArray(jobids) || jobids.length === 0 || jobids.length > maxTimersPerUnit) bad('jobids');
        if (jobids.some((j) => typeof j !== 'string' || j.length > 64)) bad('jobids');
        // A job of another unit refuses the whole call; one already gone is no reason to fail.
        const foreign = (jobids as string[]).some((j) => {
          const t = timers.byJob(j);
          return t !== undefined && t.did !== device.did;
        });
        if (foreign) throw generalError(GeneralCode.timerNotFound);
        timers.remove(device.did, jobids as string[]);
        return success(null, { payload: {} });
      }
      default:
        return bad('command');
    }
  });
}
