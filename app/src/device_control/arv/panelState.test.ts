/*
 * Checks which state the status area shows: cleaning outranks germicidal, and either outranks
 * power, even when it is off.
 */
import { describe, expect, it } from 'vitest';
import { statusAreaKey } from './panelState';

describe('ARV panel state', () => {
  it.each([
    [{ ac_clean: 1, germicidal: 1, pwr: 1 }, true, 'ac_clean_on'],
    [{ germicidal: 1, pwr: 0 }, false, 'germicidal_on'],
    [{ pwr: 1 }, true, 'power_on'],
    [{ pwr: 0 }, false, 'power_off'],
  ])('%o shows %s', (rs, on, key) => expect(statusAreaKey(rs, on)).toBe(key));

});
