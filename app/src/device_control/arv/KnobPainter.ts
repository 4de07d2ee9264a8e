// Paints the set-temperature dial onto a 2D canvas: track, ticks, an 80-piece progress arc whose
// colour follows the arc, and the knob with its soft shadow.

import { _gradientColorAt, clamp, KNOB_START_DEG, KNOB_SWEEP_DEG, KNOB_TRACK_WIDTH, knobTrackRadius } from './knobGeometry';

const TRACK_COLOR = '#D7DBDD';
const PROGRESS_PIECES = 80;
const rad = (deg: number) => (deg * Math.PI) / 180;

export interface KnobPainterInput {
  /** Dial position 0 to 1. */
  t: number;
  knobColor: string;
  tickColor: string;
  /** Tick intervals; 0 draws none. */
  tickCount: number;
  showKnob: boolean;
  /** Knob press, 0 to 1. */
  press: number;
}

export class _KnobPainter {
  constructor(readonly input: KnobPainterInput) {}

  /** Only the position, the two colours and the press change what a dial shows frame to frame. */
  shouldRepaint(old: _KnobPainter | undefined): boolean {
    if (old === undefined) return true;
    const a = this.input;
    const b = old.input;
    return a.t !== b.t || a.knobColor !== b.knobColor || a.tickColor !== b.tickColor || a.press !== b.press || a.showKnob !== b.showKnob || a.tickCount !== b.tickCount;
  }

  /** Paints into a square of side d (in CSS pixels; the caller sets the device-pixel transform). */
  paint(ctx: CanvasRenderingContext2D, d: number): void {
    const { tickCount, tickColor, knobColor, showKnob } = this.input;
    const c = d / 2;
    const r = knobTrackRadius(d);
    ctx.clearRect(0, 0, d, d);
    ctx.lineCap = 'butt';

    ctx.beginPath();
    ctx.arc(c, c, r, rad(KNOB_START_DEG), rad(KNOB_START_DEG + KNOB_SWEEP_DEG));
    ctx.lineWidth = KNOB_TRACK_WIDTH;
    ctx.strokeStyle = TRACK_COLOR;
    ctx.stroke();

    if (tickCount > 0) {
      ctx.beginPath();
      for (let i = 0; i <= tickCount; i++) {
        const a = rad(KNOB_START_DEG + (KNOB_SWEEP_DEG * i) / tickCount);
        ctx.moveTo(c + (r + 10) * Math.cos(a), c + (r + 10) * Math.sin(a));
        ctx.lineTo(c + (r + 14) * Math.cos(a), c + (r + 14) * Math.sin(a));
      }
      ctx.lineWidth = 1;
      ctx.strokeStyle = tickColor;
      ctx.stroke();
    }

    if (!showKnob) return;
    const p = clamp(this.input.t, 0, 1);
    const piece = (KNOB_SWEEP_DEG * p) / PROGRESS_PIECES;
    ctx.lineWidth = KNOB_TRACK_WIDTH;
    if (piece > 0) {
      for (let k = 0; k < PROGRESS_PIECES; k++) {
        const a0 = KNOB_START_DEG + k * piece;
        ctx.beginPath();
        ctx.arc(c, c, r, rad(a0), rad(a0 + piece));
        ctx.strokeStyle = _gradientColorAt(((k + 0.5) / PROGRESS_PIECES) * p);
        ctx.stroke();
      }
    }

    const q = clamp(this.input.press, 0, 1);
    const kr = 12 + 2 * q;
    const ka = rad(KNOB_START_DEG + KNOB_SWEEP_DEG * p);
    const kx = c + r * Math.cos(ka);
    const ky = c + r * Math.sin(ka);
    ctx.save();
    ctx.beginPath();
    ctx.rect(kx - kr - 18, ky - kr - 18, 2 * (kr + 18), 2 * (kr + 18));
    ctx.clip();
    ctx.filter = 'blur(6px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.2)';
    ctx.beginPath();
    ctx.arc(kx, ky, kr, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(kx, ky, kr, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = knobColor;
    ctx.beginPath();
    ctx.arc(kx, ky, 4 + 0.5 * q, 0, Math.PI * 2);
    ctx.fill();
  }
}
