/*
 * Runs UserSettingController.clearCache once with a working and once with a failing CacheUtil, and
 * checks the size text and the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheUtil } from '../tools/CacheUtil';
import { UserSettingController } from './UserSettingController';

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../widgets/showKSToast', () => ({ showKSToast: toast }));
vi.mock('../widgets/showKSFLoading', () => ({ showKSFLoading: vi.fn(async () => undefined), dismissKSFLoading: vi.fn(async () => undefined) }));

afterEach(() => {
  vi.restoreAllMocks();
  toast.mockReset();
});

describe('clearing the cache', () => {
  it('reports a cleared cache with its new size, and a failure as a failure', async () => {
    vi.spyOn(CacheUtil, 'clearApplicationCache').mockResolvedValue();
    vi.spyOn(CacheUtil, 'loadApplicationCache').mockResolvedValue(0);
    const c = new UserSettingController();
    c.cacheSize = 1536;
    // 1536 / 1024 = 1.5, written with two decimals.
    expect(c.cacheSizeString).toBe('1.50K');
    await c.clearCache();
    expect(c.cacheSizeString).toBe('0.00B');
    expect(toast).toHaveBeenLastCalledWith('缓存已清空', {});

    // The rejection comes before the size is measured again, so this run tests the catch branch.
    vi.spyOn(CacheUtil, 'clearApplicationCache').mockRejectedValue(new Error('locked'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await c.clearCache();
    expect(toast).toHaveBeenLastCalledWith('清除缓存失败', expect.anything());
  });
});
