/*
 * Draws a row of action buttons with space above and, if wanted, the system's bottom inset below.
 * Each item's look is resolved from its style and enabled flag, and its title is shrunk to the
 * width it gets. A tap goes from the animation wrapper to one shared runner, which checks the
 * flag, closes a guard common to the whole row, awaits the action and opens the guard again even
 * after an error.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import { ZoomTapAnimation } from './ZoomTapAnimation';

export interface CommonFooterButtonItem {
  /** Receives the item's `enabled` flag. */
  onTap: (enabled: boolean) => void | Promise<void>;
  title: string;
  style?: CommonFooterButtonStyle;
  /**
   * Counts as true when left out.
   */
  enabled?: boolean;
  /**
   * Lets a tap on a disabled item reach `onTap`, for instance to explain what is missing; the
   * handler then receives false.
   */
  canTapWhenDisabled?: boolean;
  icon?: ReactNode;
  leftIcon?: boolean;
  /**
   * Goes around the icon and title together, inside the button's own 20px side padding.
   */
  titlePadding?: string | number;
}

export interface CommonFooterButtonProps {
  items: CommonFooterButtonItem[];
  buttonHeight?: number;
  shrinkWrap?: boolean;
  topSpacing?: number;
  showBottomSafePadding?: boolean;
  bottomSpacing?: number;
}

/** An empty box as high as the system's bottom inset plus `extra`. */
function bottomSafePaddingWidget(extra = 19) {
  // With an inset of 34px and the default extra of 19 the box is 53px high; without an inset it is
  // 19px.
  return <div aria-hidden style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${extra}px)`, flex: 'none' }} />;
}

/** A one-line title scaled down to fit, never cut. */
function FitTitle({ title, style }: { title: string; style: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Has no dependency list, so it measures after every render, and before the browser paints, so
  // the unscaled title does not flash.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // Clears the earlier scale first, because nothing below removes it when the title fits again.
    i.style.transform = '';
    // A 120px title in 90px of room gives 0.75 and is scaled to that. An empty title divides by
    // zero, and the result is not below 1, so no scale is set.
    const ratio = o.clientWidth / i.scrollWidth;
    if (ratio < 1) i.style.transform = `scale(${ratio})`;
  });
  // `minWidth: 0` lets the outer span become narrower than its text; otherwise the ratio would not
  // drop below 1.
  return (
    <span ref={outer} style={{ flex: '0 1 auto', minWidth: 0, overflow: 'visible', display: 'flex', justifyContent: 'center' }}>
      <span ref={inner} style={{ ...style, whiteSpace: 'nowrap', display: 'inline-block', transformOrigin: 'center' }}>
        {title}
      </span>
    </span>
  );
}

/** The bar of large rounded buttons at the bottom of forms, pages, dialogs and sheets. */
export function CommonFooterButton({
  items,
  buttonHeight = 48,
  shrinkWrap = false,
  topSpacing = 16,
  showBottomSafePadding = true,
  bottomSpacing = 19,
}: CommonFooterButtonProps) {
  // While one action of this bar runs, further taps on any of its buttons are dropped. The
  // guard belongs to the bar as built: a bar its page builds again starts with an open guard.
  const guard = { closed: false };

  const run = async (item: CommonFooterButtonItem) => {
    const enabled = item.enabled ?? true;
    if (!enabled && !item.canTapWhenDisabled) return;
    if (guard.closed) return;
    // Set before the first await, so a second tap cannot slip in between the check and the
    // closing.
    guard.closed = true;
    try {
      // Inside the `try`, the await covers a handler that throws at once as well as a promise that
      // rejects.
      await item.onTap(enabled);
    } catch (e) {
      console.log('CommonFooterButton onTap error: ' + String(e) + ', stackTrace: ' + String((e as Error)?.stack ?? ''));
    } finally {
      guard.closed = false;
    }
  };

  return (
    <div className="ks-footer-button" style={{ display: shrinkWrap ? 'inline-flex' : 'flex', flexDirection: 'column' }}>
      <div style={{ height: topSpacing, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 12, justifyContent: 'space-between' }}>
        {items.map((item, i) => {
          const enabled = item.enabled ?? true;
          const { decoration, textStyle } = (item.style ?? CommonFooterButtonStyle.white).resolve(enabled);
          const left = item.leftIcon ?? true;
          // `run` catches the action's errors itself, so its promise can be discarded.
          // `aria-disabled` is left out altogether on enabled items.
          return (
            <ZoomTapAnimation key={i} onTap={() => void run(item)} style={{ flex: shrinkWrap ? 'none' : '1 1 0', minWidth: 0 }}>
              <div
                data-footer-button={item.title}
                aria-disabled={!enabled || undefined}
                style={{
                  boxSizing: 'border-box',
                  height: buttonHeight,
                  padding: '0 20px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'background-color 150ms, border-color 150ms, box-shadow 150ms',
                  ...decoration,
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, padding: item.titlePadding }}>
                  {left && item.icon}
                  <FitTitle title={item.title} style={textStyle} />
                  {!left && item.icon}
                </div>
              </div>
            </ZoomTapAnimation>
          );
        })}
      </div>
      {showBottomSafePadding && bottomSafePaddingWidget(bottomSpacing)}
    </div>
  );
}

// Lets other layouts draw the same bottom space without a bar.
CommonFooterButton.bottomSafePaddingWidget = bottomSafePaddingWidget;
