// The way from a ZEV sheet's information icon to the detail page of its statuses.
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import { KSLogger } from '../../tools/KSLogger';

/**
 * SLOT(ZEVDeviceControlButtonDetailPage): the detail page comes with the panel detail pages; until
 * they are merged here this only logs what it would show.
 */
export async function openButtonDetailPage(title: string, statuses: readonly DeviceControlPropStatus[]): Promise<void> {
  KSLogger.w(`[ZEVControlPanelButton] detail page not available yet: ${title} (${statuses.length})`);
}
