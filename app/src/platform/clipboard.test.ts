// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboard } from './clipboard';

afterEach(() => vi.restoreAllMocks());

describe('writeClipboard', () => {
  it.each([
    { way: 'the clipboard API', api: true, fallback: false, copied: true },
    { way: 'the selected text area', api: false, fallback: true, copied: true },
    { way: 'neither', api: false, fallback: false, copied: false },
  ])('says true only when the text was copied: $way', async ({ api, fallback, copied }) => {
    // Configurable, because each case defines the property again; otherwise the second case would
    // throw here.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => (api ? Promise.resolve() : Promise.reject(new Error('not allowed'))) },
    });
    const exec = vi.fn(() => fallback);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    expect(await writeClipboard('补充')).toBe(copied);
    // A working API must leave the fallback alone (0 calls), while a rejected one gets exactly one
    // try, even if that try fails.
    expect(exec).toHaveBeenCalledTimes(api ? 0 : 1);
    // The helper text area must be gone even when nothing was copied.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
