/** Space around a part, in px; a number is the same on every side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** The CSS padding or margin text of `p`; `fallback` when none is given. */
export function insetsCss(p: EdgeInsets | undefined, fallback = '0'): string {
  if (p === undefined) return fallback;
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

export function insetLeft(p: EdgeInsets | undefined): number {
  return p === undefined ? 0 : typeof p === 'number' ? p : (p.left ?? 0);
}

export function insetRight(p: EdgeInsets | undefined): number {
  return p === undefined ? 0 : typeof p === 'number' ? p : (p.right ?? 0);
}
