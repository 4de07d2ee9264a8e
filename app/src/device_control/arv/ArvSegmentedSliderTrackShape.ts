// The fan-speed slider's track: five equal segments of rising opacity, the part before the thumb
// in the active colour and the rest in the inactive one (sides swapped right to left).

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackFill extends TrackRect {
  color: string;
  opacity: number;
}

const SEGMENTS = 5;
const SEGMENT_HEIGHT = 6;
const OPACITIES = [0.2, 0.4, 0.6, 0.8, 1.0];

export class _ArvSegmentedSliderTrackShape {
  constructor(
    readonly activeColor: string,
    readonly inactiveColor: string,
  ) {}

  /** The track is the slider's whole box, from `left` over its full width. */
  trackRect(left: number, boxWidth: number, boxHeight: number): TrackRect {
    return { left, top: 0, width: boxWidth, height: boxHeight };
  }

  /** The filled pieces, segment by segment, whatever the slider's divisions. */
  fills(track: TrackRect, thumbX: number, rtl: boolean): TrackFill[] {
    const segW = track.width / SEGMENTS;
    const top = track.top + (track.height - SEGMENT_HEIGHT) / 2;
    const thumb = Math.min(track.left + track.width, Math.max(track.left, thumbX));
    const [before, after] = rtl ? [this.inactiveColor, this.activeColor] : [this.activeColor, this.inactiveColor];
    const out: TrackFill[] = [];
    for (let k = 0; k < SEGMENTS; k++) {
      const x0 = track.left + k * segW;
      const x1 = x0 + segW;
      const split = Math.min(x1, Math.max(x0, thumb));
      const opacity = OPACITIES[k]!;
      if (split > x0) out.push({ left: x0, top, width: split - x0, height: SEGMENT_HEIGHT, color: before, opacity });
      if (x1 > split) out.push({ left: split, top, width: x1 - split, height: SEGMENT_HEIGHT, color: after, opacity });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, track: TrackRect, thumbX: number, rtl: boolean): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(track.left, track.top, track.width, track.height);
    ctx.clip();
    for (const f of this.fills(track, thumbX, rtl)) {
      ctx.globalAlpha = f.opacity;
      ctx.fillStyle = f.color;
      ctx.fillRect(f.left, f.top, f.width, f.height);
    }
    ctx.restore();
  }
}
