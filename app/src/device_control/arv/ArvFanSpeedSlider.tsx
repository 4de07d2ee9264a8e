// The fan-speed slider: a pointer-driven range control with divisions, change and end events, on
// the segmented track. Keyboard arrows move it by one division for those without a pointer.

import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import { useClientSize } from '../../widgets/useClientSize';
import { _ArvSegmentedSliderTrackShape } from './ArvSegmentedSliderTrackShape';
import { paintCanvas } from './canvasHooks';

export interface ArvFanSpeedSliderProps {
  min: number;
  max: number;
  /** 0 for a continuous slider. */
  divisions: number;
  /**
   * The owner's value. It is ignored during a drag and shown again as soon as the drag ends, so an
   * owner that wants the released value to stay must pass it back in.
   */
  value: number;
  /**
   * Called at the press and on each move of a drag, also when the snapped value is the same as
   * before.
   */
  onChange: (value: number) => void;
  /**
   * Called once when a drag ends, and after each arrow key.
   */
  onChangeEnd: (value: number) => void;
  label?: string;
  /** What a screen reader hears for the value. */
  valueText?: string;
}

const THUMB = 20;
/**
 * Height of both the box and the canvas; the thumb of 20 is centred in it, 4 from the top.
 */
const HEIGHT = 28;

/** The slider's value at a fraction of its track, snapped to its divisions. */
export function sliderValueAt(fraction: number, min: number, max: number, divisions: number): number {
  // A finger dragged past either end stays at that end.
  const f = Math.min(1, Math.max(0, fraction));
  // Written as a negation so that a NaN bound also lands here and gives `min`.
  if (!(max > min)) return min;
  // With 20 to 100 in 4 divisions, a fraction of 0.47 gives 1.88, rounds to 2, and 2 / 4 of the
  // range yields 60.
  const snapped = divisions > 0 ? Math.round(f * divisions) / divisions : f;
  return min + (max - min) * snapped;
}

export function ArvFanSpeedSlider({ min, max, divisions, value, onChange, onChangeEnd, label = '风速', valueText }: ArvFanSpeedSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // 0 until the box has been measured; the first paint then has no track to draw on.
  const width = useClientSize(box)?.width ?? 0;
  const [current, setCurrent] = useState(value);
  // A ref, so that a move right after the press already sees it, before React has rendered again.
  const dragging = useRef(false);
  const primary = ThemeManager.to.currentThemeColor.primaryColor;
  // A refresh that changes `value` in mid-drag does not pull the thumb from under the finger.
  const shown = dragging.current ? current : value;
  // Clamped, so a value outside the range puts the thumb at an end. An empty range gives 0 instead
  // of dividing by zero. 60 in 20 to 100 is 0.5.
  const fraction = max > min ? (Math.min(max, Math.max(min, shown)) - min) / (max - min) : 0;

  const rtl = box.current ? getComputedStyle(box.current).direction === 'rtl' : false;
  const thumbX = rtl ? width * (1 - fraction) : width * fraction;
  // Without a dependency list it paints after each render, so thumb position, width, colour and
  // direction cannot get out of step with the canvas.
  useLayoutEffect(() => {
    const shape = new _ArvSegmentedSliderTrackShape(primary, '#869C9B');
    paintCanvas(canvas.current, width, HEIGHT, (ctx) => shape.paint(ctx, shape.trackRect(0, width, HEIGHT), thumbX, rtl));
  });

  const valueAt = (clientX: number) => {
    // Measured at each event, since the slider may have moved on the screen since the last render.
    // Without a width the fraction is 0, which avoids a division by zero.
    const r = box.current!.getBoundingClientRect();
    const f = r.width > 0 ? (clientX - r.left) / r.width : 0;
    return sliderValueAt(rtl ? 1 - f : f, min, max, divisions);
  };
  const move = (v: number) => {
    setCurrent(v);
    onChange(v);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming when the finger leaves the box. The call is
    // optional because not every DOM has it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Set before `move`, so the render that `move` causes already shows `current`.
    dragging.current = true;
    move(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) move(valueAt(e.clientX));
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    // Serves release and cancel alike; whichever comes first ends the drag, and a second one, or a
    // release without a press, is ignored.
    if (!dragging.current) return;
    const v = valueAt(e.clientX);
    setCurrent(v);
    // Cleared before `onChangeEnd`, so a render the owner starts from there shows the owner's
    // value.
    dragging.current = false;
    onChangeEnd(v);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A continuous slider has no divisions and moves by a hundredth of its range.
    const stepSize = divisions > 0 ? (max - min) / divisions : (max - min) / 100;
    const delta = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? stepSize : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -stepSize : 0;
    // Other keys keep their usual effect; only the arrows go on to `preventDefault`, which stops
    // them from scrolling the page.
    if (delta === 0) return;
    e.preventDefault();
    // Steps from the owner's `value` and stops at the ends: with steps of 10 up to 100, 95 goes to
    // 100.
    const v = Math.min(max, Math.max(min, value + delta));
    onChange(v);
    onChangeEnd(v);
  };

  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(shown)}
      aria-valuetext={valueText}
      style={{ position: 'relative', height: HEIGHT, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: HEIGHT, pointerEvents: 'none' }} />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: (HEIGHT - THUMB) / 2,
          left: thumbX - THUMB / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          background: primary,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
