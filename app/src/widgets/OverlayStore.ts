import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayKind = 'toast' | 'loading' | 'dialog' | 'sheet' | 'popup';
/** 'none': the entry's own view animates itself (attached popups). */
export type OverlayAnimation = 'toastSlide' | 'fade' | 'loadingScale' | 'dialog' | 'sheet' | 'none';
/** 'attached': at `point`, the entry's `alignment` corner on it. */
export type OverlayPlacement = 'top' | 'center' | 'bottom' | 'attached';

/** A point of an entry, each axis -1 (start), 0 (centre) or 1 (end). */
export interface OverlayAlignment {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

export interface OverlayEntryInit {
  kind: OverlayKind;
  tag: string;
  view: () => ReactNode;
  animation: OverlayAnimation;
  placement?: OverlayPlacement;
  /** Dimming colour of the mask; none leaves the page visible and tappable. */
  maskColor?: string;
  clickMaskDismiss?: boolean;
  /** How long the close animation runs before the entry leaves. */
  closeDuration?: number;
  /** The back action leaves the entry open (and still goes no further). */
  backBlocked?: boolean;
  /** Attached popups: the screen point and the popup's corner placed on it. */
  point?: { x: number; y: number };
  alignment?: OverlayAlignment;
  /** Told once the entry has left the layer, however it closed. */
  onDismiss?: () => void;
  /** Toasts: how a screen reader says it as it shows (an error interrupts, the rest wait). */
  live?: 'polite' | 'assertive';
  /**
   * False: a masked entry that covers the pages without taking the focus (a tip beside the
   * system's own question, which holds the focus itself).
   */
  holdsFocus?: boolean;
}

let nextId = 1;

/** One thing on the overlay layer: a toast, the loading overlay or a dialog. */
export class OverlayEntry {
  readonly id = nextId++;
  readonly kind: OverlayKind;
  readonly tag: string;
  readonly animation: OverlayAnimation;
  readonly placement: OverlayPlacement;
  readonly maskColor: string | undefined;
  readonly closeDuration: number;
  readonly backBlocked: boolean;
  readonly point: { x: number; y: number } | undefined;
  readonly alignment: OverlayAlignment;
  readonly onDismiss: (() => void) | undefined;
  readonly live: 'polite' | 'assertive';
  readonly holdsFocus: boolean;
  view: () => ReactNode;
  clickMaskDismiss: boolean;
  closing = false;
  /** False when the content was swapped in place: no second opening animation. */
  animateIn = true;
  /** Set once the entry has had a chance to reach the screen (after the current turn). */
  painted = false;
  removed = false;
  /** Whether the layer currently draws the entry; then `closed` waits until it is off screen. */
  mounted = false;
  /** The display timer of toasts and of the loading overlay. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Completes with the close result once the entry has left the layer. */
  readonly closed: Promise<unknown>;
  private resolveClosed!: (result: unknown) => void;
  result: unknown;
  /** Where the focus was when the entry was asked for; a modal entry gives it back there. */
  readonly focusBefore: HTMLElement | undefined =
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : undefined;
  /** How many pages the navigator held when a dialog opened; a dialog hides while more cover it. */
  routeDepth: number | undefined;

  constructor(init: OverlayEntryInit) {
    this.kind = init.kind;
    this.tag = init.tag;
    this.view = init.view;
    this.animation = init.animation;
    this.placement = init.placement ?? 'center';
    this.maskColor = init.maskColor;
    this.clickMaskDismiss = init.clickMaskDismiss ?? false;
    this.closeDuration = init.closeDuration ?? 200;
    this.backBlocked = init.backBlocked ?? false;
    this.point = init.point;
    this.alignment = init.alignment ?? { x: 0, y: 0 };
    this.onDismiss = init.onDismiss;
    this.live = init.live ?? 'polite';
    this.holdsFocus = init.holdsFocus ?? true;
    this.closed = new Promise((r) => (this.resolveClosed = r));
    makeObservable(this, { view: observableRef, clickMaskDismiss: observable, closing: observable, animateIn: observable });
  }

  /** @internal */
  settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveClosed(this.result);
    this.onDismiss?.();
  }
  private settled = false;

