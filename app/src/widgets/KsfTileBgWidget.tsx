/*
 * Frames a settings row and merges two input paths, tap and long press, onto one element.
 * `useLongPress` reports the pressed state through `setPressed`, which swaps the background for
 * the highlight. A click first asks `takeLongPress()` whether it ended a long press, and only if
 * not does it run `onTap`. Key presses go to the long-press hook first and then to the tap
 * handler.
 */
import { useState, type ReactNode } from 'react';
import { withAlpha } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { insetLeft, insetRight, insetsCss, type EdgeInsets } from './EdgeInsets';
import { KSTileSeperatorWidget } from './KSTileSeperatorWidget';
import { tapProps } from './tapProps';
import { useLongPress } from './useLongPress';

export interface KsfTileBgProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Limits the content box, not the whole row: the 0.5 px separator comes on top of it.
   */
  minHeight?: number;
  maxHeight?: number;
  radius?: number;
  padding?: EdgeInsets;
  color?: string;
  /**
   * The separator takes its left and right insets from `padding`, so it lines up with the content.
   */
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
  // Either callback is enough. Without both, the row gets no press handlers, so touching it does
  // not highlight it, and its text stays selectable.
  const touchable = onTap !== undefined || onLongPress !== undefined;
  const highlight = withAlpha(ThemeManager.themeColor.detailTextColor, 32);
  const press = useLongPress(onLongPress, setPressed);
  // The click that ends a long press is no tap.
  const tap = onTap && (() => !press.takeLongPress() && onTap());
  // A row without `onTap` passes undefined here, not a wrapper that does nothing.
  const tapKeys = tapProps(tap, ariaLabel);
  // The order of the spreads matters: `attrs` can override the tap props, while the press handlers
  // and `onKeyDown` come later and override both.
  return (
    <div
      {...tapKeys}
      {...attrs}
      data-tile
      {...(touchable ? press.handlers : {})}
      onKeyDown={(e) => {
        // This handler replaces the one from `tapKeys`, so it has to call that one itself. It does
        // so only when the long-press hook did not claim the key; otherwise one key press could
        // count twice.
        if (!press.onKeyDown(e)) tapKeys.onKeyDown?.(e);
      }}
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
