/*
 * Drives the account service through its HTTP interface and checks the status codes inside the
 * answer envelopes. Before each test a new cloud, a client and a fake clock are made; server and
 * client share the clock, so advancing it ages codes, sessions, message ids and password tries
 * together. The usual path is to request a code, read it from the outbox, log in with it and pass
 * the resulting session to later calls. Tests that need other limits start a second cloud and
 * close it themselves, while tests about several clients give each one its own peer address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import { ErrorCode } from '../core/errors';
import { createCloud, type Cloud } from '../server';
import { digest, fetchFrom, TestClient, type Login } from '../testing/testClient';

/**
 * Most tests register this same number, which works because each one starts with its own cloud,
 * where the number has no account yet.
 */
const PHONE = '13912345678';
const company = { companyid: '10001' };
/**
 * Fifteen bytes that the server accepts as a PNG. The first test below gets them back unchanged
 * with the type image/png.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

let cloud: Cloud;
let client: TestClient;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(Date.now());
  // Port 0 lets the system choose a free port, so the client must take its address from
  // `cloud.url`. Codes are kept off the console here; the tests read them from the outbox.
  cloud = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent' });
  client = new TestClient(cloud.url, clock);
});

afterEach(async () => {
  await cloud.close();
});

/**
 * Cuts a login reply down to the two fields that make up a session, so the rest of the user record
 * is not passed along with it.
 */
const session = (r: Login): Login => ({ userid: r.userid, loginsession: r.loginsession });

/**
 * Registers the phone by code and then sets its first password, giving the empty old password
 * because the account has none yet. The returned session is the one from the code login; setting
 * the password does not end it.
 */
async function withPassword(phone: string, password: string): Promise<Login> {
  const login = await client.codeLogin(phone);
  const set = await client.account(
    '/account/modifypwd',
    { userid: login.userid, oldpassword: digest(''), newpassword: digest(password) },
    { session: session(login) },
  );
  // Checked here so that a failed preparation shows up as such and not as a puzzling status later
  // in the test.
  expect(set.status).toBe(0);
  return session(login);
}

describe('account life', () => {
  it('registers by code, sets a password, logs in and edits the profile', async () => {
    const sent = await client.account('/account/fastlogincode', {
      phone: PHONE,
      email: null,
      terminaltype: 'phone',
      countrycode: '0086',
      ...company,
    });
    expect(sent).toMatchObject({ status: 0, error: 0, msg: '成功' });
    // The outbox stands in for the text message: it lists what was delivered to this number.
    const [delivery] = await client.outbox(PHONE);
    expect(delivery).toMatchObject({ account: PHONE, purpose: 'login' });

    const first = await client.account('/account/fastlogin', { phone: PHONE, email: null, code: delivery!.code, ...company });
    // Right after registration the account has no password, so pwdflag is 1. Nickname and icon
    // path come as empty strings and are not left out.
    expect(first).toMatchObject({ status: 0, phone: PHONE, pwdflag: 1, nickname: '', iconpath: '' });
    // Sixteen hex digits are the 8 random bytes that `UserStore.create` draws for an id.
    expect(first.userid).toMatch(/^[0-9a-f]{16}$/);
    expect(first.loginsession).toMatch(/^[0-9a-f]{48}$/);
    // `toMatchObject` ignores extra keys, so the absence of the e-mail needs a check of its own.
    expect(first).not.toHaveProperty('email');
    const s1 = session(first as unknown as Login);

    const set = await client.account(
      '/account/modifypwd',
      { userid: s1.userid, oldpassword: digest(''), newpassword: digest('abc123') },
      { session: s1 },
    );
    expect(set.status).toBe(0);

    const login = await client.passwordLogin({ phone: PHONE }, 'abc123');
    // The same userid shows that the password login found the account the code login had created,
    // and pwdflag has turned to 0.
    expect(login).toMatchObject({ status: 0, userid: s1.userid, pwdflag: 0 });
    const s2 = session(login as unknown as Login);

    // The spaces around the name are sent on purpose: the profile read further down expects the
    // trimmed name.
    const nick = await client.account('/account/modifynickname', { userid: s2.userid, nickname: '  小凯 ' }, { session: s2 });
    expect(nick.status).toBe(0);

    const up = await client.uploadAvatar(s2, png);
    expect(up.status).toBe(0);
    expect(up.icon).toMatch(/^\/account\/icon\/[0-9a-f]{32}$/);
    // The avatar path is relative to the server and is fetched here without any session headers.
    const img = await fetch(cloud.url + (up.icon as string));
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(png);

    const info = await client.account('/account/getuserinfo', { userid: s2.userid, loginsession: s2.loginsession }, { session: s2 });
    expect(info).toMatchObject({
      status: 0,
      userid: s2.userid,
      loginsession: s2.loginsession,
      nickname: '小凯',
      phone: PHONE,
      iconpath: up.icon,
      pwdflag: 0,
    });

    // The second id belongs to no user. It is dropped from the list and does not make the call
    // fail.
    const sketch = await client.account('/account/usersketchyinfo', { requserid: [s2.userid, 'ffff0000'] }, { session: s2 });
    expect(sketch.info).toEqual([{ userid: s2.userid, nickname: '小凯', icon: up.icon }]);
  });

  it('keeps e-mail accounts case-insensitive', async () => {
    // Three spellings of one address are used: mixed case to ask for the code, lower case to read
    // the outbox and partly upper case to log in. They meet only if the server lowers the address
    // at each entry.
    await client.account('/account/fastlogincode', { phone: null, email: 'Li.Ming@Example.cn', terminaltype: 'email', ...company });
    const code = await client.lastCode('li.ming@example.cn');
    const r = await client.account('/account/fastlogin', { phone: null, email: 'LI.MING@example.cn', code, ...company });
    expect(r).toMatchObject({ status: 0, email: 'li.ming@example.cn' });
  });

  // The cases are markup, a character that reverses the writing direction, a space inside the name
  // and 33 characters. Spaces at the ends are trimmed instead, as the first test shows.
  it.each([['<b>小凯</b>'], ['小\u202e凯'], ['小 凯'], ['a'.repeat(33)]])('refuses the nickname %j, as the app does', async (nickname) => {
    const s = session(await client.codeLogin(PHONE));
    expect((await client.account('/account/modifynickname', { userid: s.userid, nickname }, { session: s })).status).toBe(ErrorCode.badRequest);
  });

  it('refuses a second password setting with the empty old password', async () => {
    const s = await withPassword(PHONE, 'abc123');
    const again = await client.account(
      '/account/modifypwd',
      { userid: s.userid, oldpassword: digest(''), newpassword: digest('xyz789') },
      { session: s },
    );
    // With a password in place the empty old password gets its own code, distinct from the one for
    // an old password that is merely wrong.
    expect(again.status).toBe(ErrorCode.passwordAlreadySet);
    const wrongOld = await client.account(
      '/account/modifypwd',
      { userid: s.userid, oldpassword: digest('nope00'), newpassword: digest('xyz789') },
      { session: s },
    );
    expect(wrongOld.status).toBe(ErrorCode.wrongOldPassword);
    // The refused calls left both the session and the stored password as they were, and two tries
    // are still below the five that would block this one.
    const ok = await client.account(
      '/account/modifypwd',
      { userid: s.userid, oldpassword: digest('abc123'), newpassword: digest('xyz789') },
      { session: s },
    );
    expect(ok.status).toBe(0);
    expect((await client.passwordLogin({ phone: PHONE }, 'xyz789')).status).toBe(0);
  });
});

