// Where the ARV panel takes the shared panel pieces built beside it: the fault banner, the status
// bar, the process widget, the help pages and the debug long press. Until they are in, each slot
// draws nothing (or opens nothing), so the panel works without them.

import type { ReactNode } from 'react';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';

export function FaultBannerSlot(_props: { device: BaseDevice; codes: readonly string[] }): ReactNode {
  return null;
}

export function StatusBarSlot(_props: { runningStatus: DeviceRunningStatus; panelData: ControlPanelData }): ReactNode {
  return null;
}

export interface ProcessSlotProps {
  title: string;
  iconPath: string;
  size: number;
  iconSize: number;
  starMargin: number;
  onTap: () => void;
  /** The status area's side. */
  areaSize: number;
}

export function ProcessWidgetSlot({ title, size, onTap }: ProcessSlotProps): ReactNode {
  // A plain ring until the shared process widget is in.
  return (
    <button type="button" data-process-widget onClick={onTap} style={{ width: size, height: size, borderRadius: size / 2, border: '4px solid #30C0BB', background: 'transparent', fontSize: 20, fontWeight: 700 }}>
      {title}
    </button>
  );
}

export function pushPanelDetailPage(_panelData: ControlPanelData): void {}

export function pushButtonDetailPage(_title: string, _statuses: readonly DeviceControlPropStatus[]): void {}

export function wrapDebugInfoLongPressSlot(child: ReactNode, _runningStatus: DeviceRunningStatus, _title: string): ReactNode {
  return child;
}
