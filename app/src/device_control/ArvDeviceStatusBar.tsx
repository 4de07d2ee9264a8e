// The ARV panel's row of small icons: the functions of the "more" sheet that are on right now.

import { useState } from 'react';
import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import type { DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';
import { ThemeManager } from '../theme/ThemeManager';
import { AnimatedClipRect } from '../widgets/AnimatedClipRect';
import { KsfIcons } from '../widgets/KsfIcons';

/** The "more" button: the first of its section; of several sections, the last holding one. */
export function findMoreButton(panelData: ControlPanelData | undefined): ControlPanelButtonData | undefined {
  let found: ControlPanelButtonData | undefined;
  for (const area of panelData?.layout?.areaList ?? []) {
    for (const section of area.sections) {
      const more = section.buttons.find((b) => b.key === 'more');
      if (more) found = more;
    }
  }
  return found;
}

/** The props of the "more" sheet's buttons, by their first status. */
export function statusBarProps(panelData: ControlPanelData | undefined): DeviceControlProp[] {
  const props: DeviceControlProp[] = [];
  for (const section of findMoreButton(panelData)?.sections ?? []) {
    for (const button of section.buttons) {
      const prop = button.propStatusList?.[0]?.prop;
      if (prop) props.push(prop);
    }
  }
  return props;
}

/** On: one of its statuses is an on status, not disabled, and holds now. */
export function isStatusBarPropOn(prop: DeviceControlProp, runningStatus: DeviceRunningStatus, panelData?: ControlPanelData): boolean {
  for (const status of prop.propStatusMap.values()) {
    if (status.isOnStatus && !status.isDisableWithDeviceStatusMap(runningStatus, panelData) && status.isOnWithDeviceStatusMap(runningStatus)) return true;
  }
  return false;
}

export function ArvDeviceStatusBar({ runningStatus, panelData }: { runningStatus: DeviceRunningStatus; panelData: ControlPanelData | undefined }) {
  // Fixed for the bar's life, as its panel is.
  const [props] = useState(() => statusBarProps(panelData));
  const color = ThemeManager.themeColor.primaryColor;
  return (
    <div data-status-bar style={{ padding: 4, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {props.map((prop) => {
        const path = prop.assetPath;
        if (!path) return null;
        const on = isStatusBarPropOn(prop, runningStatus, panelData);
        return (
          <AnimatedClipRect key={prop.key} open={on} horizontalAnimation verticalAnimation={false} duration={150}>
            <span data-status-prop={prop.key} data-on={on} style={{ display: 'inline-flex', padding: '0 4px' }} title={prop.name}>
              {KsfIcons.icon({ path, color, height: 20, width: 20 })}
            </span>
          </AnimatedClipRect>
        );
      })}
    </div>
  );
}