describe('password login', () => {
  it('answers the wrong-password, unknown-account and no-password codes', async () => {
    await withPassword(PHONE, 'abc123');
    const wrong = await client.passwordLogin({ phone: PHONE }, 'abc124');
    expect(wrong).toMatchObject({ status: ErrorCode.wrongPassword, error: ErrorCode.wrongPassword, msg: '密码错误' });
    expect((await client.passwordLogin({ phone: '13900000000' }, 'abc123')).error).toBe(ErrorCode.accountNotFound);
    // The code login creates this account without a password, so the third case differs from the
    // unknown number above: the user exists but has nothing to compare with.
    await client.codeLogin('13900000001');
    expect((await client.passwordLogin({ phone: '13900000001' }, 'abc123')).error).toBe(ErrorCode.wrongAccountOrPassword);
  });

  it('holds off guessing after five wrong passwords', async () => {
    await withPassword(PHONE, 'abc123');
    // Five is the default `maxFailures` of LoginGuard. Each of these tries is still checked, so
    // each gets the ordinary wrong-password answer.
    for (let i = 0; i < 5; i++) expect((await client.passwordLogin({ phone: PHONE }, `bad00${i}`)).error).toBe(ErrorCode.wrongPassword);
    // The right password is refused as well, since the guard decides before the password is looked
    // at.
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.tooManyAttempts);
    // LoginGuard counts only tries younger than its 15-minute window, so one millisecond past it
    // all five are out of the count.
    clock.advance(15 * 60_000 + 1);
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).status).toBe(0);
  });

  it('counts wrong passwords per user, whichever address the login names', async () => {
    const s = await withPassword(PHONE, 'abc123');
    const email = 'guess@calmvane.example';
    // Writes the e-mail straight into the store, skipping the binding by code, to give one user
    // two addresses.
    cloud.ctx.users.setAddress(s.userid, { email });
    for (let i = 0; i < 5; i++) {
      // Tries 0, 2 and 4 name the phone, 1 and 3 the e-mail. Neither three nor two would reach the
      // limit of five, so the refusals below prove one shared count.
      const account = i % 2 === 0 ? { phone: PHONE } : { email };
      expect((await client.passwordLogin(account, `bad00${i}`)).error).toBe(ErrorCode.wrongPassword);
    }
    expect((await client.passwordLogin({ email }, 'abc123')).error).toBe(ErrorCode.tooManyAttempts);
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.tooManyAttempts);
  });

  it('stores the digest only through scrypt', async () => {
    const s = await withPassword(PHONE, 'abc123');
    // Reads the column directly from the database, because no answer of the service carries the
    // stored record.
    const row = cloud.db.prepare('SELECT password FROM users WHERE userid = ?').get(s.userid) as { password: string };
    // The record has six parts joined by dollar signs: the scheme's name, three numbers, then 32
    // and 64 hex digits.
    expect(row.password).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(row.password).not.toContain(digest('abc123'));
  });
});

describe('sessions', () => {
  it('ends the older session when the user logs in again', async () => {
    const s1 = await withPassword(PHONE, 'abc123');
    // The second login opens a new session and thereby replaces the one `withPassword` returned.
    const s2 = session((await client.passwordLogin({ phone: PHONE }, 'abc123')) as unknown as Login);
    expect(s2.loginsession).not.toBe(s1.loginsession);

    const old = await client.account('/account/getuserinfo', { userid: s1.userid, loginsession: s1.loginsession }, { session: s1 });
    // The replaced session gets a code of its own, unlike an unknown one, so the app can tell the
    // user about the login on another device.
    expect(old).toMatchObject({ status: ErrorCode.sessionReplaced, msg: '账号已在其他设备登录' });
    const nick = await client.account('/account/modifynickname', { userid: s1.userid, nickname: 'x' }, { session: s1 });
    expect(nick.status).toBe(ErrorCode.sessionReplaced);
    // Calls made with the old session must not disturb the new one.
    const current = await client.account('/account/getuserinfo', { userid: s2.userid, loginsession: s2.loginsession }, { session: s2 });
    expect(current.status).toBe(0);
  });

  // The unknown session has the right length and alphabet, so it is refused for not being on
  // record and not for its form.
  it.each([
    ['no session', undefined],
    ['an unknown session', { userid: 'abcdef0123', loginsession: 'f'.repeat(48) }],
  ])('refuses %s', async (_name, s) => {
    const r = await client.account('/account/modifynickname', { nickname: 'x' }, { session: s });
    expect(r.status).toBe(ErrorCode.notLoggedIn);
  });

  it("refuses a session presented with another user's id", async () => {
    const a = session(await client.codeLogin(PHONE));
    const b = session(await client.codeLogin('13900000002'));
    // Here the headers mix the id of one user with the session of the other, so the pair itself
    // does not hold and the caller counts as not logged in.
    const r = await client.account('/account/getuserinfo', {}, { session: { userid: b.userid, loginsession: a.loginsession } });
    expect(r.status).toBe(ErrorCode.notLoggedIn);
    // Now the headers are a true pair and only the body names somebody else. The caller is known,
    // hence a missing permission and not a missing login.
    const foreign = await client.account('/account/modifynickname', { userid: b.userid, nickname: 'x' }, { session: a });
    expect(foreign.status).toBe(ErrorCode.noPermission);
  });

  it('accepts the session from the profile body when the headers lack it', async () => {
    const s = session(await client.codeLogin(PHONE));
    // No session option is given, so the two body fields are the only place the server can take
    // the session from.
    const r = await client.account('/account/getuserinfo', { userid: s.userid, loginsession: s.loginsession });
    expect(r).toMatchObject({ status: 0, userid: s.userid });
  });
});

