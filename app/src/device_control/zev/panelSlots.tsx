// Places in the ZEV panel for pieces that come with the panel's shared views (debug long press,
// description preview). Each SLOT is replaced by the shared piece once it is here.
import type { ReactNode } from 'react';
import { KSLogger } from '../../tools/KSLogger';

/** SLOT(wrapDebugInfoLongPress): in debug mode a long press on the title lists the running status. */
export function wrapTitleDebugLongPress(child: ReactNode, _running: Record<string, unknown>, _title: string): ReactNode {
  return child;
}

/** SLOT(PanelXmlPreviewPage): the description preview of the debug block. */
export function openPanelXmlPreview(path: string): void {
  KSLogger.w(`[ZEVDeviceControlPanelPage] description preview not available yet: ${path}`);
}
