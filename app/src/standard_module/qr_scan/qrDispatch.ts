import { appSettings } from '../../app_manager/AppSettings';

export const INVITATION_PREFIX = 'family://';

/** Invitation codes as the cloud hands them out. */
const invitationCodePattern = /^[0-9A-Za-z_-]{1,128}$/;

export type ScannedCode = { kind: 'invitation'; code: string } | { kind: 'product'; uri: string } | { kind: 'unknown' };

function isUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a scanned text asks for. The invitation code is taken as written after "family://":
 * read as a URL host it would come out lower-cased.
 */
export function classifyScannedText(text: string, productOrigin = appSettings.userManualOrigin): ScannedCode {
  if (!isUri(text)) return { kind: 'unknown' };
  if (text.startsWith(INVITATION_PREFIX)) {
    const code = text.slice(INVITATION_PREFIX.length);
    return invitationCodePattern.test(code) ? { kind: 'invitation', code } : { kind: 'unknown' };
  }
  if (text.startsWith(productOrigin)) return { kind: 'product', uri: text };
  return { kind: 'unknown' };
}

/** The scanned text as the log may carry it: an invitation code is a credential and is masked. */
export function loggableScannedText(text: string): string {
  if (!text.startsWith(INVITATION_PREFIX)) return text;
  const code = text.slice(INVITATION_PREFIX.length);
  return `${INVITATION_PREFIX}${code.slice(0, 2)}***(${code.length})`;
}

/** A present "qv" must be a decimal version after an optional leading "V". */
export function isValidProductVersion(qv: string | undefined): boolean {
  return qv === undefined || /^[Vv]?\d+(\.\d+)?$/.test(qv);
}