describe('request checks', () => {
  const body = { phone: PHONE, email: null, terminaltype: 'phone', countrycode: '0086', ...company };

  // Each case spoils one thing around an otherwise valid code request: the token, the body's bytes
  // (one flipped bit, or a cut after 15 bytes) or the timestamp header.
  it.each([
    ['a wrong token', { token: '0'.repeat(32) }],
    ['a missing-format token', { token: 'xyz' }],
    ['a tampered body', { tamper: (c: Uint8Array) => Uint8Array.from(c, (v, i) => (i === 3 ? v ^ 1 : v)) }],
    ['a truncated body', { tamper: (c: Uint8Array) => c.slice(0, 15) }],
    // The header names the second before the one that keyed the body.
    ['a body keyed with another second', { headers: { timestamp: String(Math.floor(Date.now() / 1000) - 1) } }],
  ])('refuses %s', async (_name, opts) => {
    const r = await client.account('/account/fastlogincode', body, opts);
    expect(r.status).toBe(ErrorCode.badToken);
    // An empty outbox shows that the refusal came before any code was made or sent.
    expect(await client.outbox(PHONE)).toEqual([]);
  });

  it('refuses a plain JSON body', async () => {
    const res = await fetch(cloud.url + '/account/fastlogincode', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Appid: 'com.calmvane.ac', timestamp: client.timestamp(), messageId: 'plain-1' },
      body: JSON.stringify(body),
    });
    // The HTTP status stays 200; the failure is told only by the status inside the JSON envelope.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { status: number }).status).toBe(ErrorCode.badToken);
  });

  // These calls carry no token or tamper option, so they are sent as the client normally builds
  // them. The refusal therefore comes from the header and field checks, not from the token check
  // above.
  it.each([
    ['no Appid header', '/account/fastlogincode', body, { headers: { Appid: '' } }],
    ['an invalid phone', '/account/fastlogincode', { ...body, phone: '2391234567' }, {}],
    ['a phone of another type', '/account/fastlogincode', { ...body, phone: 13912345678 }, {}],
    ['an invalid e-mail', '/account/fastlogincode', { ...body, phone: null, email: 'a@b', terminaltype: 'email' }, {}],
    ['a terminal type without its address', '/account/fastlogincode', { ...body, terminaltype: 'email' }, {}],
    ['neither phone nor e-mail', '/account/login', { phone: null, email: null, password: digest('x') }, {}],
    ['a password that is not a digest', '/account/login', { phone: PHONE, password: 'abc123' }, {}],
    ['a code that is not 4 digits', '/account/fastlogin', { phone: PHONE, code: '12a4' }, {}],
    ['a body that is a list', '/account/login', [PHONE], {}],
  ])('answers a bad-request envelope for %s', async (_name, path, data, opts) => {
    // The cast lets a list and a phone given as a number pass the type checker, so that the server
    // has to judge them.
    const r = await client.account(path, data as Record<string, unknown>, opts);
    expect(r.status).toBe(ErrorCode.badRequest);
  });

  // Three spaces count as empty because the name is trimmed before it is judged.
  it.each([
    ['an empty nickname', '   '],
    ['an over-long nickname', 'x'.repeat(33)],
    ['a control character', 'a\nb'],
    ['a nickname of another type', 7],
  ])('refuses %s', async (_name, nickname) => {
    const s = session(await client.codeLogin(PHONE));
    const r = await client.account('/account/modifynickname', { userid: s.userid, nickname }, { session: s });
    expect(r.status).toBe(ErrorCode.badRequest);
  });

  it('answers an envelope for an over-long body and a form without its parts', async () => {
    // The padding of 100,000 characters makes the body too long. The answer must still be an
    // envelope that the client can read, not a bare HTTP error.
    const long = await client.account('/account/fastlogincode', { ...body, pad: 'x'.repeat(100_000) });
    expect(long.status).toBe(ErrorCode.badRequest);
    const s = session(await client.codeLogin(PHONE));
    // Only the picture is put into the form; the other parts of an upload are absent. It is sent
    // by plain fetch, since the client's own upload would fill them in.
    const form = new FormData();
    form.append('picdata', new Blob([Buffer.from(png)]), 'picdata');
    const res = await fetch(cloud.url + '/account/modifyicon', {
      method: 'POST',
      headers: { Appid: 'com.calmvane.ac', timestamp: client.timestamp(), messageId: 'form-1', userid: s.userid, loginsession: s.loginsession },
      body: form,
    });
    expect(((await res.json()) as { status: number }).status).toBe(ErrorCode.badRequest);
    // Avatars are served as plain files, so an unknown one answers with HTTP 404 and no envelope.
    expect((await fetch(cloud.url + '/account/icon/' + '0'.repeat(32))).status).toBe(404);
  });

  it('refuses an avatar that is no image and one with a wrong token', async () => {
    const s = session(await client.codeLogin(PHONE));
    // Text with the looks of a web page is sent as the picture. It is judged by its bytes, so it
    // never becomes an avatar served from this host.
    expect((await client.uploadAvatar(s, new TextEncoder().encode('<html><script>'))).status).toBe(ErrorCode.badRequest);
    // The same bytes are accepted in the first test, so only the token can be the cause here.
    expect((await client.uploadAvatar(s, png, { token: 'a'.repeat(32) })).status).toBe(ErrorCode.badToken);
    const info = await client.account('/account/getuserinfo', {}, { session: s });
    expect(info.iconpath).toBe('');
  });
});

