import { useState, type ReactNode } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { KSFPageNamePush } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { debugSettingPath } from './DebugEntryWidget';
import { useLongPress } from './useLongPress';

/**
 * The orange "测" button of debug mode; absent while debug mode is off. A long press opens the
 * debug settings. Its text names it; an icon-only one is named by `label` (its "测" badge is
 * decoration).
 */
export function DebugButton({ icon, text, label = '调试', onTap }: { icon?: ReactNode; text?: string; label?: string; onTap?: () => void }) {
  const [, redraw] = useState(0);
  const press = useLongPress(async () => {
    await KSFPageNamePush.push(debugSettingPath);
    redraw((n) => n + 1);
  });
  if (!APPDebugStorage.debugMode) return <span data-debug-button="off" />;
  return (
    <button
      type="button"
      data-debug-button="on"
      aria-label={text === undefined ? label : undefined}
      {...press.handlers}
      onKeyDown={(e) => press.onKeyDown(e)}
      onClick={() => {
        if (press.takeLongPress()) return;
        onTap?.();
      }}
      style={{
        position: 'relative',
        height: 32,
        borderRadius: 8,
        overflow: 'hidden',
        border: 'none',
        padding: '0 8px',
        backgroundColor: 'rgba(255, 152, 0, 0.3)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: 18, height: 12, backgroundColor: '#FFAB40', borderBottomRightRadius: 8, color: '#FFFFFF', fontSize: 9, lineHeight: '12px', textAlign: 'center' }}
      >
        测
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {icon}
        {/* The title colour: the detail colour of the small text is too faint on the orange fill. */}
        {text !== undefined && <span style={{ ...TextStyleExtension.subText12Regular, color: ThemeManager.themeColor.titleColor }}>{text}</span>}
      </span>
    </button>
  );
}
