// The ciphers and digests come with the first stored user read or written (start-up asks for
// them early): the consent dialog and the login page draw without them.
import type { KSEncryptMethod } from './KSEncryptMethod';

let loading: Promise<typeof KSEncryptMethod> | undefined;

/** A failed load is not kept, so the next call tries again. */
export function loadEncryptMethod(): Promise<typeof KSEncryptMethod> {
  return (loading ??= import('./KSEncryptMethod').then(
    (m) => m.KSEncryptMethod,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}
