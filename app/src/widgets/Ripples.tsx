/*
 * Draws expanding, fading circles on a canvas and scales optional children at the centre, both
 * from one animation-frame loop. Each frame turns the elapsed time into a clock value from 0 up to
 * 1 per `duration`; `rippleAt` maps it to a circle's opacity and radius, and `pulse` to the
 * centre's scale. The loop writes to the canvas and the centre's style directly, so no React
 * render happens per frame. A change of size, timing, scale or colour tears the loop down and
 * restarts the clock.
 */
import { useEffect, useRef, type ReactNode } from 'react';

export interface RipplesProps {
  size: number;
  minDiameter?: number;
  rippleCount?: number;
  duration?: number;
  minScale?: number;
  /** CSS hex colour, "#RRGGBB" or "#RRGGBBAA". */
  color: string;
  centerColor?: string;
  children?: ReactNode;
}

/** Opacity factor (0..1) and radius of ripple n at clock value v. */
export function rippleAt(n: number, v: number, o: { rippleCount: number; size: number; minDiameter: number }) {
  // Ripple n at the end of a cycle stands where ripple n + 1 begins, so the clock's jump from 1
  // back to 0 is not visible. The last one has faded to 0 by then.
  const x = n + v;
  // Fades in over the first quarter cycle, then out in a straight line. With 3 ripples, x = 0.1
  // gives 0.4 and x = 1.5 gives 0.5.
  const factor = Math.min(1, Math.max(0, x < 0.25 ? 4 * x : 1 - x / o.rippleCount));
  const growth = Math.min(1, Math.max(0, x / o.rippleCount));
  return { factor, growth, radius: o.minDiameter / 2 + (o.size / 2 - o.minDiameter / 2) * growth };
}

/** The centre's pulse: sin(πt) inside the cycle, 0.01 at its ends. */
export function pulse(t: number): number {
  // At t = 0.5 the sine is 1, so the centre reaches full size; with a `minScale` of 0.75 the cycle
  // starts at 0.75 + 0.25 * 0.01 = 0.7525.
  return t > 0 && t < 1 ? Math.sin(Math.PI * t) : 0.01;
}

function parse(color: string): [number, number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  // Any other notation, the short "#RGB" included, is drawn as opaque black.
  if (!m) return [0, 0, 0, 1];
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16), m[4] ? parseInt(m[4], 16) / 255 : 1];
}

/** Endless circular ripples around a pulsing centre. */
export function Ripples({ size, minDiameter = 0, rippleCount = 3, duration = 1500, minScale = 0.75, color, centerColor, children }: RipplesProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const centre = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || typeof requestAnimationFrame !== 'function') return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp; the transform set in `draw` lets the
    // drawing code keep using CSS pixels.
    el.width = size * dpr;
    el.height = size * dpr;
    const [r, g, b, a] = parse(color);
    const start = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const v = ((now - start) % duration) / duration;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size, size);
      // Largest ripple first, so the smaller ones are painted over it.
      for (let n = rippleCount - 1; n >= 0; n--) {
        const { factor, radius } = rippleAt(n, v, { rippleCount, size, minDiameter });
        ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${Math.round(a * factor * 255) / 255})`;
        ctx.beginPath();
        ctx.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
        ctx.fill();
      }
      if (centre.current) centre.current.style.transform = `scale(${minScale + (1 - minScale) * pulse(v)})`;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `frame` is overwritten on every draw, so this cancels the pending request and ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [size, minDiameter, rippleCount, duration, minScale, color]);
  return (
    <div style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', inset: 0, width: size, height: size }} />
      {children !== undefined && (
        <div style={{ position: 'relative', borderRadius: size, overflow: 'hidden', background: centerColor ?? color }}>
          <div ref={centre}>{children}</div>
        </div>
      )}
    </div>
  );
}