describe('verification codes over the wire', () => {
  const request = (phone: string) =>
    client.account('/account/fastlogincode', { phone, email: null, terminaltype: 'phone', countrycode: '0086', ...company });

  it('uses a login code once, refuses a wrong one and expires it', async () => {
    await request(PHONE);
    const code = await client.lastCode(PHONE);
    // A fixed wrong code would now and then be the real one. If the code is 1111 this takes 2222,
    // else 1111, so the guess is wrong in every run.
    const wrong = code === '1111' ? '2222' : '1111';
    expect((await client.account('/account/fastlogin', { phone: PHONE, code: wrong })).status).toBe(ErrorCode.wrongCode);
    // The wrong try before this did not use the code up.
    expect((await client.account('/account/fastlogin', { phone: PHONE, code })).status).toBe(0);
    // A used code answers like an expired one.
    expect((await client.account('/account/fastlogin', { phone: PHONE, code })).status).toBe(ErrorCode.codeExpired);

    // A second request at once would be refused as too frequent, so the clock first moves on a
    // minute.
    clock.advance(60_000);
    await request(PHONE);
    // Exactly five minutes after its request the code is already over.
    clock.advance(5 * 60_000);
    const late = await client.account('/account/fastlogin', { phone: PHONE, code: await client.lastCode(PHONE) });
    expect(late).toMatchObject({ status: ErrorCode.codeExpired, msg: '验证码已失效' });
  });

  it('rate-limits code requests', async () => {
    expect((await request(PHONE)).status).toBe(0);
    expect((await request(PHONE)).status).toBe(ErrorCode.tooFrequent);
    // The refused request left no second code behind.
    expect(await client.outbox(PHONE)).toHaveLength(1);
  });

  it('prints a delivered code to the console with account and purpose', async () => {
    // The cloud from `beforeEach` was told not to print codes, so it is replaced by one without
    // that option. It goes into the shared variable, and `afterEach` closes it like any other.
    await cloud.close();
    cloud = await createCloud({ port: 0, testMode: true, clock, distDir: '/nonexistent' });
    client = new TestClient(cloud.url, clock);
    // The spy is set before the request, as the line is printed while the code is being delivered.
    // The empty implementation keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await request(PHONE);
      const code = await client.lastCode(PHONE);
      expect(log).toHaveBeenCalledWith(`[code] ${PHONE} login: ${code}`);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // that follow.
      log.mockRestore();
    }
  });

  it('checks the kind of a code against the code type', async () => {
    await withPassword(PHONE, 'abc123');
    await client.account('/account/retrivecode', { phone: PHONE, email: null, terminaltype: 'phone', ...company });
    const code = await client.lastCode(PHONE);
    const check = (codetype: string) =>
      client.account('/account/checkverifycode', { phone: PHONE, email: null, type: 'phone', countrycode: '0086', code, codetype, ...company });
    // The code is right but was issued for a password reset. Under the kind used for
    // deregistration there is no such code, which reads the same as an expired one.
    expect((await check('destroycode')).status).toBe(ErrorCode.codeExpired);
    expect((await check('nonsense')).status).toBe(ErrorCode.badRequest);
    // Names an object inherits are no code types either, and are refused before any lookup.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      for (const name of ['constructor', '__proto__', 'toString']) expect((await check(name)).status).toBe(ErrorCode.badRequest);
      // Nothing on the error console means that the names were turned down as ordinary bad input
      // and did not end in an exception that was caught later.
      expect(err).not.toHaveBeenCalled();
    } finally {
      err.mockRestore();
    }
    // The code still holds after all the refused checks, so asking under another kind or a false
    // name does not use it up.
    expect((await check('retrivecode')).status).toBe(0);
  });
});

describe('password reset, binding and deregistration', () => {
  it('resets a forgotten password with a reset code', async () => {
    await withPassword(PHONE, 'abc123');
    // A reset for a number without an account is refused at the code request already, so no code
    // is sent to it.
    expect((await client.account('/account/retrivecode', { phone: '13900000009', terminaltype: 'phone' })).status).toBe(
      ErrorCode.accountNotFound,
    );
    await client.account('/account/retrivecode', { phone: PHONE, email: null, terminaltype: 'phone', ...company });
    const code = await client.lastCode(PHONE);
    // This check does not consume the code: the reset two calls further on uses the same one.
    const check = await client.account('/account/checkverifycode', { phone: PHONE, type: 'phone', code, codetype: 'retrivecode' });
    expect(check.status).toBe(0);
    const reset = await client.account('/account/retrivepwd', { phone: PHONE, email: null, newpassword: digest('new456'), code, ...company });
    expect(reset.status).toBe(0);
    // Both passwords are tried, because a reset that merely added the new one would pass the
    // second check alone.
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.wrongPassword);
    expect((await client.passwordLogin({ phone: PHONE }, 'new456')).status).toBe(0);
  });

  it('binds a new e-mail address after the password check and a code to that address', async () => {
    const s = await withPassword(PHONE, 'abc123');
    // The first step of binding asks for the current password. One wrong try is counted here and
    // stays far from the limit of five.
    expect((await client.account('/account/checkinfo', { userid: s.userid, password: digest('abc999') }, { session: s })).status).toBe(
      ErrorCode.wrongPassword,
    );
    expect((await client.account('/account/checkinfo', { userid: s.userid, password: digest('abc123') }, { session: s })).status).toBe(0);

    const email = 'me@calmvane.example';
    // The code is sent to the new address and not to the phone on file, so typing it in proves
    // that the user can read mail there.
    await client.account('/account/modifycode', { phone: null, email, terminaltype: 'email', ...company }, { session: s });
    const code = await client.lastCode(email);
    const bind = await client.account(
      '/account/modifyinfo',
      { newphone: null, newemail: email, code, password: digest('abc123'), userid: s.userid, ...company, countrycode: '0086' },
      { session: s },
    );
    expect(bind.status).toBe(0);
    // Binding the e-mail leaves the phone in place, so the account can be reached by both.
    expect(await client.account('/account/getuserinfo', {}, { session: s })).toMatchObject({ phone: PHONE, email });
    expect((await client.passwordLogin({ email }, 'abc123')).status).toBe(0);
  });

  it('refuses binding an address that another account holds', async () => {
    // The code login registers this number, which makes it the taken address.
    await client.codeLogin('13900000003');
    const s = await withPassword(PHONE, 'abc123');
    // The refusal comes when the code is requested, before the other account's holder would get a
    // text about it.
    const r = await client.account('/account/modifycode', { phone: '13900000003', terminaltype: 'phone' }, { session: s });
    expect(r).toMatchObject({ status: ErrorCode.phoneTaken, msg: '该手机号码已被注册' });
  });

  it('deregisters with a code to the own address and ends the session', async () => {
    const s = await withPassword(PHONE, 'abc123');
    // This number is not the account's own, so even a logged-in user gets no deregistration code
    // sent to it.
    const other = await client.account('/account/newdestroycode', { phone: '13900000004', terminaltype: 'phone' }, { session: s });
    expect(other.status).toBe(ErrorCode.noPermission);
    await client.account('/account/newdestroycode', { phone: PHONE, email: null, terminaltype: 'phone', ...company }, { session: s });
    const code = await client.lastCode(PHONE);
    const destroy = await client.account(
      '/account/destroy',
      { phone: PHONE, email: null, userid: s.userid, code, countrycode: '0086', ...company },
      { session: s },
    );
    expect(destroy.status).toBe(0);
    // With the account gone the session is unknown, not replaced, and thus gets the code for not
    // being logged in.
    expect((await client.account('/account/getuserinfo', {}, { session: s })).status).toBe(ErrorCode.notLoggedIn);
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.accountNotFound);
  });
});

