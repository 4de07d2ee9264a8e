import { useState, type ReactNode } from 'react';
import { withAlpha } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { insetLeft, insetRight, insetsCss, type EdgeInsets } from './EdgeInsets';
import { KSTileSeperatorWidget } from './KSTileSeperatorWidget';
import { tapProps } from './tapProps';

export interface KsfTileBgProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  minHeight?: number;
  maxHeight?: number;
  radius?: number;
  padding?: EdgeInsets;
  color?: string;
  showSeperator?: boolean;
  /** Accessible name when the row's text does not say what a tap does. */
  ariaLabel?: string;
  /** Extra attributes of the row (aria-pressed, aria-disabled, data-*). */
  attrs?: Record<string, string | number | boolean | undefined>;
}

const defaultPadding: EdgeInsets = { left: 20, right: 20 };

/** The frame of a settings row: content box, optional separator, one touch area with a highlight. */
export function KsfTileBgWidget({
  children,
  onTap,
  onLongPress,
  minHeight = 60,
  maxHeight,
  radius = 0,
  padding = defaultPadding,
  color,
  showSeperator = true,
  ariaLabel,
  attrs,
}: KsfTileBgProps) {
  const [pressed, setPressed] = useState(false);
  const touchable = onTap !== undefined || onLongPress !== undefined;
  const highlight = withAlpha(ThemeManager.themeColor.detailTextColor, 32);
  let longTimer: ReturnType<typeof setTimeout> | undefined;
  return (
    <div
      {...tapProps(onTap, ariaLabel)}
      {...attrs}
      data-tile
      onPointerDown={touchable ? () => {
        setPressed(true);
        if (onLongPress) longTimer = setTimeout(onLongPress, 500);
      } : undefined}
      onPointerUp={touchable ? () => (setPressed(false), clearTimeout(longTimer)) : undefined}
      onPointerCancel={touchable ? () => (setPressed(false), clearTimeout(longTimer)) : undefined}
      onPointerLeave={touchable ? () => (setPressed(false), clearTimeout(longTimer)) : undefined}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        backgroundColor: pressed ? highlight : color,
        borderRadius: radius,
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
        userSelect: touchable ? 'none' : undefined,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minHeight,
          maxHeight,
          padding: insetsCss(padding),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
      {showSeperator && <KSTileSeperatorWidget left={insetLeft(padding)} right={insetRight(padding)} height={0.5} />}
    </div>
  );
}
