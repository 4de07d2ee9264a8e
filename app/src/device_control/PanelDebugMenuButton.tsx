// The panel's debug menu in the navigation bar: the old web panel, trial fault codes and the
// switch that shows the buttons' raw values. Drawn only in debug mode (the debug button's rule).

import { useState } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { ThemeManager } from '../theme/ThemeManager';
import { DebugButton } from '../widgets/DebugButton';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfPopupMenuButton } from '../widgets/KsfPopupMenuButton';
import { KsfPopupMenuButtonController } from '../widgets/KsfPopupMenuButtonController';
import { KsfPopupSelectMenu, type KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import type { DeviceControlPanelController } from './DeviceControlPanelController';

/** A small wrench, the "engineering" mark of the debug menu. */
export function EngineeringIcon({ size = 20, color }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={color ?? ThemeManager.themeColor.primaryColor}>
      <path d="M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z" />
    </svg>
  );
}

export function panelDebugMenuItems(controller: DeviceControlPanelController): KsfPopupSelectMenuItem[] {
  return [
    { title: '旧版H5页面', trailing: KsfIcons.arrowRight(), onTap: () => void controller.openWebPanel() },
    { title: '设置错误码[1,2,3,4,5]', onTap: () => controller.setDebugErrorCodes([1, 2, 3, 4, 5]) },
    { title: '清空错误码', onTap: () => controller.setDebugErrorCodes([]) },
    { title: APPDebugStorage.deviceControlShowValue ? '隐藏控制值' : '显示控制值', onTap: () => controller.toggleShowControlValue() },
  ];
}

/** A debug button in a navigation bar that opens a menu of `items`; drawn only in debug mode. */
export function DebugMenuButton({ items, width, text }: { items: () => KsfPopupSelectMenuItem[]; width: number; text?: string }) {
  const [menu] = useState(() => new KsfPopupMenuButtonController());
  if (!APPDebugStorage.debugMode) return <span data-debug-button="off" />;
  // The debug button is the touch area itself, so the menu opens through its controller.
  return (
    <KsfPopupMenuButton
      bare
      controller={menu}
      openDuration={300}
      targetAnchor={{ x: 1, y: 1 }}
      menuAnchor={{ x: 1, y: -1 }}
      dismissOnTapOutside
      zoomOnTap={false}
      menuBuilder={(hide) => <KsfPopupSelectMenu items={items()} width={width} onDismiss={() => void hide()} ariaLabel="调试菜单" />}
    >
      <DebugButton icon={<EngineeringIcon />} text={text} onTap={() => menu.showOrHideArvMenu()} />
    </KsfPopupMenuButton>
  );
}

export function PanelDebugMenuButton({ controller }: { controller: DeviceControlPanelController }) {
  return <DebugMenuButton items={() => panelDebugMenuItems(controller)} width={220} text="调试" />;
}
