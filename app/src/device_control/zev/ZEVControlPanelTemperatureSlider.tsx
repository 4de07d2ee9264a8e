// The gradient temperature slider of the ZEV panel: our own pointer handling over the bar, snapping
// to the panel's steps, with a spinning arc on the thumb while its command runs.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import {
  loadingArc,
  positionOfValue,
  SLIDER_GRADIENT,
  SLIDER_HEIGHT,
  SLIDER_INSET,
  sliderDivisions,
  snapValue,
  THUMB_RADIUS,
  valueAtPosition,
} from './temperatureSliderMath';
import './zevPanel.css';

/**
 * The time of one full turn, set inline on the ring so that it overrides a duration given by the
 * class.
 */
export const LOADING_TURN_MS = 900;
export const LOADING_FADE_MS = 220;
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/**
 * The parent owns the value. The slider shows its own value only during a drag and then falls back
 * to the prop, so a parent that wants the chosen value to stay must hold it until its command has
 * ended.
 */
export interface ZEVControlPanelTemperatureSliderProps {
  /** None while the unit has reported no set-point: no thumb is drawn until one is chosen. */
  value: number | undefined;
  min: number;
  max: number;
  step: number;
  /**
   * Also called for the press itself, before any movement, and then only when the snapped value
   * changes.
   */
  onChanged: (value: number) => void;
  /**
   * Gets the last value given to onChanged, once per drag or key press. A cancelled pointer ends
   * the drag in the same way as a release.
   */
  onChangeEnd: (value: number) => void;
  loading: boolean;
  /** Touches are ignored (disabled, or a command of the block under way). */
  ignoring?: boolean;
}

/**
 * The loading arc's fade and spin: the fade runs in and out over 220 ms; the spin keeps turning
 * until the fade has gone out with loading still off.
 */
function useLoadingArc(loading: boolean): { fadeIn: boolean; spinning: boolean } {
  const [spinning, setSpinning] = useState(loading);
  useEffect(() => {
    if (loading) {
      setSpinning(true);
      return;
    }
    // The arc stays mounted while its opacity runs to 0; unmounting it at once would cut the fade
    // off. The cleanup cancels the timer when loading returns within the 220 ms, so an old timer
    // cannot stop a new spin.
    const t = setTimeout(() => setSpinning(false), LOADING_FADE_MS);
    return () => clearTimeout(t);
  }, [loading]);
  // The effect sets spinning only after the render in which loading turned on; adding loading here
  // mounts the arc in that same render.
  return { fadeIn: loading, spinning: spinning || loading };
}