describe('freshness of calls', () => {
  const codeRequest = { phone: PHONE, email: null, terminaltype: 'phone', countrycode: '0086', ...company };

  it('refuses a login replayed with the same message id; a new id answers', async () => {
    await withPassword(PHONE, 'abc123');
    // The password is right, so without the check of message ids the replay would log in once more
    // and succeed.
    const login = { phone: PHONE, email: null, password: digest('abc123'), ...company };
    const first = await client.account('/account/login', login, { messageId: 'BaseAppFlu0000000042' });
    expect(first.status).toBe(0);
    const replay = await client.account('/account/login', login, { messageId: 'BaseAppFlu0000000042' });
    expect(replay).toMatchObject({ status: ErrorCode.requestRepeated, msg: '请求重复' });
    // Headers the login does not check do not make it a new request.
    const dressed = await client.account('/account/login', login, {
      messageId: 'BaseAppFlu0000000042',
      session: { userid: 'abcdef0123', loginsession: 'f'.repeat(48) },
      headers: { appVersion: '9.9.9+9' },
    });
    expect(dressed.status).toBe(ErrorCode.requestRepeated);
    // The replay opened no session: the first one still works.
    const own = session(first as unknown as Login);
    // A second login would have ended this session with sessionReplaced, as the sessions test
    // shows, so its still working proves that the replay had no effect.
    expect((await client.account('/account/getuserinfo', {}, { session: own })).status).toBe(0);
  });

  // The offsets are seconds: 360 is 6 minutes and 240 is 4. Both directions are tested, since a
  // stamp from the future is refused just like an old one.
  it.each([
    ['6 minutes old', -360, ErrorCode.requestExpired],
    ['6 minutes ahead', 360, ErrorCode.requestExpired],
    ['4 minutes old', -240, 0],
    ['4 minutes ahead', 240, 0],
  ])('a request %s answers %i', async (_name, offset, status) => {
    const timestamp = String(Number(client.timestamp()) + offset);
    const r = await client.account('/account/fastlogincode', codeRequest, { timestamp });
    expect(r.status).toBe(status);
    // Only the accepted requests may have sent a code.
    expect(await client.outbox(PHONE)).toHaveLength(status === 0 ? 1 : 0);
  });

  it('refuses a call without a message id', async () => {
    // The empty header overrides the message id that the client would otherwise set itself.
    const r = await client.account('/account/fastlogincode', codeRequest, { headers: { messageId: '' } });
    expect(r.status).toBe(ErrorCode.badRequest);
  });

  it('remembers ids only of checked calls, per client: a flood refuses its sender alone', async () => {
    // The limits are made small so that they can be reached with few calls: 20 remembered ids for
    // one client and 50 in the whole store.
    const small = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', freshnessLimits: { perClient: 20, capacity: 50 } });
    try {
      const freshness = small.app.requestFreshness;
      // `fetchFrom` makes the calls arrive with the given peer address, so one test can play
      // several clients.
      const owner = new TestClient(small.url, clock, fetchFrom(small.app, '198.51.100.30'));
      const s = session(await owner.codeLogin(PHONE));
      // The login's own calls have left ids in the store, so later sizes are compared with this
      // number and not with zero.
      const sizeAfterLogin = freshness.size;
      // Calls without a session, or with a broken token, are refused before their id counts.
      const plain = new TestClient(small.url, clock);
      for (let i = 0; i < 100; i++) expect((await plain.plain('/appsync/group/member/getfamilylist', undefined)).status).toBe(ErrorCode.notLoggedIn);
      // With ids counted before the token check, these 20 calls would use up the owner's share and
      // anyone could fill the store with unsigned calls.
      for (let i = 0; i < 20; i++) expect((await owner.account('/account/login', {}, { token: '0'.repeat(32) })).status).toBe(ErrorCode.badToken);
      expect(freshness.size).toBe(sizeAfterLogin);
      // Two peers send as many checked calls as they may, and more; a third then fills the store.
      const unknown = { phone: '13900000000', email: null, password: digest('abc123'), ...company };
      const flood = async (peer: string) => {
        const flooder = new TestClient(small.url, clock, fetchFrom(small.app, peer));
        const answers = [];
        // Of 25 calls the first 20 get as far as the account lookup and answer that there is no
        // such account; the last 5 are over the client's share and are stopped before it.
        for (let i = 0; i < 25; i++) answers.push((await flooder.account('/account/login', unknown)).status);
        return answers;
      };
      for (const peer of ['203.0.113.1', '203.0.113.2']) {
        expect(await flood(peer)).toEqual([...Array(20).fill(ErrorCode.accountNotFound), ...Array(5).fill(ErrorCode.tooFrequent)]);
      }
      // Two senders have left 20 ids each. Another 20 would make 60, more than the 50 the store
      // may hold, so this one meets the overall cap.
      await flood('203.0.113.3');
      expect(freshness.size).toBeLessThanOrEqual(50);
      // The owner is not refused, and its own replays still are.
      const info = (messageId: string) => owner.account('/account/getuserinfo', {}, { session: s, messageId });
      // Sent twice with one id: the first shows that the full store does not shut the owner out,
      // the second that the owner's new id was nevertheless remembered.
      expect((await info('own-call-1')).status).toBe(0);
      expect((await info('own-call-1')).status).toBe(ErrorCode.requestRepeated);
    } finally {
      // `afterEach` closes only the shared cloud, so this one is closed here, also after a failed
      // expectation.
      await small.close();
    }
  }, 30_000);

  it('forgets each id by its own time: one stamped ahead keeps only itself, not the ids after it', async () => {
    const small = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', freshnessLimits: { perClient: 3 } });
    try {
      const owner = new TestClient(small.url, clock, fetchFrom(small.app, '198.51.100.31'));
      const s = session(await owner.codeLogin(PHONE));
      // Eleven minutes let the ids of the login calls lapse, so that the share of three is free
      // for the calls below.
      clock.advance(11 * 60_000);
      const info = (messageId: string, ahead = 0) =>
        owner.account('/account/getuserinfo', {}, { session: s, messageId, timestamp: String(Number(owner.timestamp()) + ahead) });
      // The first id is stamped as far ahead as the window lets it: it is kept 10 minutes.
      expect((await info('ahead', 300)).status).toBe(0);
      // With this call and the next, the three places are taken by one id stamped 300 seconds
      // ahead and two stamped now. The fourth call is therefore too frequent.
      expect((await info('now-1')).status).toBe(0);
      expect((await info('now-2')).status).toBe(0);
      expect((await info('now-3')).status).toBe(ErrorCode.tooFrequent);
      // After 301 seconds the ids stamped at the old time are just past their 5 minutes. The one
      // stamped 300 seconds ahead has about 5 more to go.
      clock.advance(5 * 60_000 + 1000);
      // The two stamped now are forgotten though the one ahead is still kept.
      expect((await info('later-1')).status).toBe(0);
      expect((await info('later-2')).status).toBe(0);
      // The timestamp is fresh this time, so only the remembered id can be the reason for the
      // refusal.
      expect((await info('ahead', 0)).status).toBe(ErrorCode.requestRepeated);
    } finally {
      await small.close();
    }
  });

  it('counts the ids of calls without a session per account asked about: one person behind an address never locks out another', async () => {
    // Two limits are at work: 20 ids for one account asked about from one address, and 50 for that
    // address in all.
    const small = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', freshnessLimits: { perClient: 20, perAddress: 50 } });
    try {
      const home = '198.51.100.40';
      const from = (peer: string) => new TestClient(small.url, clock, fetchFrom(small.app, peer));
      const neighbour = from(home);
      // This session is opened before the address gets busy and is used again once its cap has
      // been reached.
      const signedIn = session(await neighbour.codeLogin('13900000001'));
      // One person floods logins of one account from the household's address.
      const flood = from(home);
      const unknown = { phone: '13900000009', email: null, password: digest('abc123'), ...company };
      const answers = [];
      for (let i = 0; i < 30; i++) answers.push((await flood.account('/account/login', unknown)).status);
      // All 30 calls ask about the same number, so the first 20 fill its share and the other 10
      // are refused.
      expect(answers).toEqual([...Array(20).fill(ErrorCode.accountNotFound), ...Array(10).fill(ErrorCode.tooFrequent)]);
      // Another person at the same address still asks for a code and logs in.
      expect(session(await neighbour.codeLogin('13900000002')).userid).toMatch(/./);
      // Ids of one address are capped in all; signed-in users count as themselves, wherever they are.
      const many = [];
      // Each call names a new number, 13900001000 to 13900001039, so the share per account is
      // never used up. Together with the 20 ids from before they would make 60, and the cap of 50
      // for the address has to stop some.
      for (let i = 0; i < 40; i++) many.push((await flood.account('/account/login', { ...unknown, phone: `1390000${String(1000 + i)}` })).status);
      // The exact number is left open, as the neighbour's code logins at this address also take
      // some of the 50.
      expect(many.filter((s) => s === ErrorCode.tooFrequent).length).toBeGreaterThan(0);
      // A signed-in user is counted by user and not by address, so the exhausted address does not
      // matter.
      expect((await neighbour.account('/account/getuserinfo', {}, { session: signedIn })).status).toBe(0);
      // Elsewhere, the same accounts are asked about as usual.
      expect((await from('203.0.113.50').account('/account/login', unknown)).status).toBe(ErrorCode.accountNotFound);
    } finally {
      await small.close();
    }
  }, 30_000);

  it('forgets a message id once its timestamp is stale anyway', async () => {
    const first = await client.account('/account/fastlogincode', codeRequest, { messageId: 'once' });
    expect(first.status).toBe(0);
    // A stamp may be up to 5 minutes ahead and then stays valid for 5 more, so after 11 minutes no
    // accepted stamp can still be valid and its id need not be kept.
    clock.advance(11 * 60_000);
    // The same id with a fresh timestamp is a new request; the old one could not be replayed now.
    const later = await client.account('/account/fastlogincode', codeRequest, { messageId: 'once' });
    expect(later.status).toBe(0);
  });
});

