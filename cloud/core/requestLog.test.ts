// The cloud's request log: a line per request with its method, route, status and time, the
// records a list leaves out, and never a secret of the request.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { FakeClock } from './clock';
import { createCloud, type Cloud } from '../server';
import { digest, TestClient, type Login } from '../testing/testClient';

let cloud: Cloud;
let client: TestClient;
/**
 * Shared by both tests: the logger appends to this one array, each entry being one JSON record.
 */
const lines: string[] = [];
const logged = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

beforeAll(async () => {
  const clock = new FakeClock(Date.now());
  cloud = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', logger: { write: (l) => void lines.push(l) } });
  client = new TestClient(cloud.url, clock);
});
// `cloud` is still undefined when `beforeAll` failed, and the optional call keeps that first error
// the one reported.
afterAll(async () => cloud?.close());

describe('the request log', () => {
  it('has a line per request, refused ones with their code, and the records left out of a list; no secret is in any line', async () => {
    const phone = '13600000001';
    const me: Login = await client.codeLogin(phone);
    // The login code is read back so that the search for secrets at the end can include it.
    const [{ code }] = await client.outbox(phone);
    const password = digest('abc123');
    // The answer is not checked: the call matters here for carrying the password digest in a
    // request.
    await client.account('/account/login', { phone, email: null, password, companyid: '10001' });
    const stamp = client.timestamp();
    const family = await client.plain('/appsync/group/family/add', { name: '家' }, { session: me, timestamp: stamp });
    const familyid = (family.data as { familyid: string }).familyid;
    const scene = await client.plain('/appsync/group/scene/manage?operation=add', { sceneInfo: { friendlyName: '回家' } }, { session: me, familyId: familyid, timestamp: stamp });
    // The text breaks off inside a string, so parsing it throws. The scene query that follows must
    // then leave this record out and log it.
    cloud.db.prepare('UPDATE scenes SET record = ? WHERE sceneid = ?').run('{"friendlyName": "坏', (scene.data as { sceneId: string }).sceneId);
    await client.plain('/appsync/group/scene/query', undefined, { session: me, familyId: familyid, timestamp: stamp });
    // The token travels in the query string, which the logged route must drop.
    await client.plain(`/base/weather/v1/query?tok=${appSettings.weatherToken}`, { countrycode: '86' }, { session: me, timestamp: stamp });
    // Refused: no live session.
    const refused = await client.plain('/appsync/group/member/getfamilylist', undefined, { session: { ...me, loginsession: 'f'.repeat(48) }, timestamp: stamp });
    // The refusal code sits in the reply envelope while the HTTP status stays 200, so only the
    // line's `refused` field tells such a call apart.
    expect(refused.status).toBe(-1009);

    // A request's line is written once its answer has gone out.
    const requests = () => logged().filter((l) => l.msg === 'request');
    await vi.waitFor(() =>
      expect(requests().map((l) => [l.method, l.route, l.status])).toEqual(
        expect.arrayContaining([
          ['POST', '/account/fastlogin', 200],
          ['POST', '/appsync/group/scene/manage', 200],
          ['POST', '/base/weather/v1/query', 200],
          ['POST', '/appsync/group/member/getfamilylist', 200],
        ]),
      ),
    );
    expect(requests().every((l) => typeof l.ms === 'number')).toBe(true);
    expect(requests().find((l) => l.route === '/appsync/group/member/getfamilylist')).toMatchObject({ refused: -1009 });
    // An answered call has no noted code, and JSON leaves out an undefined field, so the key is
    // absent rather than null.
    expect(requests().find((l) => l.route === '/base/weather/v1/query')).not.toHaveProperty('refused');
    expect(logged().some((l) => typeof l.msg === 'string' && /^scene \w+ left out of the list/.test(l.msg))).toBe(true);

    // The raw text of all lines is searched, not chosen fields, so a secret under any key would be
    // found.
    const text = lines.join('\n');
    for (const secret of [me.loginsession, password, code, appSettings.weatherToken]) expect(text).not.toContain(secret);
  });

  it('masks the secret keys of anything a line carries', () => {
    // Emptied in place because the logger holds this same array; the probe is then the first line.
    lines.length = 0;
    cloud.app.log.info({ user: { password: 'p4ss', loginsession: 's3ss', token: 't0k', aeskey: 'k3y', code: '1234', nickname: '小明' } }, 'probe');
    const [line] = logged();
    // `user` fills the `*` of paths such as `*.password`, so its listed keys are masked;
    // `nickname` is not listed and comes through.
    expect(line!.user).toEqual({ password: '[Redacted]', loginsession: '[Redacted]', token: '[Redacted]', aeskey: '[Redacted]', code: '[Redacted]', nickname: '小明' });
  });
});
