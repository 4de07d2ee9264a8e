// Handles by which the discovery controller drives the found-device list it does not draw: rows
// grow in and are all cleared at once; the list scrolls to its end.

/** What a shown animated list offers its controller. */
export interface AnimatedListState {
  insertItem(index: number): void;
  /** Every row goes at once; a row whose device is gone draws as an empty box. */
  removeAllItems(): void;
}

/** Names the shown list; `currentState` is none while no list is shown. */
export class AnimatedListKey {
  currentState: AnimatedListState | undefined;
}

export class ScanScrollController {
  private element: HTMLElement | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  detach(element: HTMLElement | null): void {
    if (this.element === element) this.element = undefined;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** Scrolls to the end over `ms`, linearly. */
  animateToEnd(ms: number): void {
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const to = el.scrollHeight - el.clientHeight;
    if (to <= from) return;
    if (typeof requestAnimationFrame !== 'function') {
      el.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  dispose(): void {
    this.element = undefined;
  }
}
