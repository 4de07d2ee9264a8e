import { debugPrint } from '../tools/KSLogger';

/** Key names whose values never reach a log line (any letter case). */
const KEYS = 'loginSession|devSession|key|aeskey|sign|password|pwd|token|accessToken|access_token|cookie|vcode|verifyCode';
const PLAIN = new RegExp(`("(?:${KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const ESCAPED = new RegExp(`(\\\\"(?:${KEYS})\\\\"\\s*:\\s*)\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"`, 'gi');

/** Masks the values of secret keys (sessions, keys, signatures, passwords, tokens, cookies, codes) in a log text, also inside escaped JSON. */
export function maskSecrets(text: string): string {
  return text.replace(ESCAPED, '$1\\"***\\"').replace(PLAIN, '$1"***"');
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "[Cordova Plugin] <local date time> <message>", through the debug print, masked. */
export function cordovaPluginLog(message: string): void {
  const d = new Date();
  const stamp = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  debugPrint(`[Cordova Plugin] ${stamp} ${maskSecrets(message)}`);
}
