/*
 * Drives the deregistration controllers through their timed steps on fake timers, so the delays
 * pass without real waiting. Navigation, the family store and the session refresh are replaced by
 * spies, and the relay hook by a shared mock, so the tests can check which of them ran and at what
 * moment. Each process test builds its controller through start(), then advances the clock by
 * exact amounts to look just before and just after a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../network/AccountApi';
import { KSFPageNamePush, RouteManager } from '../../route/RouteManager';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { UserManager } from '../../user_family_manager/UserManager';
import { UserManagerHooks } from '../../user_family_manager/UserManagerHooks';
import { AccountDeregisterFinishController, AccountDeregisterProcessController, deregisterErrorText } from './AccountDeregisterControllers';

let offPush: ReturnType<typeof vi.spyOn>;
let clear: ReturnType<typeof vi.spyOn>;
let session: ReturnType<typeof vi.spyOn>;
const relay = vi.fn();

// The fake clock must be in place before a controller is created, because its delays are scheduled
// through the global timer functions.
beforeEach(() => {
  vi.useFakeTimers();
  offPush = vi.spyOn(KSFPageNamePush, 'offPush').mockReturnValue(undefined);
  clear = vi.spyOn(FamilyManager.to, 'clear').mockImplementation(() => undefined);
  session = vi.spyOn(UserManager.to, 'refreshUserSession').mockResolvedValue();
  UserManagerHooks.disconnectRelay = relay;
});
// The relay mock outlives a single test, so its calls are cleared here. The hook itself is a plain
// assignment that restoring the spies does not undo, so it is unset by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  relay.mockReset();
  UserManagerHooks.disconnectRelay = undefined;
});

/**
 * Returns with the 300 ms start delay still pending: nothing has been sent yet, and the test
 * decides when the deletion begins.
 */
function start(): AccountDeregisterProcessController {
  const c = new AccountDeregisterProcessController();
  c.initWithArguments({ phone: '13800000000', email: '', verifyCode: '1234' });
  return c;
}

describe('deregistration sequence', () => {
  // Counted from the start, the deletion and the family clearing fall at 300 ms, the session and
  // relay at 800, step 3 at 1300 and the finish page at 1800.
  it('deletes, then clears families and the session 0.5 s apart, closes the relay, then finishes', async () => {
    const destroy = vi.spyOn(AccountApi.prototype, 'destroyAccount').mockResolvedValue({ isSuccess: true } as never);
    const c = start();
    expect(c.email).toBeUndefined(); // an empty argument counts as absent
    await vi.advanceTimersByTimeAsync(299);
    expect(destroy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(destroy).toHaveBeenCalledWith({ code: '1234', email: undefined, phone: '13800000000', userId: '' });
    expect(c.step).toBe(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(session).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(c.step).toBe(2);
    expect(session).toHaveBeenCalledTimes(1);
    expect(relay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.step).toBe(3);
    expect(offPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(offPush).toHaveBeenCalledWith('/account/deregister/finish', { arguments: { bool: true } });
  });

  // The rejected call stands for a lost network: the controller catches it, stays at step 0 and
  // still reaches the finish page, at 300 + 500 = 800 ms.
  it('a failed deletion shows its error, keeps families and session, and finishes failed 0.5 s later', async () => {
    vi.spyOn(AccountApi.prototype, 'destroyAccount').mockRejectedValue(new Error('offline'));
    const c = start();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.errorText).toBe(deregisterErrorText);
    expect(c.step).toBe(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(offPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(offPush).toHaveBeenCalledWith('/account/deregister/finish', { arguments: { bool: false } });
    expect(clear).not.toHaveBeenCalled();
    expect(session).not.toHaveBeenCalled();
    expect(relay).not.toHaveBeenCalled();
  });
});

describe('finish page', () => {
  it('counts 3, 2, 1 and opens the login page when it reaches 0; a failed finish has no countdown', async () => {
    const login = vi.spyOn(RouteManager, 'toLoginPage').mockResolvedValue();
    const c = new AccountDeregisterFinishController();
    c.initWithArguments({ bool: true });
    const seen = [c.durationRemainObx / 1000];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.durationRemainObx / 1000);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(login).toHaveBeenCalledTimes(1);
    // Three more seconds without a second call show that the interval was stopped at zero.
    await vi.advanceTimersByTimeAsync(3000);
    expect(login).toHaveBeenCalledTimes(1);

    const failed = new AccountDeregisterFinishController();
    // The string 'true' is not the boolean true, so this counts as a failed finish.
    failed.initWithArguments({ bool: 'true' });
    expect(failed.isSuccess).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(login).toHaveBeenCalledTimes(1);
  });
});
