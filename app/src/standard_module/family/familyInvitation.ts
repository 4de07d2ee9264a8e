// The invitation link a family's QR code carries, and the way into the join page from a scan.
import { FamilyApi } from '../../network/FamilyApi';
import { RouteManager } from '../../route/RouteManager';

export const invitationScheme = 'family://';

/** The code of an invitation link ("family://" + code, the code as the host); none for other texts. */
export function invitationCodeOf(text: string): string | undefined {
  const t = text.trim();
  if (!/^family:\/\//i.test(t)) return undefined;
  const code = t.slice(invitationScheme.length).split(/[/?#]/, 1)[0] ?? '';
  return /^[0-9a-z]{1,64}$/i.test(code) ? code.toLowerCase() : undefined;
}

/**
 * Opens the join page for a scanned invitation text: resolves the code to the family's record
 * first (the endpoint shows its error toast). True when the page was opened.
 */
export async function openFamilyInvitation(scanned: string): Promise<boolean> {
  const code = invitationCodeOf(scanned);
  if (!code) return false;
  const r = await new FamilyApi({ loadingText: '正在获取', showErrorToast: true }).getFamilyInfoWithQrcode(code);
  if (!r.isSuccess || !r.result) return false;
  void RouteManager.pushNamed('/family/join', { arguments: { qrCodeString: code, familyInfo: r.result } });
  return true;
}
