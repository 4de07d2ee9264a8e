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
  // A tappable card that swipes to "删除": its content is the button a keyboard and a screen reader
  // use, beside the swipe's "删除" rather than around it; the whole card still takes the pointer's tap.
  const inner = slidable && onTap ? <CardControl label={ariaLabel} attrs={attrs}>{padded}</CardControl> : padded;
  const content = slidable
    ? buildDeleteActionPane(
        inner,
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
  if (onTap && slidable) return buildZoomTapAnimation(box, onTap, { onLongPress, focusable: false });
  if (onTap) return buildZoomTapAnimation(box, onTap, { onLongPress, ariaLabel, attrs });
  if (!onLongPress) return box;
  return <LongPressArea onLongPress={onLongPress}>{box}</LongPressArea>;
}

/** The keyboard's and screen reader's button of a swipeable card; its click reaches the card's tap. */
function CardControl({ label, attrs, children }: { label?: string; attrs?: KsfCardProps['attrs']; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-card-control
      {...attrs}
      style={{ height: '100%' }}
      onKeyDown={(e) => {
        // A view around took the key (Space lifts a row of a reorderable list).
        if (e.defaultPrevented || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        e.currentTarget.click();
      }}
    >
      {children}
    </div>
  );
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
