/** The border line of a shape. */
export interface BorderSide {
  color: string;
  width: number;
  style: 'solid' | 'none';
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const f = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * A rounded outline with a triangular arrow on its top edge, pointing up, counted from the
 * right end: base 16, height 8, offset -20, corner radius 6 at most half the body's shorter side.
 */
export class ArrowBorder {
  static readonly arrowWidth = 16;
  static readonly arrowHeight = 8;
  static readonly arrowOffset = -20;
  static readonly radius = 6;

  constructor(readonly side: BorderSide) {}

  /** The space the arrow takes, at the top. */
  get dimensions(): { top: number; right: number; bottom: number; left: number } {
    return { top: ArrowBorder.arrowHeight, right: 0, bottom: 0, left: 0 };
  }

  /** Corner radius for a body `rect` minus the arrow band. */
  cornerRadius(r: Rect): number {
    const bodyTop = r.top + ArrowBorder.arrowHeight;
    return Math.max(0, Math.min(ArrowBorder.radius, (r.right - r.left) / 2, (r.bottom - bodyTop) / 2));
  }

  /** The outline as SVG path data. */
  getOuterPath(r: Rect): string {
    const { left: L, right: R, bottom: B } = r;
    const T = r.top + ArrowBorder.arrowHeight;
    const rad = this.cornerRadius(r);
    const x0 = R - ArrowBorder.arrowWidth + ArrowBorder.arrowOffset;
    const arc = (x: number, y: number) => `A${f(rad)} ${f(rad)} 0 0 0 ${f(x)} ${f(y)}`;
    return [
      `M${f(L + rad)} ${f(B)}`,
      `L${f(R - rad)} ${f(B)}`,
      arc(R, B - rad),
      `L${f(R)} ${f(T + rad)}`,
      arc(R - rad, T),
      `L${f(x0 + ArrowBorder.arrowWidth)} ${f(T)}`,
      `L${f(x0 + ArrowBorder.arrowWidth / 2)} ${f(T - ArrowBorder.arrowHeight)}`,
      `L${f(x0)} ${f(T)}`,
      `L${f(L + rad)} ${f(T)}`,
      arc(L, T + rad),
      `L${f(L)} ${f(B - rad)}`,
      arc(L + rad, B),
      'Z',
    ].join(' ');
  }

  getInnerPath(): string {
    return '';
  }

  /** The same border with its side scaled by `t`. */
  scale(t: number): ArrowBorder {
    return new ArrowBorder({ ...this.side, width: this.side.width * t });
  }
}
