import { describe, expect, it } from 'vitest';
import { faultBannerCodes, statusAreaKey } from './panelState';

describe('ARV panel state', () => {
  it.each([
    [{ ac_clean: 1, germicidal: 1, pwr: 1 }, true, 'ac_clean_on'],
    [{ germicidal: 1, pwr: 0 }, false, 'germicidal_on'],
    [{ pwr: 1 }, true, 'power_on'],
    [{ pwr: 0 }, false, 'power_off'],
  ])('%o shows %s', (rs, on, key) => expect(statusAreaKey(rs, on)).toBe(key));

  it.each([
    [[5], { ac_errcode2: [5] }, ['X_5', 'F_5']],
    [[3, 3], {}, ['X_3']],
    [[], { err_code1: 5 }, ['M_0', 'M_2']],
    [[1], { err_code1: 0, ac_errcode2: 'x' }, ['X_1']],
    [[], { ac_errcode2: [2, 2] }, ['F_2']],
  ])('fault codes %j with %o give %j', (faults, rs, codes) => expect(faultBannerCodes(faults, rs)).toEqual(codes));
});