describe('session lifetime', () => {
  const day = 24 * 3_600_000;
  const info = (s: Login) => client.account('/account/getuserinfo', {}, { session: s });

  it('ends a session unused for 30 days; use within the period keeps it', async () => {
    const s = session(await client.codeLogin(PHONE));
    // Two steps of 29 days lie 58 days after the login. The session survives the second only if
    // the use in between started its 30 days anew.
    clock.advance(29 * day);
    expect((await info(s)).status).toBe(0);
    clock.advance(29 * day);
    expect((await info(s)).status).toBe(0);
    // One millisecond past 30 days without use, counted from the last call and not from the login.
    clock.advance(30 * day + 1);
    expect(await info(s)).toMatchObject({ status: ErrorCode.loginAgain, msg: '请重新登录' });
    // Ended for good: coming back at once does not revive it.
    expect((await info(s)).status).toBe(ErrorCode.loginAgain);
  });

  it('a password change keeps the caller in', async () => {
    const s = await withPassword(PHONE, 'abc123');
    // Changing the password with the old one in hand proves who is calling, so this session goes
    // on. A reset by code, tested next, ends the sessions there are.
    const change = await client.account(
      '/account/modifypwd',
      { userid: s.userid, oldpassword: digest('abc123'), newpassword: digest('def456') },
      { session: s },
    );
    expect(change.status).toBe(0);
    expect((await info(s)).status).toBe(0);
  });

  it("a password reset ends the other client's session; the resetting client logs in and stays in", async () => {
    const other = await withPassword(PHONE, 'abc123');
    await client.account('/account/retrivecode', { phone: PHONE, email: null, terminaltype: 'phone', ...company });
    const code = await client.lastCode(PHONE);
    const reset = await client.account('/account/retrivepwd', { phone: PHONE, email: null, newpassword: digest('new456'), code, ...company });
    expect(reset.status).toBe(0);
    // No newer login has taken its place yet, so the answer asks for a new login and does not
    // speak of another device.
    expect((await info(other)).status).toBe(ErrorCode.loginAgain);
    const mine = session((await client.passwordLogin({ phone: PHONE }, 'new456')) as unknown as Login);
    expect((await info(mine)).status).toBe(0);
  });
});

