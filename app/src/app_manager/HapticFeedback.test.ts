/*
 * Checks that the haptic tap follows the user's setting and tolerates a platform without
 * vibration, using a stubbed navigator and a mocked setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from './APPConfigration';
import { lightImpactHaptic } from './HapticFeedback';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('lightImpactHaptic', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the setting %s vibrates %d time(s)', (on, times) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    // The setting is a getter, so the spy needs 'get' to replace the read itself.
    vi.spyOn(APPConfigration, 'hapticFeedback', 'get').mockReturnValue(on);
    lightImpactHaptic();
    expect(vibrate).toHaveBeenCalledTimes(times);
  });

  it('does nothing where the platform has no vibration', () => {
    vi.stubGlobal('navigator', {});
    expect(() => lightImpactHaptic()).not.toThrow();
  });
});
