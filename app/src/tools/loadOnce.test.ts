/*
 * Drives loadOnce with a loader that fails on its first run only.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load, and tries again after a failed one', async () => {
    let runs = 0;
    const load = loadOnce(async () => {
      runs++;
      if (runs === 1) throw new Error('offline');
      return runs;
    });
    await expect(load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([load(), load()]);
    // runs is 2, not 3, because the second call came while the first was pending.
    expect([a, b, runs]).toEqual([2, 2, 2]);
    expect(await load()).toBe(2);
  });
});
