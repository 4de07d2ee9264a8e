import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { writeClipboard } from '../platform/clipboard';
import { KSLogger } from '../tools/KSLogger';
import { cssCurves } from './curves';
import { OverlayStore, type OverlayEntry } from './OverlayStore';
import { PopupDefaults } from './PopupDefaults';
import { showKSToast } from './showKSToast';

export const debugInfoPopupTag = 'debug_info_popup';
const maskColor = '#0000001F';
const animationMs = 200;
const easeOutCubic = cssCurves.easeOutCubic;

/** One line of the debug card: a label and its value, or a section header. */
export class DebugInfoItem {
  constructor(
    readonly title: string,
    readonly value?: unknown,
    readonly isHeader = false,
  ) {}

  static header(title: string): DebugInfoItem {
    return new DebugInfoItem(title, undefined, true);
  }

  get valueText(): string {
    if (this.value === undefined || this.value === null) return 'null';
    if (typeof this.value === 'object') {
      try {
        return JSON.stringify(this.value);
      } catch {
        return String(this.value);
      }
    }
    return String(this.value);
  }

  toString(): string {
    return this.isHeader ? `[${this.title}]` : `${this.title}: ${this.valueText}`;
  }
}

/** The card's copy text: the title, then one line per item. */
export function debugInfoCopyText(title: string, items: readonly DebugInfoItem[]): string {
  return [title, ...items.map((i) => i.toString())].join('\n');
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DebugInfoPlacement {
  width: number;
  left: number;
  /** Below the view (hanging from `y`) or above it (standing on `y`). */
  below: boolean;
  y: number;
  maxHeight: number;
  /** The scale origin, in screen coordinates. */
  origin: { x: number; y: number };
}

/**
 * Where the card of a pressed view `r` goes on a screen of `screen` size with the system insets
 * `insets`: below a view in the upper half, above one in the lower half, 12 px clear of the side
 * edges, at most 340 wide and never less than 120 high.
 */
export function debugInfoPopupPlacement(r: Rect, screen: { width: number; height: number }, insets: { top: number; bottom: number }): DebugInfoPlacement {
  const width = Math.min(340, screen.width - 24);
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const left = Math.max(12, Math.min(cx - width / 2, screen.width - width - 12));
  const below = cy < screen.height / 2;
  const room = below ? screen.height - r.bottom - 4 - insets.bottom - 12 : r.top - 4 - insets.top - 12;
  return {
    width,
    left,
    below,
    y: below ? r.bottom + 4 : r.top - 4,
    maxHeight: Math.max(room, 120),
    origin: { x: cx, y: below ? r.bottom : r.top },
  };
}

/** The status bar's and the navigation area's heights. */
function systemInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const out = { top: parseFloat(s.paddingTop) || 0, bottom: parseFloat(s.paddingBottom) || 0 };
  probe.remove();
  return out;
}

function CopyIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
      <rect x="9" y="9" width="12" height="12" rx="2" />
      <path d="M5 15V5a2 2 0 0 1 2-2h10" />
    </svg>
  );
}

function DebugInfoItemLine({ item }: { item: DebugInfoItem }) {
  if (item.isHeader) return <div style={{ fontSize: 13, fontWeight: 700, color: '#1565C0', lineHeight: 1.6, marginTop: 4 }}>{item.title}</div>;
  return (
    <div style={{ fontSize: 12, lineHeight: 1.4, wordBreak: 'break-all' }}>
      <span style={{ color: '#888888' }}>{item.title}: </span>
      <span style={{ color: '#222222' }}>{item.valueText}</span>
    </div>
  );
}

/** The card: a titled header with the copy button over a scrolling, selectable list. */
export function DebugInfoPanel({ title, items, width, maxHeight }: { title: string; items: readonly DebugInfoItem[]; width: number; maxHeight: number }) {
  const copy = async () => {
    try {
      await writeClipboard(debugInfoCopyText(title, items));
      void showKSToast('已复制');
    } catch (e) {
      KSLogger.e(`[DebugInfo] copy: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return (
    <div
      role="dialog"
      aria-label={title}
      data-debug-info-panel
      style={{
        boxSizing: 'border-box',
        width,
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', backgroundColor: '#F2F4F7', paddingLeft: 12, flex: 'none' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <button
          type="button"
          aria-label="复制"
          title="复制"
          onClick={() => void copy()}
          style={{ width: 36, height: 36, border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: '#444444' }}
        >
          <CopyIcon />
        </button>
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, padding: '8px 12px', userSelect: 'text' }}>
        {items.map((item, i) => (
          <DebugInfoItemLine key={i} item={item} />
        ))}
      </div>
    </div>
  );
}

/** Fades the card in while it grows from its scale origin, and back when it closes. */
function GrowFromOrigin({ entry, origin, children }: { entry: OverlayEntry; origin: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const frames: Keyframe[] = [
      { opacity: 0, transform: 'scale(0)' },
      { opacity: 1, transform: 'scale(1)' },
    ];
    const quiet = (a: Animation) => (a.finished.catch(() => {}), a);
    let running = quiet(el.animate(frames, { duration: animationMs, easing: easeOutCubic, fill: 'both' }));
    const stop = reaction(
      () => entry.closing,
      (closing) => {
        if (!closing) return;
        running.cancel();
        running = quiet(el.animate([...frames].reverse(), { duration: animationMs, easing: easeOutCubic, fill: 'both' }));
      },
    );
    return () => {
      stop();
      running.cancel();
    };
  }, [entry]);
  return (
    <div ref={box} style={{ transformOrigin: origin }}>
      {children}
    </div>
  );
}

/**
 * Shows the debug card beside the pressed view `target`; a new card replaces an open one.
 * Completes when the card has closed (at once when `target` is not on screen).
 */
export async function showDebugInfoPopup(items: readonly DebugInfoItem[], target: Element | null | undefined, title: string): Promise<void> {
  if (!target || !target.isConnected) return;
  const r = target.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return;
  const store = OverlayStore.to;
  if (!store.admit('popup', PopupDefaults.debounceWindow) && PopupDefaults.debounce) return;
  for (const open of store.live('popup')) if (open.tag === debugInfoPopupTag) store.close(open);
  const layer = document.querySelector('.ks-overlay-layer');
  const screen = layer ? { width: layer.clientWidth || window.innerWidth, height: layer.clientHeight || window.innerHeight } : { width: window.innerWidth, height: window.innerHeight };
  const p = debugInfoPopupPlacement(r, screen, systemInsets());
  const origin = `${p.origin.x - p.left}px ${p.below ? 'top' : 'bottom'}`;
  let entry: OverlayEntry | undefined;
  entry = store.add({
    kind: 'popup',
    tag: debugInfoPopupTag,
    animation: 'none',
    placement: 'attached',
    point: { x: p.left, y: p.y },
    alignment: { x: -1, y: p.below ? -1 : 1 },
    maskColor,
    clickMaskDismiss: true,
    closeDuration: animationMs,
    view: () => (
      <GrowFromOrigin entry={entry!} origin={origin}>
        <DebugInfoPanel title={title} items={items} width={p.width} maxHeight={p.maxHeight} />
      </GrowFromOrigin>
    ),
  });
  await entry.closed;
}
