import type { DeviceCategory } from '../../model/DeviceKindMixin';

/** The provisioning session a product code starts, with its add method and device category. */
export interface QrAddSession {
  method: 'qrScan';
  category: DeviceCategory | undefined;
}

/**
 * How a product code starts provisioning. Provisioning fills `start` with its add session
 * (start, then set the QR method and the category); until then the last request is kept here.
 */
export const qrAddSession: { start?: (category: DeviceCategory | undefined) => void; last?: QrAddSession } = {};

export function startQrAddSession(category: DeviceCategory | undefined): void {
  qrAddSession.last = { method: 'qrScan', category };
  qrAddSession.start?.(category);
}
