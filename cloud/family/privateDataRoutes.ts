// Private data of a device, by did and tag ("action" in the query: query, add, del). Besides
// the family check, each entry must carry the device's private token: the one its stored cookie
// gives (key, terminal id and did), so only holders of the device's credentials reach the data.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { KSEncryptMethod } from '../../app/src/tools/KSEncryptMethod';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { checkStoredText, parseRecord } from '../core/records';
import { bad, type Body } from '../core/validate';
import type { DeviceRow } from './DeviceStore';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow } from './FamilyStore';
import { asList, asMap, base64Pattern, bodyMap, decodeCookie, reqId } from './fields';
import type { FamilyServices } from './services';

/**
 * This bounds the Base64 text as sent: 65536 characters carry at most 49152 bytes of data.
 */
const maxDataLength = 64 * 1024;
const tagPattern = /^[0-9A-Za-z_.-]{1,64}$/;

/** The private token the device's stored cookie gives; "" when the cookie lacks key or terminal id. */
export function privateTokenOf(row: DeviceRow): string {
  // Every failure on the way (unreadable record, no usable cookie, a token method that throws)
  // ends in "", which checkToken refuses. A damaged record therefore gives a bad-token answer
  // instead of a server error.
  let stored: Body;
  try {
    stored = parseRecord(row.record);
  } catch {
    return '';
  }
  // A record without a cookie becomes the empty text here, for which decodeCookie gives undefined.
  const cookie = decodeCookie(String(stored.cookie ?? ''));
  if (!cookie || typeof cookie.aeskey !== 'string' || !Number.isInteger(cookie.terminalid)) return '';
  try {
    return KSEncryptMethod.getDevicePrivateToken(cookie.aeskey, cookie.terminalid as number, row.did);
  } catch {
    return '';
  }
}

/**
 * The test for an empty expected token must stay: without it, an empty token would match a device
 * whose cookie gives none. The comparison itself takes the same time wherever the first difference
 * lies, so timing doesn't tell how much of a guess was right.
 */
function checkToken(row: DeviceRow, token: unknown): void {
  const expected = privateTokenOf(row);
  const ok =
    expected !== '' &&
    typeof token === 'string' &&
    token.length === expected.length &&
    timingSafeEqual(Buffer.from(token), Buffer.from(expected));
  if (!ok) throw new CloudError(ErrorCode.badToken);
}

/**
 * Takes up to 32 tags, and one malformed tag refuses the call. An empty list passes: a query then
 * answers an empty dataList, and a delete removes nothing.
 */
function tagsOf(e: Body): string[] {
  const tags = asList(e.mtagList, 'mtagList', 32);
  for (const t of tags) if (typeof t !== 'string' || !tagPattern.test(t)) bad('mtagList');
  return tags as string[];
}

export function registerPrivateDataRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, devices } = s;
  const db = ctx.db;

  /** The entry's device, of the family and with the right token. */
  const deviceOf = (family: FamilyRow, e: Body) => {
    // An unknown did and a device of another family get the same answer, so the caller can't tell
    // them apart. The token is looked at only once the device is known to be in this family.
    const row = devices.byDid(reqId(e, 'did'));
    if (!row || row.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
    checkToken(row, e.token);
    return row;
  };

  const entriesOf = (v: unknown) => {
    const list = asList(v, 'body', 50).map((e) => asMap(e, 'body'));
    if (list.length === 0) bad('body');
    return list;
  };

  // The three actions take different bodies: query wants a map with the entries under "devList",
  // while add and del want the bare list. Each way in allows 1 to 50 entries, and each entry goes
  // through deviceOf with its own token.
  familyCall(app, ctx, families, '/appsync/group/devprivatedata/privatedata', {}, ({ req, body, family }) => {
    const action = (req.query as Record<string, unknown>).action;
    if (action === 'query') {
      const entries = entriesOf(bodyMap(body).devList);
      const get = db.prepare('SELECT data, valid_time FROM device_private_data WHERE did = ? AND mtag = ?');
      const data = entries.map((e) => {
        const row = deviceOf(family, e);
        // A tag with nothing stored is left out rather than answered as null: asking for a and b
        // when only b is stored gives a dataList of one item.
        const dataList = tagsOf(e).flatMap((mtag) => {
          const r = get.get(row.did, mtag) as { data: string; valid_time: number } | undefined;
          return r ? [{ mtag, data: r.data, validTime: r.valid_time }] : [];
        });
        // The pid is the request's own value handed back, or null when it isn't text; it isn't
        // read from the device row.
        return { did: row.did, pid: typeof e.pid === 'string' ? e.pid : null, dataList };
      });
      return success(data);
    }
    if (action === 'add') {
      const entries = entriesOf(body);
      const put = db.prepare(
        `INSERT INTO device_private_data (did, mtag, data, valid_time, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (did, mtag) DO UPDATE SET data = excluded.data, valid_time = excluded.valid_time, updated_at = excluded.updated_at`,
      );
      // Checks and writes alternate entry by entry, so the transaction is what keeps the call all
      // or nothing: a bad token in the third entry undoes what the first two stored.
      db.transaction(() => {
        for (const e of entries) {
          const row = deviceOf(family, e);
          for (const item of asList(e.dataList, 'dataList', 32).map((d) => asMap(d, 'dataList'))) {
            const { mtag, data, validTime } = item;
            if (typeof mtag !== 'string' || !tagPattern.test(mtag)) bad('mtag');
            if (typeof data !== 'string' || data.length > maxDataLength || !base64Pattern.test(data)) bad('data');
            // The app reads the data back as JSON text: it is bounded as a stored value is.
            checkStoredText('data', Buffer.from(data, 'base64').toString('utf8'), maxDataLength);
            if (validTime !== undefined && !Number.isSafeInteger(validTime)) bad('validTime');
            // The data is stored as the Base64 text that was sent, not decoded. An absent
            // validTime is stored as -1, while null was already refused above. When one call
            // repeats a tag for a device, the later item overwrites the earlier one.
            put.run(row.did, mtag, data, (validTime as number | undefined) ?? -1, ctx.clock.now());
          }
        }
      })();
      return success();
    }
    if (action === 'del') {
      const entries = entriesOf(body);
      const del = db.prepare('DELETE FROM device_private_data WHERE did = ? AND mtag = ?');
      // Deleting a tag that isn't stored is no error, so a repeated call succeeds again. A refused
      // entry rolls back the deletions made before it.
      db.transaction(() => {
        for (const e of entries) {
          const row = deviceOf(family, e);
          for (const mtag of tagsOf(e)) del.run(row.did, mtag);
        }
      })();
      return success();
    }
    bad('action');
  });
}
