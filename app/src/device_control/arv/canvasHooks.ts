// Canvas plumbing of the ARV panel's drawn controls: a canvas sized in device pixels, and a frame
// clock that runs only while its element is on screen.

import { useEffect, useRef, useState, type RefObject } from 'react';

/** Sizes the canvas to w by h CSS pixels in device pixels and paints with a CSS-pixel transform. */
export function paintCanvas(canvas: HTMLCanvasElement | null, w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): void {
  const ctx = canvas?.getContext?.('2d');
  if (!canvas || !ctx) return;
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  paint(ctx);
}

/** Whether the element is in the viewport; true where there is no IntersectionObserver. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return visible;
}

/** Calls `onFrame` with the milliseconds since the clock started, each frame while `running`. */
export function useFrameClock(running: boolean, onFrame: (elapsedMs: number) => void): void {
  const cb = useRef(onFrame);
  cb.current = onFrame;
  const start = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!running || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const tick = (now: number) => {
      start.current ??= now;
      cb.current(now - start.current);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);
}

/**
 * An animation controller on requestAnimationFrame: a linear value 0 to 1 run forward or back
 * over `durationMs` (a partial run takes its share of it); `curved` is that value through the curve.
 */
export class FrameAnimation {
  value = 0;
  private frame = 0;

  constructor(
    private readonly durationMs: number,
    private readonly curve: (t: number) => number,
    private readonly onTick: () => void,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  get curved(): number {
    return this.curve(this.value);
  }

  forward(fromStart = false): void {
    this.run(fromStart ? 0 : this.value, 1);
  }

  reverse(): void {
    this.run(this.value, 0);
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private run(from: number, to: number): void {
    this.stop();
    if (from === to || typeof requestAnimationFrame !== 'function') {
      this.value = to;
      this.onTick();
      return;
    }
    const startAt = performance.now();
    const span = Math.abs(to - from) * this.durationMs;
    const step = (now: number) => {
      const f = Math.min(1, Math.max(0, (now - startAt) / span));
      this.value = from + (to - from) * f;
      this.frame = f < 1 ? requestAnimationFrame(step) : 0;
      this.onTick();
    };
    this.frame = requestAnimationFrame(step);
  }
}
