import type { ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { buildZoomTapAnimation } from './AnimatedZoomTapTransition';
import { buildDeleteActionPane } from './buildDeleteActionPane';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import { defaultExtentRatio } from './SlidableDeleteAction';
import { useLongPress } from './useLongPress';

export interface KsfCardProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  height?: number;
  minHeight?: number;
  maxHeight?: number;
  color?: string;
  borderRadius?: number;
  /** The content swipes left to a delete action that runs `onDelete`. */
  slidable?: boolean;
  onDelete?: () => void;
  margin?: EdgeInsets;
  contentPadding?: EdgeInsets;
  ariaLabel?: string;
  /** Extra attributes of the tap area (a drag's description). */
  attrs?: Record<string, string | number | boolean | undefined>;
}

/** A tappable rounded card; with `onTap` it zooms on tap. */
export function KsfCardWidget({
  children,
  onTap,
  onLongPress,
  height,
  minHeight,
  maxHeight,
  color,
  borderRadius = 12,
  slidable = false,
  onDelete,
  margin,
  contentPadding,
  ariaLabel,
  attrs,
}: KsfCardProps) {
  const padded = <div style={{ padding: insetsCss(contentPadding), height: '100%', boxSizing: 'border-box' }}>{children}</div>;
  const content = slidable
    ? buildDeleteActionPane(
        padded,
        onDelete &&
          (() => {
            onDelete();
            return undefined;
          }),
        defaultExtentRatio(),
      )
    : padded;
  const box = (
    <div style={{ margin: insetsCss(margin) }}>
      <div
        data-card
        style={{
          boxSizing: 'border-box',
          height,
          minHeight,
          maxHeight,
          backgroundColor: color ?? ThemeManager.themeColor.cardColor,
          borderRadius,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    </div>
  );
  if (onTap) return buildZoomTapAnimation(box, onTap, { onLongPress, ariaLabel, attrs });
  if (!onLongPress) return box;
  return <LongPressArea onLongPress={onLongPress}>{box}</LongPressArea>;
}

/** A box that answers only a long press, over its whole area. */
function LongPressArea({ children, onLongPress }: { children: ReactNode; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div {...press.handlers} onKeyDown={(e) => press.onKeyDown(e)}>
      {children}
    </div>
  );
}