  /** Called by the layer when it has drawn or taken away this entry. */
  setMounted(on: boolean): void {
    this.mounted = on;
    if (!on && this.removed) this.settle();
  }
}

/** The entries of the overlay layer, bottom first. One store for the whole app. */
export class OverlayStore {
  static readonly to = new OverlayStore();

  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  /** Time of the last toast request, kept for dropped requests too (debounce). */
  lastToastRequestAt: number | undefined;
  /** Time of the last sheet request and of the last attached-popup request, dropped or not. */
  lastSheetRequestAt: number | undefined;
  lastPopupRequestAt: number | undefined;
  /**
   * The navigator's current page count, given by the root view. A dialog belongs to the page it
   * was opened over: a page pushed from it (a link in its text) shows above it until popped.
   */
  routeDepth: () => number | undefined = () => undefined;

  constructor() {
    makeObservable<OverlayStore, 'removeNow'>(this, { add: action, close: action, removeNow: action });
  }

  add(init: OverlayEntryInit): OverlayEntry {
    const entry = new OverlayEntry(init);
    if (entry.kind === 'dialog' || entry.kind === 'sheet' || entry.kind === 'popup') entry.routeDepth = this.routeDepth();
    this.entries.push(entry);
    // A close in the same turn as the show removes the entry before it is ever drawn.
    setTimeout(() => (entry.painted = true), 0);
    return entry;
  }

  /**
   * Starts closing `entry` with `result`. Returns false when it was closing or gone already,
   * so a second press of a button cannot close it twice. Await `entry.closed` for the end.
   */
  close(entry: OverlayEntry, result?: unknown): boolean {
    if (entry.closing || entry.removed) return false;
    entry.closing = true;
    entry.result = result;
    clearTimeout(entry.timer);
    if (!entry.painted) this.removeNow(entry);
    else setTimeout(() => this.removeNow(entry), entry.closeDuration);
    return true;
  }

  /** Takes the entry off at once, without a closing animation. */
  removeNow(entry: OverlayEntry): void {
    if (entry.removed) return;
    entry.closing = true;
    entry.removed = true;
    clearTimeout(entry.timer);
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    // Completing only once the view is off screen lets callers rely on the dialog being gone.
    if (!entry.mounted) entry.settle();
  }

  /** Open (not closing) entries of a kind, bottom first. */
  live(kind?: OverlayKind): OverlayEntry[] {
    return this.entries.filter((e) => !e.closing && (kind === undefined || e.kind === kind));
  }

  /** A dialog whose page is covered by a later page stays open but is not drawn. */
  isCovered(entry: OverlayEntry): boolean {
    const now = this.routeDepth();
    return entry.routeDepth !== undefined && now !== undefined && now > entry.routeDepth;
  }

  topmost(pred: (e: OverlayEntry) => boolean): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      if (!e.closing && pred(e)) return e;
    }
    return undefined;
  }

  /**
   * The system back action: closes the topmost dialog, sheet or popup with no result, unless
   * that one blocks the back action. The loading overlay never closes by back. Returns true
   * when an overlay took the action, so the navigator leaves its pages alone.
   */
  handleBack(): boolean {
    const top = this.topmost((e) => e.kind !== 'toast' && !this.isCovered(e));
    if (!top) return false;
    if (top.kind !== 'loading' && !top.backBlocked) this.close(top, undefined);
    return true;
  }

  /**
   * Debounce of sheet or popup requests: false when one came less than `window` ms ago. Every
   * request restarts the window, whether it passes or not.
   */
  admit(which: 'sheet' | 'popup', window = 300, now = Date.now()): boolean {
    const key = which === 'sheet' ? 'lastSheetRequestAt' : 'lastPopupRequestAt';
    const last = this[key];
    this[key] = now;
    return last === undefined || now - last >= window;
  }

  /** For tests: clear every entry and the toast debounce. */
  reset(): void {
    for (const e of [...this.entries]) this.removeNow(e);
    this.lastToastRequestAt = undefined;
    this.lastSheetRequestAt = undefined;
    this.lastPopupRequestAt = undefined;
  }
}