describe('abuse limits per client', () => {
  it('five wrong passwords from one client leave the right password working from another', async () => {
    await withPassword(PHONE, 'abc123');
    // Both clients reach the same cloud but from different peer addresses, which is what
    // LoginGuard counts by besides the account.
    const guesser = new TestClient(cloud.url, clock, fetchFrom(cloud.app, '203.0.113.7'));
    const owner = new TestClient(cloud.url, clock, fetchFrom(cloud.app, '198.51.100.20'));
    for (let i = 0; i < 5; i++) expect((await guesser.passwordLogin({ phone: PHONE }, `bad00${i}`)).error).toBe(ErrorCode.wrongPassword);
    expect((await guesser.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.tooManyAttempts);
    // This success clears only the failures recorded for the owner's own address, so the guesser's
    // five remain.
    expect((await owner.passwordLogin({ phone: PHONE }, 'abc123')).status).toBe(0);
    // The owner's success does not give the guesser new tries.
    expect((await guesser.passwordLogin({ phone: PHONE }, 'abc123')).error).toBe(ErrorCode.tooManyAttempts);
  });

  it('code requests from one client for many addresses stop at the limit; another client still gets codes', async () => {
    // The limit stands for a carrier's address shared by thousands of phones; a small one shows it here.
    const small = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', codeLimits: { perClientHour: 30 } });
    try {
      const sender = new TestClient(small.url, clock, fetchFrom(small.app, '203.0.113.8'));
      const ask = (c: TestClient, phone: string) =>
        c.account('/account/fastlogincode', { phone, email: null, terminaltype: 'phone', countrycode: '0086', ...company });
      // Padding to four digits keeps the numbers at full length, for example 13900000007 for i =
      // 7. Each number is asked once, so the wait between codes to one number plays no part.
      for (let i = 0; i < 30; i++) expect((await ask(sender, `1390000${String(i).padStart(4, '0')}`)).status).toBe(0);
      expect((await ask(sender, '13911112222')).status).toBe(ErrorCode.tooManyCodes);
      expect(await sender.outbox('13911112222')).toEqual([]);
      const neighbour = new TestClient(small.url, clock, fetchFrom(small.app, '198.51.100.21'));
      // The same number that was just refused gets its code through another client, so the limit
      // lies with the sender and not with the number.
      expect((await ask(neighbour, '13911112222')).status).toBe(0);
      // One millisecond over the hour, the 30 requests no longer count against the sender.
      clock.advance(3_600_000 + 1);
      expect((await ask(sender, '13933334444')).status).toBe(0);
    } finally {
      await small.close();
    }
  });

  it('someone at another address who knows only the phone number never keeps its owner from logging in by code', async () => {
    // The account exists; its owner never logged in from the address they use now.
    cloud.ctx.users.create({ phone: PHONE });
    const attacker = new TestClient(cloud.url, clock, fetchFrom(cloud.app, '203.0.113.66'));
    const codeRequest = (c: TestClient, path: string) => c.account(path, { phone: PHONE, email: null, terminaltype: 'phone', countrycode: '0086', ...company });
    // Collects the codes delivered to this phone, whoever asked for them, so the guessing loop can
    // avoid each one.
    const delivered = async () => new Set((await client.outbox(PHONE)).map((d) => d.code));
    const tally = { texts: 0, checked: 0, refusedOwner: 0, ownerLogins: 0 };
    // Runs 62 rounds of one minute. The owner acts in minutes 1, 11, 21, 31, 41, 51 and 61, from a
    // different address each time, which makes the seven logins expected at the end.
    for (let minute = 0; minute <= 61; minute++) {
      // Every ten minutes the owner asks for a code, from wherever they are, and types it within the minute.
      const owner = minute % 10 === 1 ? new TestClient(cloud.url, clock, fetchFrom(cloud.app, `198.51.100.${100 + minute}`)) : undefined;
      const asked = owner ? await codeRequest(owner, '/account/fastlogincode') : undefined;
      // Stays undefined when the request was refused. The reply to that request is then taken as
      // the outcome of the login further down and counts as a refusal.
      const ownersCode = asked?.status === 0 ? await owner!.lastCode(PHONE) : undefined;
      // Meanwhile the attacker asks for every code it may, then guesses until it is refused.
      for (const path of ['/account/fastlogincode', '/account/retrivecode']) if ((await codeRequest(attacker, path)).status === 0) tally.texts++;
      const real = await delivered();
      // Guessing starts at 0000 again in each round and counts up, stepping over the codes that
      // were really delivered.
      let guess = 0;
      for (let i = 0; i < 50; i++) {
        // Its guesses are wrong ones: a lucky one is the 1 in 500 the checks allow, not what this measures.
        while (real.has(String(guess).padStart(4, '0'))) guess++;
        const r = await attacker.account('/account/fastlogin', { phone: PHONE, email: null, code: String(guess++).padStart(4, '0'), ...company });
        // Only the wrong-code answer means that a guess was compared with a code. Any other status
        // means the client is being held off, so the round ends there.
        if (r.status !== ErrorCode.wrongCode) break;
        tally.checked++;
      }
      if (owner) {
        // The owner logs in after the guessing of the same minute, when the code has been under
        // the most pressure.
        const login = ownersCode ? await owner.account('/account/fastlogin', { phone: PHONE, email: null, code: ownersCode, ...company }) : asked!;
        if (login.status === 0) tally.ownerLogins++;
        else tally.refusedOwner++;
      }
      clock.advance(60_000);
    }
    // Checked separately from the count of logins, so a failure shows whether the owner was turned
    // away or took part too seldom.
    expect(tally.refusedOwner).toBe(0);
    expect(tally.ownerLogins).toBe(7);
    // An hour of it sends the owner at most the attacker's own share of texts, with 5 checked guesses a code.
    expect(tally.texts).toBeLessThanOrEqual(2 * cloud.ctx.codes.limits.perCallerHour);
    // Each code allows `maxAttempts` checked guesses. The first product covers the codes the
    // stranger asked for, the second those of the owner, which can be guessed at too.
    expect(tally.checked).toBeLessThanOrEqual(tally.texts * cloud.ctx.codes.limits.maxAttempts + tally.ownerLogins * cloud.ctx.codes.limits.maxAttempts);
    // Prints the tally only when the environment variable is set; the test's result does not
    // depend on it.
    if (process.env.CLOUD_FIGURES) console.info(`[figures] code login under attack for 62 minutes: ${JSON.stringify(tally)}`);
  }, 60_000);

  it('wrong codes from many addresses are checked at most 15 times against the owner\'s code, which the owner still uses', async () => {
    const owner = new TestClient(cloud.url, clock, fetchFrom(cloud.app, '198.51.100.70'));
    expect((await owner.account('/account/fastlogincode', { phone: PHONE, email: null, terminaltype: 'phone', countrycode: '0086', ...company })).status).toBe(0);
    const code = await owner.lastCode(PHONE);
    // Picks 0001 when the code happens to be 0000, so none of the guesses can succeed by chance.
    const wrong = code === '0000' ? '0001' : '0000';
    const answers: number[] = [];
    // Six addresses with six tries each make 36 guesses. 15 of them are compared with the code,
    // and the other 21 are answered as if there were none.
    for (let a = 0; a < 6; a++) {
      const guesser = new TestClient(cloud.url, clock, fetchFrom(cloud.app, `203.0.113.${70 + a}`));
      for (let i = 0; i < 6; i++) answers.push((await guesser.account('/account/fastlogin', { phone: PHONE, email: null, code: wrong, ...company })).status);
    }
    expect(answers.filter((s) => s === ErrorCode.wrongCode)).toHaveLength(15);
    expect(answers.filter((s) => s !== ErrorCode.wrongCode).every((s) => s === ErrorCode.codeExpired)).toBe(true);
    // The guesses did not void the code for the client that had asked for it.
    expect((await owner.account('/account/fastlogin', { phone: PHONE, email: null, code, ...company })).status).toBe(0);
  });
});

describe('parallel password tries', () => {
  // Counts replies by status, as the order in which parallel calls finish says nothing. Three
  // replies with 0, 7 and 0 give 2 for status 0 and 1 for status 7.
  const tally = (replies: { status: number }[]) =>
    replies.reduce<Record<number, number>>((t, r) => ({ ...t, [r.status]: (t[r.status] ?? 0) + 1 }), {});

  it('300 parallel wrong logins get five checks; then 100 parallel right ones at the limit are all refused', async () => {
    await withPassword(PHONE, 'abc123');
    // All calls are started before any answer is awaited. If a try were recorded only after its
    // password check, many could pass while the count still stood below five.
    const guesses = await Promise.all(Array.from({ length: 300 }, (_, i) => client.passwordLogin({ phone: PHONE }, `bad${i}`)));
    expect(tally(guesses)).toEqual({ [ErrorCode.wrongPassword]: 5, [ErrorCode.tooManyAttempts]: 295 });
    // Even right passwords are refused at the limit. Were a single one let through to the check,
    // its success would clear the count and give the guesser new tries.
    const right = await Promise.all(Array.from({ length: 100 }, () => client.passwordLogin({ phone: PHONE }, 'abc123')));
    expect(tally(right)).toEqual({ [ErrorCode.tooManyAttempts]: 100 });
  }, 30_000);

  // The bodies are functions because the user id is known only after the test has registered its
  // account. Each of them carries a wrong current password.
  it.each([
    ['checkinfo', (s: Login) => ({ userid: s.userid, password: digest('wrong1') })],
    ['modifypwd', (s: Login) => ({ userid: s.userid, oldpassword: digest('wrong1'), newpassword: digest('new789') })],
    ['modifyinfo', (s: Login) => ({ userid: s.userid, newphone: '13800001111', newemail: null, code: '1234', password: digest('wrong1'), countrycode: '0086', ...company })],
  ])('%s counts a try before its check', async (path, body) => {
    const s = await withPassword(PHONE, 'abc123');
    const tries = await Promise.all(Array.from({ length: 30 }, () => client.account(`/account/${path}`, body(s), { session: s })));
    // Of 30 parallel tries 5 may be checked, which leaves 25 refused. What the checked ones answer
    // differs by path and is not compared here.
    expect(tally(tries)[ErrorCode.tooManyAttempts]).toBe(25);
    // The right password fails at the login too, so these calls and the login draw on the same
    // five tries of the user.
    expect((await client.passwordLogin({ phone: PHONE }, 'abc123')).status).toBe(ErrorCode.tooManyAttempts);
  }, 30_000);
});

describe('addresses and headers', () => {
  it('names the cluster by its own address, whatever Host the request claims', async () => {
    // A Host header is chosen by the caller. If the server built its links from it, the answers
    // would send the app to a foreign address.
    const headers = { host: 'evil.example:666' };
    // `inject` hands the request to the app directly, so the header arrives just as it is written
    // here.
    const company = await cloud.app.inject({ method: 'GET', url: '/assets/company.json', headers });
    const local = (company.json() as { serviceList: { key: string; subHost: string }[] }).serviceList.find((c) => c.key === 'local');
    expect(local?.subHost).toBe(new URL(cloud.url).host);
    const upgrade = await cloud.app.inject({ method: 'GET', url: '/appfront/v1/upgrade/info', headers });
    // The slash closes the port number: without it an address ending in port 80 would also match
    // one ending in port 8080.
    expect((upgrade.json() as { android: { url: string } }).android.url.startsWith(cloud.url + '/')).toBe(true);
  });
});
