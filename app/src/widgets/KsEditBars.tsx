// The editing bars of a selectable list: the title bar ("全选" / "取消全选", the count, "完成")
// slides in at the top and the tool bar at the bottom, on one overlay layer that lets every other
// touch reach the page below and that the back action leaves alone.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import { OverlayStore } from './OverlayStore';
import './editBars.css';

/** Puts the bars drawn by `view` on the overlay under `tag`, unless they are already up. */
export function showEditBarsOverlay(tag: string, view: () => ReactNode): boolean {
  const store = OverlayStore.to;
  if (store.topmost((e) => e.tag === tag)) return false;
  store.add({
    kind: 'popup',
    tag,
    animation: 'none',
    placement: 'top',
    backBlocked: true,
    clickMaskDismiss: false,
    closeDuration: 350,
    view,
  });
  return true;
}

export function EditToolItem({ icon, label, enabled, onTap }: { icon: ReactNode; label: string; enabled: boolean; onTap: () => void }) {
  return (
    // A dimmed item still takes its tap: its action tells what to choose first.
    <AnimatedZoomTapTransition onTap={onTap} role="button" ariaLabel={label}>
      <span data-tool-item={label} data-enabled={enabled} data-dimmed={enabled ? undefined : true} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: enabled ? 1 : 0.4, transition: 'opacity 150ms' }}>
        {icon}
        <span style={{ marginTop: 2, fontSize: 12, fontWeight: 700 }}>{label}</span>
      </span>
    </AnimatedZoomTapTransition>
  );
}

const textButton = (label: string, onTap: () => void) => (
  <button type="button" className="ks-edit-text-button" onClick={onTap} style={{ ...TextStyleExtension.subTitle14Bold, color: ThemeManager.themeColor.primaryColor }}>
    {label}
  </button>
);

export interface EditBarsProps {
  /** The bars slide out (the overlay closes them after the animation). */
  closing: boolean;
  allSelected: boolean;
  title: string;
  onSelectAll: () => void;
  onDone: () => void;
  /** The tool bar's items, spread evenly. */
  children: ReactNode;
}

export function EditBars({ closing, allSelected, title, onSelectAll, onDone, children }: EditBarsProps) {
  const colors = ThemeManager.themeColor;
  const root = useRef<HTMLDivElement>(null);
  // Editing started from a control that is gone now ("编辑"): the focus goes to the bars' first
  // control ("全选") instead of the page body. Started on a card (its long press), it stays there.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    root.current?.querySelector<HTMLElement>('button, [role="button"]')?.focus({ preventScroll: true });
  }, []);
  return (
    // A landmark of its own: the bars stand on the overlay layer, outside the page's main region.
    <div ref={root} data-edit-bars role="region" aria-label="编辑" className={closing ? 'ks-edit-bars ks-out' : 'ks-edit-bars'}>
      <div data-edit-title-bar className="ks-edit-title-bar" style={{ background: colors.backgroundColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
          {textButton(allSelected ? '取消全选' : '全选', onSelectAll)}
          <span data-edit-title style={TextStyleExtension.pageTitle20Bold}>
            {title}
          </span>
          {textButton('完成', onDone)}
        </div>
      </div>
      <div data-edit-tool-bar className="ks-edit-tool-bar" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 56, margin: '0 20px', borderRadius: 12, background: colors.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {children}
        </div>
      </div>
    </div>
  );
}
