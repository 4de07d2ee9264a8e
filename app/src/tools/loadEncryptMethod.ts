// The ciphers and digests come with the first stored user read or written (start-up asks for
// them early): the consent dialog and the login page draw without them.
import { loadOnce } from './loadOnce';

export const loadEncryptMethod = loadOnce(() => import('./KSEncryptMethod').then((m) => m.KSEncryptMethod));
