/*
 * Checks that a failed load of the account code rejects and shows one toast, and that a later call
 * succeeds and passes its options on. The `code.arrives` switch stands for the download.
 */
import { describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => vi.fn(async () => undefined));
const code = vi.hoisted(() => ({ arrives: false }));
vi.mock('../widgets/showKSToast', () => ({ showKSToast: toast }));
vi.mock('./AccountApi', () => {
  class FakeAccountApi {
    constructor(readonly options: unknown) {}
  }
  return {
    // A getter, so the switch is consulted at each read: the same mocked module can fail first and
    // deliver the class later.
    get AccountApi() {
      if (!code.arrives) throw new Error('Failed to fetch dynamically imported module');
      return FakeAccountApi;
    },
  };
});

describe('accountApi', () => {
  it('a lost chunk is told as a lost connection and rejects; the next call loads it', async () => {
    const { accountApi } = await import('./loadAccountApi');
    await expect(accountApi({ showErrorToast: true })).rejects.toThrow('Failed to fetch');
    expect(toast).toHaveBeenCalledWith('连接错误');
    code.arrives = true;
    const api = await accountApi({ loadingText: '正在获取' });
    expect((api as unknown as { options: unknown }).options).toEqual({ loadingText: '正在获取' });
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
