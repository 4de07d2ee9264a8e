// Sharing authorisations of a device for web panels: a random ticket per authorisation, and
// the query of the family's authorisations by ticket. Every device an authorisation names must
// be the family's.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { checkStoredText, parseRecord, readableRecords } from '../core/records';
import { bad, optText, type Body } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow } from './FamilyStore';
import { timeText } from './FamilyStore';
import { asList, asMap, bodyMap, checkField, reqId } from './fields';
import type { FamilyServices } from './services';

const prefix = '/appsync/group/auth';

export function registerAuthRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, devices } = s;

  // An unknown did is refused like one another family holds: byDid then gives no row, and
  // undefined never equals the family's id.
  const checkDevice = (family: FamilyRow, did: string) => {
    if (devices.byDid(did)?.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
  };

  // An absent value becomes the empty text, so the record's "extend" is a string in either case.
  const storedText = (b: Body, key: string, max: number) => {
    const v = optText(b, key, max) ?? '';
    checkStoredText(key, v, max);
    return v;
  };

  // A missing or null flag counts as 0; any value that is sent has to pass the "int" check before
  // the cast to number.
  const flag = (b: Body, key: string) => {
    const v = b[key] ?? 0;
    checkField(key, 'int', v);
    return v as number;
  };

  // The whole body is validated before the single insert, so a refused call leaves no row behind.
  familyCall(app, ctx, families, `${prefix}/add`, {}, ({ body, family, userId }) => {
    const b = bodyMap(body);
    const did = reqId(b, 'did');
    checkDevice(family, did);
    // A missing list is kept as null and an empty one as [], so the stored record still tells the
    // two apart.
    const serverlist = b.serverlist === undefined || b.serverlist === null ? null : asList(b.serverlist, 'serverlist', 64);
    for (const name of serverlist ?? []) if (typeof name !== 'string' || name.length > 256) bad('serverlist');
    const dataid = asList(b.dataid ?? [], 'dataid', 16).map((d) => asMap(d, 'dataid'));
    for (const d of dataid) {
      if (typeof d.idtype !== 'string' || d.idtype.length > 32) bad('idtype');
      const ids = asList(d.idlist, 'idlist', 100);
      for (const id of ids) if (typeof id !== 'string' || id.length > 64) bad('idlist');
      // Ids listed under "did" are device ids and pass the same family check as the main did; ids
      // of another idtype are only checked for being texts of at most 64 characters.
      if (d.idtype === 'did') for (const id of ids as string[]) checkDevice(family, id);
    }
    // 16 random bytes give 32 hex digits.
    const ticket = randomBytes(16).toString('hex');
    const record = {
      ticket,
      did,
      pid: optText(b, 'pid', 64) ?? null,
      extend: storedText(b, 'extend', 4096),
      serverlist,
      isremainvalid: flag(b, 'isremainvalid'),
      validhour: flag(b, 'validhour'),
      ispartdata: flag(b, 'ispartdata'),
      dataid: dataid.map((d) => ({ idtype: d.idtype, idlist: d.idlist })),
      familyid: family.familyid,
      userid: userId,
      createTime: timeText(ctx.clock.now()),
    };
    // Ticket and family id are columns as well as parts of the JSON record, because the query
    // below filters on them in SQL and then reads only the record.
    ctx.db
      .prepare('INSERT INTO authorisations (ticket, familyid, did, userid, record, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ticket, family.familyid, did, userId, JSON.stringify(record), ctx.clock.now());
    return success({ ticket });
  });

  // The family's authorisations, oldest first; with a non-empty "ticket" in the query, only the one it names.
  familyCall(app, ctx, families, `${prefix}/query`, {}, ({ req, family }) => {
    // A parameter given twice is parsed to an array, which the type check refuses before it can
    // reach the statement.
    const ticket = (req.query as Record<string, unknown>).ticket;
    if (ticket !== undefined && typeof ticket !== 'string') bad('ticket');
    // Both statements are bound to the calling family, so another family's ticket gives an empty
    // list and not an error.
    const rows = (
      ticket === undefined || ticket === ''
        ? ctx.db.prepare('SELECT record FROM authorisations WHERE familyid = ? ORDER BY created_at').all(family.familyid)
        : ctx.db.prepare('SELECT record FROM authorisations WHERE familyid = ? AND ticket = ?').all(family.familyid, ticket)
    ) as { record: string }[];
    return success(readableRecords(rows, (r) => parseRecord(r.record), req.log, () => 'authorisation'));
  });
}
