import { beforeEach, describe, expect, it } from 'vitest';
import { migrations, openDatabase, type Db } from '../db';
import { FakeClock } from './clock';
import { CodeStore, type CodeDelivery } from './codes';
import { CloudError, ErrorCode } from './errors';

function codeOf(fn: () => unknown): number | undefined {
  try {
    fn();
  } catch (e) {
    if (e instanceof CloudError) return e.code;
    throw e;
  }
  return undefined;
}

const CLIENT = '192.0.2.1';

describe('CodeStore', () => {
  let db: Db;
  let clock: FakeClock;
  let sent: CodeDelivery[];
  let store: CodeStore;

  beforeEach(() => {
    db = openDatabase(':memory:', migrations);
    clock = new FakeClock();
    sent = [];
    store = new CodeStore(db, clock, (d) => sent.unshift(d));
  });

  it('delivers a random 4-digit code and keeps only its hash', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(sent[0]).toMatchObject({ account: '13800000001', purpose: 'login' });
    expect(sent[0]!.code).toMatch(/^\d{4}$/);
    const rows = db.prepare('SELECT code_hash FROM verify_codes').all() as { code_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses a code once; a plain check leaves it for the call that follows', () => {
    store.issue('a@b.cn', 'resetpwd', CLIENT);
    const code = sent[0]!.code;
    expect(store.verify(['a@b.cn'], 'resetpwd', code, false)).toBe('a@b.cn');
    expect(store.verify(['a@b.cn'], 'resetpwd', code, true)).toBe('a@b.cn');
    expect(codeOf(() => store.verify(['a@b.cn'], 'resetpwd', code, true))).toBe(ErrorCode.codeExpired);
  });

  it('keeps codes of one purpose apart from another', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(codeOf(() => store.verify(['13800000001'], 'destroy', sent[0]!.code, true))).toBe(ErrorCode.codeExpired);
  });

  it('expires a code after its lifetime', () => {
    store.issue('13800000001', 'login', CLIENT);
    clock.advance(store.limits.ttlMs - 1);
    expect(store.verify(['13800000001'], 'login', sent[0]!.code, false)).toBe('13800000001');
    clock.advance(1);
    expect(codeOf(() => store.verify(['13800000001'], 'login', sent[0]!.code, true))).toBe(ErrorCode.codeExpired);
  });

  it('voids a code after too many wrong tries', () => {
    store.issue('13800000001', 'login', CLIENT);
    const code = sent[0]!.code;
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < store.limits.maxAttempts; i++) {
      expect(codeOf(() => store.verify(['13800000001'], 'login', wrong, true))).toBe(ErrorCode.wrongCode);
    }
    expect(codeOf(() => store.verify(['13800000001'], 'login', code, true))).toBe(ErrorCode.codeExpired);
  });

  it('voids the older code when a new one is sent', () => {
    store.issue('13800000001', 'login', CLIENT);
    const first = sent[0]!.code;
    clock.advance(store.limits.resendMs);
    store.issue('13800000001', 'login', CLIENT);
    const second = sent[0]!.code;
    if (first !== second) {
      expect(codeOf(() => store.verify(['13800000001'], 'login', first, true))).toBe(ErrorCode.wrongCode);
    }
    expect(store.verify(['13800000001'], 'login', second, true)).toBe('13800000001');
  });

  it('finds the code among several addresses of one request', () => {
    store.issue('a@b.cn', 'destroy', CLIENT);
    expect(store.verify(['13800000001', 'a@b.cn'], 'destroy', sent[0]!.code, true)).toBe('a@b.cn');
  });

  it('limits resends per purpose and codes per hour per account', () => {
    store.issue('13800000001', 'login', CLIENT);
    expect(codeOf(() => store.issue('13800000001', 'login', CLIENT))).toBe(ErrorCode.tooFrequent);
    // Another purpose or another account is not held up by the resend interval.
    store.issue('13800000001', 'destroy', CLIENT);
    store.issue('13800000002', 'login', CLIENT);
    for (let i = 2; i < store.limits.perHour; i++) {
      clock.advance(store.limits.resendMs);
      store.issue('13800000001', 'login', CLIENT);
    }
    clock.advance(store.limits.resendMs);
    expect(codeOf(() => store.issue('13800000001', 'login', CLIENT))).toBe(ErrorCode.tooManyCodes);
    clock.advance(3_600_000);
    store.issue('13800000001', 'login', CLIENT);
  });
});
