/*
 * Exercises the life of a verification code: sending, checking, single use, expiry, and the limits
 * on tries and requests by account, purpose and caller. The store hands each code to a delivery
 * callback that puts it at the front of a list, so a test reads the newest code from sent[0] and
 * passes it back to verify. Time moves only when a test advances the fake clock, which lets limits
 * be met to the millisecond. Most bounds are read from store.limits, but a few tests also rely on
 * fixed figures, such as four digits or eight strangers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { migrations, openDatabase, type Db } from '../db';
import { FakeClock } from './clock';
import { CodeStore, type CodeDelivery } from './codes';
import { CloudError, ErrorCode } from './errors';

/**
 * Gives the code of the CloudError thrown, or undefined when nothing is thrown, so a call that
 * wrongly succeeds fails the comparison. Other errors are passed on and not mistaken for a
 * refusal.
 */
function codeOf(fn: () => unknown): number | undefined {
  try {
    fn();
  } catch (e) {
    if (e instanceof CloudError) return e.code;
    throw e;
  }
  return undefined;
}

/**
 * Tries and allowances are kept per caller, so all calls made with this address share one count.
 */
const CLIENT = '192.0.2.1';

describe('CodeStore', () => {
  let db: Db;
  let clock: FakeClock;
  let sent: CodeDelivery[];
  let store: CodeStore;

  // Requests count towards hourly limits, so a database shared between tests would let one test
  // use up the allowance of the next.
  beforeEach(() => {
    db = openDatabase(':memory:', migrations);
    clock = new FakeClock();
    sent = [];
    store = new CodeStore(db, clock, (d) => sent.unshift(d));
  });

  it('delivers a random 4-digit code and keeps only its hash', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(sent[0]).toMatchObject({ account: '13800000001', purpose: 'login' });
    // The code is text, not a number: a value below 1000 has to keep its leading zeros to match.
    expect(sent[0]!.code).toMatch(/^\d{4}$/);
    const rows = db.prepare('SELECT code_hash FROM verify_codes').all() as { code_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses a code once; a plain check leaves it for the call that follows', () => {
    store.issue('a@b.cn', 'resetpwd', CLIENT);
    const code = sent[0]!.code;
    // The fourth argument decides whether the code is used up. The check with false leaves it, the
    // one with true takes it, and the third call then finds no live code and gets codeExpired, not
    // wrongCode.
    expect(store.verify(['a@b.cn'], 'resetpwd', code, false, CLIENT)).toBe('a@b.cn');
    expect(store.verify(['a@b.cn'], 'resetpwd', code, true, CLIENT)).toBe('a@b.cn');
    expect(codeOf(() => store.verify(['a@b.cn'], 'resetpwd', code, true, CLIENT))).toBe(ErrorCode.codeExpired);
  });

  it('keeps codes of one purpose apart from another', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(codeOf(() => store.verify(['13800000001'], 'destroy', sent[0]!.code, true, CLIENT))).toBe(ErrorCode.codeExpired);
  });

  it('expires a code after its lifetime', () => {
    store.issue('13800000001', 'login', CLIENT);
    // The lifetime excludes its end: one millisecond before it the code is good, exactly at it the
    // code is gone. The first check does not use the code up, so the later refusal can only come
    // from its age.
    clock.advance(store.limits.ttlMs - 1);
    expect(store.verify(['13800000001'], 'login', sent[0]!.code, false, CLIENT)).toBe('13800000001');
    clock.advance(1);
    expect(codeOf(() => store.verify(['13800000001'], 'login', sent[0]!.code, true, CLIENT))).toBe(ErrorCode.codeExpired);
  });

  it('voids a code after too many wrong tries', () => {
    store.issue('13800000001', 'login', CLIENT);
    const code = sent[0]!.code;
    // The guess must differ from the random code, so '0001' steps in when that code happens to be
    // '0000'.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < store.limits.maxAttempts; i++) {
      expect(codeOf(() => store.verify(['13800000001'], 'login', wrong, true, CLIENT))).toBe(ErrorCode.wrongCode);
    }
    expect(codeOf(() => store.verify(['13800000001'], 'login', code, true, CLIENT))).toBe(ErrorCode.codeExpired);
  });

  it('voids the older code when a new one is sent', () => {
    store.issue('13800000001', 'login', CLIENT);
    const first = sent[0]!.code;
    // Without this wait the second request would be refused as tooFrequent.
    clock.advance(store.limits.resendMs);
    store.issue('13800000001', 'login', CLIENT);
    const second = sent[0]!.code;
    // Two random codes can be equal, and then the first would rightly be accepted. Otherwise it
    // answers wrongCode, as a newer live code exists to compare with, and this single wrong try
    // does not void the newer one.
    if (first !== second) {
      expect(codeOf(() => store.verify(['13800000001'], 'login', first, true, CLIENT))).toBe(ErrorCode.wrongCode);
    }
    expect(store.verify(['13800000001'], 'login', second, true, CLIENT)).toBe('13800000001');
  });

  it('finds the code among several addresses of one request', () => {
    store.issue('a@b.cn', 'destroy', CLIENT);
    // No code was sent to the phone number. The result names the address whose code matched, which
    // the login and reset routes use to find the user.
    expect(store.verify(['13800000001', 'a@b.cn'], 'destroy', sent[0]!.code, true, CLIENT)).toBe('a@b.cn');
  });

  it('limits resends per purpose and codes per hour per account and caller', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(codeOf(() => store.issue('13800000001', 'login', CLIENT))).toBe(ErrorCode.tooFrequent);
    // Another purpose or another account is not held up by the resend interval.
    store.issue('13800000001', 'destroy', CLIENT);
    store.issue('13800000002', 'login', CLIENT);
    // Counting starts at 2 because this account has already been sent a login and a destroy code.
    // The refused request and the one for the other account do not count.
    for (let i = 2; i < store.limits.perCallerHour; i++) {
      clock.advance(store.limits.resendMs);
      store.issue('13800000001', 'login', CLIENT);
    }
    // Waiting out the resend interval makes sure the refusal comes from the hourly limit.
    clock.advance(store.limits.resendMs);
    expect(codeOf(() => store.issue('13800000001', 'login', CLIENT))).toBe(ErrorCode.tooManyCodes);
    clock.advance(3_600_000);
    store.issue('13800000001', 'login', CLIENT);
  });

  const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');
  const OWNER = '198.51.100.1';
  const strangers = Array.from({ length: 8 }, (_, i) => `203.0.113.${i + 1}`);

  it("other callers' wrong tries close a code to them, never to the caller that asked for it; at most 20 are checked in all", async () => {
    store.issue('13800000001', 'login', OWNER);
    const code = sent[0]!.code;
    // Eight strangers make six wrong tries each, 48 in all, far more than may be compared with the
    // code. Tries beyond the limit get another answer than wrongCode, which is what the filter
    // below relies on.
    const checked = strangers.flatMap((s) =>
      Array.from({ length: store.limits.maxAttempts + 1 }, () => codeOf(() => store.verify(['13800000001'], 'login', wrongOf(code), true, s))),
    );
    // Strangers together are checked 15 times: with the asker's own 5, one code is guessed at most 20 times in 10,000.
    expect(checked.filter((c) => c === ErrorCode.wrongCode)).toHaveLength(store.limits.maxAttemptsInAll - store.limits.maxAttempts);
    // Even the right code is refused here, and although the call asks to use it up, it stays valid
    // for its asker.
    expect(codeOf(() => store.verify(['13800000001'], 'login', code, true, strangers[7]!))).toBe(ErrorCode.codeExpired);
    // Four wrong tries leave the asker one of its five. With the strangers' 15, the right code
    // below is the 20th comparison.
    for (let i = 0; i < store.limits.maxAttempts - 1; i++) expect(codeOf(() => store.verify(['13800000001'], 'login', wrongOf(code), true, OWNER))).toBe(ErrorCode.wrongCode);
    expect(store.verify(['13800000001'], 'login', code, true, OWNER)).toBe('13800000001');
  });

  it("another caller's code requests neither void the asker's code nor use up its allowance", () => {
    store.issue('13800000001', 'login', OWNER);
    const owners = sent[0]!.code;
    // No wait is needed: the resend interval runs separately for each caller.
    store.issue('13800000001', 'login', strangers[0]!);
    expect(store.verify(['13800000001'], 'login', owners, false, OWNER)).toBe('13800000001');
    for (let i = 1; i < store.limits.perCallerHour; i++) {
      clock.advance(store.limits.resendMs);
      store.issue('13800000001', 'login', strangers[0]!);
    }
    clock.advance(store.limits.resendMs);
    expect(codeOf(() => store.issue('13800000001', 'login', strangers[0]!))).toBe(ErrorCode.tooManyCodes);
    // The asker has had one code this hour, so it is served at the very moment the stranger is
    // refused. This request also puts the asker's new code at sent[0].
    store.issue('13800000001', 'login', OWNER);
    expect(store.verify(['13800000001'], 'login', sent[0]!.code, true, OWNER)).toBe('13800000001');
  });

  it("strangers together fill the account's hour; an address the account logged in from still gets its code", () => {
    store.issue('13800000001', 'login', OWNER);
    // Using the login code up is the login that sets OWNER apart from the strangers at the end.
    store.verify(['13800000001'], 'login', sent[0]!.code, true, OWNER);
    // The number of callers that reach the account's limit by using their full allowances; limits
    // of 20 and 5, say, would give 4. It has to be a whole number below 8, so that a stranger who
    // has asked for nothing remains.
    const needed = store.limits.perAccountHour / store.limits.perCallerHour;
    // Each round every chosen stranger asks once before the clock moves, so none meets the resend
    // interval. All rounds must fit within one hour, or the earliest requests would no longer
    // count.
    for (let i = 0; i < store.limits.perCallerHour; i++) {
      for (const s of strangers.slice(0, needed)) store.issue('13800000001', 'login', s);
      clock.advance(store.limits.resendMs);
    }
    clock.advance(store.limits.resendMs);
    // This stranger has not asked before, so neither its own allowance nor the resend interval can
    // be the cause: the account's total refuses it.
    expect(codeOf(() => store.issue('13800000001', 'login', strangers[needed]!))).toBe(ErrorCode.tooManyCodes);
    store.issue('13800000001', 'login', OWNER);
    expect(store.verify(['13800000001'], 'login', sent[0]!.code, true, OWNER)).toBe('13800000001');
  });
});
