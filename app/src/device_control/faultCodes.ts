// The fault codes a panel shows: "X_" for the pushed and polled fault list, "M_" for each bit of
// "err_code1", "F_" for each element of an "ac_errcode2" list; first occurrence kept.

import type { BaseDevice } from '../user_family_manager/BaseDevice';

export function deviceFaultCodes(device: BaseDevice): string[] {
  const codes = [
    ...device.ac_errcode1.map((c) => `X_${c}`),
    ...device.errorCode1List.map((b) => `M_${b}`),
  ];
  const list = device.runningStatus.get('ac_errcode2');
  if (Array.isArray(list)) for (const c of list) codes.push(`F_${String(c)}`);
  return [...new Set(codes)];
}

/** The fault page's order: by the code strings, character by character (F_, M_, X_; M_10 before M_2). */
export function sortedFaultCodes(codes: Iterable<string>): string[] {
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
