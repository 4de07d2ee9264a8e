// Easing curves of the kit's animations, as functions and as CSS easing texts.

export type Curve = (t: number) => number;

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** Cubic bezier through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    const x = clamp01(t);
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  easeOut: cubic(0, 0, 0.58, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  elasticOut(period = 0.4): Curve {
    const s = period / 4;
    return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1);
  },
};

/** A CSS `linear()` easing sampled from any curve, for curves CSS has no keyword for. */
export function cssEasing(curve: Curve, samples = 24): string {
  const pts: string[] = [];
  for (let i = 0; i <= samples; i++) pts.push(String(Math.round(curve(i / samples) * 1000) / 1000));
  return `linear(${pts.join(', ')})`;
}

export const cssCurves = {
  decelerate: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
};