/** `_LoadingThumbShape`: the white thumb, and over it the arc turned by the spin and faded in. */
function LoadingThumb({ pressed, loading }: { pressed: boolean; loading: boolean }) {
  const { fadeIn, spinning } = useLoadingArc(loading);
  const size = THUMB_RADIUS * 2;
  // The arguments are constant, so the path's shape stays the same; the turning comes from the CSS
  // animation and the fade from the group around it.
  const arc = loadingArc(0, 1, THUMB_RADIUS, THUMB_RADIUS)!;
  // Sets both parts of the shadow: a pressed thumb gets a 3 px offset and 9 px blur, a resting one
  // 0.5 px and 1.5 px.
  const elevation = pressed ? 6 : 1;
  return (
    <div
      data-thumb=""
      data-thumb-loading={loading}
      data-thumb-spinning={spinning}
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)`,
        transition: 'box-shadow 150ms ease',
        pointerEvents: 'none',
      }}
    >
      {spinning && (
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          <g
            style={{
              opacity: fadeIn ? arc.opacity : 0,
              transform: `scale(${fadeIn ? 1 : 0.85})`,
              transformOrigin: `${THUMB_RADIUS}px ${THUMB_RADIUS}px`,
              transition: `opacity ${LOADING_FADE_MS}ms ${EASE_IN_OUT_CUBIC}, transform ${LOADING_FADE_MS}ms ${EASE_IN_OUT_CUBIC}`,
            }}
          >
            <g className="zev-progress-ring" style={{ transformOrigin: `${THUMB_RADIUS}px ${THUMB_RADIUS}px`, animationDuration: `${LOADING_TURN_MS}ms` }}>
              <path d={arc.d} fill="none" stroke={ThemeManager.themeColor.primaryColor} strokeWidth={1} strokeLinecap="round" />
            </g>
          </g>
        </svg>
      )}
    </div>
  );
}

export function ZEVControlPanelTemperatureSlider({ value, min, max, step, onChanged, onChangeEnd, loading, ignoring = false }: ZEVControlPanelTemperatureSliderProps) {
  const divisions = sliderDivisions(min, max, step);
  const bar = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Mirrors drag for the handlers: several pointer events can arrive before React renders again,
  // and they need the value just set. Undefined means that no drag is under way.
  const dragRef = useRef<number | undefined>(undefined);
  // The drag value wins over the prop, so a value arriving from outside does not move the thumb
  // under the finger.
  const shown = drag ?? (value === undefined ? undefined : snapValue(value, min, max, divisions));

  // Measures the bar at each event, so a scrolled or resized page needs no extra handling. With
  // the bar at x 32 and 326 wide, a pointer at about 216.1 lies 184.1 into it, which is 24 on a
  // range of 16 to 30.
  const valueAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = bar.current!.getBoundingClientRect();
    return valueAtPosition(e.clientX - rect.left, rect.width, min, max, divisions);
  };
  const move = (v: number) => {
    if (v === dragRef.current) return;
    dragRef.current = v;
    setDrag(v);
    onChanged(v);
  };
  // The value is read before the ref is cleared. A second end event, or a release without a press,
  // finds undefined and reports nothing.
  const end = () => {
    const v = dragRef.current;
    dragRef.current = undefined;
    setDrag(undefined);
    if (v !== undefined) onChangeEnd(v);
  };
  const keyStep = (e: KeyboardEvent<HTMLDivElement>) => {
    // Needed besides the pointer-events style, as the bar stays focusable and keys would still
    // reach it.
    if (ignoring) return;
    // With 28 divisions from 16 to 30 one key press moves 0.5; without divisions it moves a
    // hundredth of the range, here 0.14.
    const size = divisions > 0 ? (max - min) / divisions : (max - min) / 100;
    const by = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? size : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -size : 0;
    // Other keys leave before preventDefault, so Tab and the like keep their normal effect.
    if (by === 0) return;
    e.preventDefault();
    // Without a value, an upward key starts from min and a downward key from max, giving 16.5 or
    // 29.5 in the example above. Each press that changes the value counts as a complete change and
    // calls both callbacks.
    const v = snapValue((shown ?? (by > 0 ? min : max)) + by, min, max, divisions);
    if (v === shown) return;
    onChanged(v);
    onChangeEnd(v);
  };

  const track = `calc(100% - ${2 * SLIDER_INSET}px)`;
  // Built as a CSS calc, so the thumb follows the bar's width without measuring. The inset keeps
  // it inside the rounded ends, and subtracting the radius turns the thumb's centre into its left
  // edge.
  const left = shown === undefined ? undefined : `calc(${SLIDER_INSET}px + ${track} * ${positionOfValue(shown, min, max)} - ${THUMB_RADIUS}px)`;
  return (
    <div
      ref={bar}
      role="slider"
      aria-label="温度"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={shown === undefined ? '未知' : undefined}
      aria-disabled={ignoring}
      aria-busy={loading}
      tabIndex={0}
      data-temperature-slider=""
      onKeyDown={keyStep}
      onPointerDown={(e) => {
        if (ignoring || e.button !== 0) return;
        // Capture keeps the moves and the release coming to the bar when the finger slides off it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Cleared first, so that move reports the pressed value even if an earlier drag left the
        // same one behind.
        dragRef.current = undefined;
        move(valueAt(e));
      }}
      onPointerMove={(e) => {
        // A mouse passing over the bar without a press has no drag value and must not change the
        // temperature.
        if (dragRef.current === undefined || !e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
        move(valueAt(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'relative',
        height: SLIDER_HEIGHT,
        borderRadius: SLIDER_HEIGHT / 2,
        background: SLIDER_GRADIENT,
        touchAction: 'none',
        pointerEvents: ignoring ? 'none' : undefined,
        cursor: 'pointer',
      }}
    >
      {left !== undefined && (
        <div style={{ position: 'absolute', left, top: SLIDER_HEIGHT / 2 - THUMB_RADIUS, width: THUMB_RADIUS * 2, height: THUMB_RADIUS * 2 }}>
          <LoadingThumb pressed={drag !== undefined} loading={loading} />
        </div>
      )}
    </div>
  );
}
