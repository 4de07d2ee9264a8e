import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import { KsfPopupMenuButtonController } from './KsfPopupMenuButtonController';
import type { OverlayAlignment } from './OverlayStore';
import { showAttachedPopup } from './showAttachedPopup';
import { dismissDialog } from './showKSDialog';

export interface KsfPopupMenuButtonProps {
  children: ReactNode;
  /** Builds the menu each time it opens; giving nothing opens nothing. */
  menuBuilder: (hide: () => Promise<void>) => ReactNode | null | undefined;
  controller?: KsfPopupMenuButtonController;
  /** The anchor's point the menu is attached to (4 px below it). */
  targetAnchor?: OverlayAlignment;
  /** The menu's point put on the target point; on its top or bottom edge. */
  menuAnchor?: OverlayAlignment;
  openDuration: number;
  closeDuration?: number;
  enabled?: boolean;
  /** True: a tap outside closes it, over the dimming mask; false: no mask. */
  dismissOnTapOutside: boolean;
  /** True: the anchor zooms on tap; false: a plain touch area. */
  zoomOnTap: boolean;
  /** Accessible name of the anchor when its content does not say it. */
  ariaLabel?: string;
  /** The child is a control of its own (a text field): no touch area around it; the menu opens only through the controller. */
  bare?: boolean;
}

const bottomLeft: OverlayAlignment = { x: -1, y: 1 };
let tagSeq = 0;

/** The target point of an anchor box: its `anchor` point, 4 px lower; (0, 0) when it has no box. */
export function menuTargetPoint(el: Element | null, anchor: OverlayAlignment): { x: number; y: number } {
  if (!el) return { x: 0, y: 0 };
  const r = el.getBoundingClientRect();
  return { x: r.left + (r.width / 2) * (anchor.x + 1), y: r.top + (r.height / 2) * (anchor.y + 1) + 4 };
}

/** An anchor that opens a menu on the overlay layer, attached to a point of the anchor. */
export const KsfPopupMenuButton = observer(function KsfPopupMenuButton({
  children,
  menuBuilder,
  controller,
  targetAnchor = bottomLeft,
  menuAnchor = bottomLeft,
  openDuration,
  closeDuration = 200,
  enabled = true,
  dismissOnTapOutside,
  zoomOnTap,
  ariaLabel,
  bare = false,
}: KsfPopupMenuButtonProps) {
  const [tag] = useState(() => `ks_popup_menu_${++tagSeq}`);
  const [own] = useState(() => new KsfPopupMenuButtonController());
  const ctl = controller ?? own;
  const anchor = useRef<HTMLDivElement>(null);
  const dismissing = useRef(false);
  // The latest settings, read by the controller's listener.
  const live = useRef({ menuBuilder, targetAnchor, menuAnchor, openDuration, closeDuration, enabled, dismissOnTapOutside });
  live.current = { menuBuilder, targetAnchor, menuAnchor, openDuration, closeDuration, enabled, dismissOnTapOutside };

  useEffect(() => {
    const hide = async () => {
      if (dismissing.current) return;
      dismissing.current = true;
      try {
        await dismissDialog({ tag });
      } finally {
        dismissing.current = false;
      }
    };
    const show = () => {
      const s = live.current;
      const menu = s.menuBuilder(hide);
      if (menu === null || menu === undefined) return;
      showAttachedPopup({
        point: menuTargetPoint(anchor.current, s.targetAnchor),
        alignment: s.menuAnchor,
        builder: () => menu,
        tag,
        openDuration: s.openDuration,
        closeDuration: s.closeDuration,
        clickMaskDismiss: s.dismissOnTapOutside,
        scale: s.menuAnchor.x !== 0,
        onDismiss: () => {
          if (ctl.value) ctl.value = false;
        },
      });
    };
    const off = ctl.addListener((open) => {
      if (open) {
        if (live.current.enabled) show();
      } else void hide();
    });
    return () => {
      off();
      if (!controller) own.dispose();
      void dismissDialog({ tag });
    };
  }, [ctl, controller, own, tag]);

  const onTap = () => {
    if (enabled) ctl.showOrHideArvMenu();
  };
  const attrs = { 'aria-haspopup': 'dialog' as const, 'aria-expanded': ctl.value };
  if (bare)
    return (
      <div ref={anchor} data-popup-anchor={tag}>
        {children}
      </div>
    );
  return (
    <div ref={anchor} style={{ display: 'inline-flex' }} data-popup-anchor={tag}>
      {zoomOnTap ? (
        <AnimatedZoomTapTransition onTap={onTap} ariaLabel={ariaLabel} attrs={attrs}>
          {children}
        </AnimatedZoomTapTransition>
      ) : (
        <button type="button" className="ks-text-button" aria-label={ariaLabel} {...attrs} onClick={onTap} style={{ display: 'block' }}>
          {children}
        </button>
      )}
    </div>
  );
});
