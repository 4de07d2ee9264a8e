import type { ReactNode } from 'react';
import { OverlayStore, type OverlayAlignment, type OverlayEntry } from './OverlayStore';
import { PopupAnimationBuilderWrap } from './PopupAnimationBuilderWrap';
import { PopupDefaults } from './PopupDefaults';

export interface AttachedPopupOptions {
  /** Screen point (viewport px) the popup is attached to. */
  point: { x: number; y: number };
  /** The popup's point that lies on `point`. */
  alignment: OverlayAlignment;
  builder: () => ReactNode;
  tag: string;
  openDuration: number;
  closeDuration?: number;
  /** True: a tap outside closes it, over the popup mask; false: no mask at all. */
  clickMaskDismiss: boolean;
  /** Scale about the anchor corner instead of sliding down. */
  scale?: boolean;
  onDismiss?: () => void;
}

/**
 * Shows a popup attached to a screen point on the overlay layer. Returns none when the request
 * was dropped: with the debounce on, one less than 300 ms after the previous request.
 */
export function showAttachedPopup(o: AttachedPopupOptions): OverlayEntry | undefined {
  const store = OverlayStore.to;
  if (!store.admit('popup', PopupDefaults.debounceWindow) && PopupDefaults.debounce) return undefined;
  const closeDuration = o.closeDuration ?? 200;
  let entry: OverlayEntry | undefined;
  entry = store.add({
    kind: 'popup',
    tag: o.tag,
    animation: 'none',
    placement: 'attached',
    point: o.point,
    alignment: o.alignment,
    maskColor: o.clickMaskDismiss ? PopupDefaults.maskColor : undefined,
    clickMaskDismiss: o.clickMaskDismiss,
    closeDuration,
    onDismiss: o.onDismiss,
    view: () => (
      <PopupAnimationBuilderWrap entry={entry!} scale={o.scale ?? false} openDuration={o.openDuration} closeDuration={closeDuration}>
        {o.builder()}
      </PopupAnimationBuilderWrap>
    ),
  });
  return entry;
}
