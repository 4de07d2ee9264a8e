// The louvre direction picker of the ARV sheets: the unit's picture, five tappable sectors and the
// indicator that glides to the unit's direction (and sweeps while it swings). The sectors overlap as
// boxes, so the picker itself hit-tests and hands the pointer to the topmost sector under it.

import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { Point } from './AnnularSectorRadialGradientPainter';
import { ArvWindSingleDirectionView, sectorPainter, sectorPressIsTap } from './ArvWindSingleDirectionView';
import { _slotForWindIndex, SWING_MS, slotTravelMs, WIND_PICKER_HEIGHT, WIND_SLOT_COUNT, windIndexForSector, windLayout } from './windDirectionGeometry';

export const WIND_IMAGE_VERTICAL = 'packages/ksf_device_control/assets/arv/common/wind_direction_vertical@2x.png';
export const WIND_IMAGE_HORIZONTAL = 'packages/ksf_device_control/assets/arv/common/wind_direction_horizontal@2x.png';

export interface ArvWindDirectionViewProps {
  vertical: boolean;
  heat: boolean;
  /** -1 none, 0 swing, 1 to 5 the fixed directions. */
  directionIndex: number;
  /**
   * The promise tells the picker how long the command runs; further taps are dropped until it
   * settles.
   */
  onTap: (index: number) => Promise<unknown>;
  /** The screen width W. */
  screenWidth: number;
}

/**
 * One running animation. The object's identity tells a frame callback whether its animation is
 * still the current one.
 */
interface SlotAnimation {
  frame: number;
}

export function ArvWindDirectionView({ vertical, heat, directionIndex, onTap, screenWidth }: ArvWindDirectionViewProps) {
  // The 40 px are the sheet's side paddings, 20 on the left and 20 on the right.
  const width = screenWidth - 40;
  const layout = windLayout(vertical, heat, screenWidth);
  // The index sets the slot directly only at the first render; later changes reach it through the
  // effect below. The slot may be fractional while the indicator moves.
  const [slot, setSlot] = useState(() => _slotForWindIndex(directionIndex, vertical));
  // Mirrors the slot so that the effect can read the current position without depending on it. As
  // a dependency, the slot would restart the animation at every frame.
  const slotRef = useRef(slot);
  const anim = useRef<SlotAnimation | undefined>(undefined);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const busy = useRef(false);
  const indexRef = useRef(directionIndex);
  indexRef.current = directionIndex;
  const [pressed, setPressed] = useState<{ sector: number; at: Point } | undefined>(undefined);

  // Writes the ref and the state together, so a new animation starts exactly where the indicator
  // was last drawn.
  const moveSlot = useCallback((s: number) => {
    slotRef.current = s;
    setSlot(s);
  }, []);

  // Clearing the ref matters as much as cancelling the frame: a leftover entry would make the tap
  // handler ignore taps as if the indicator were still travelling.
  const stopSlotAnimation = useCallback(() => {
    if (anim.current) cancelAnimationFrame(anim.current.frame);
    anim.current = undefined;
  }, []);

  // The indicator follows the direction index: travel 350 ms a slot, or an endless 5 s sweep.
  useEffect(() => {
    // An index of -1 starts no animation after this: the indicator keeps its slot and fades out
    // through its opacity.
    stopSlotAnimation();
    if (typeof requestAnimationFrame !== 'function') return;
    const from = slotRef.current;
    const last = WIND_SLOT_COUNT - 1;
    if (directionIndex === 0) {
      // Start from where the indicator is, heading towards slot 4 first.
      let pos = Math.min(1, Math.max(0, from / last));
      let dir = 1;
      let prev = performance.now();
      const a: SlotAnimation = { frame: 0 };
      const step = (now: number) => {
        // The position runs from 0 to 1 over all slots and grows by elapsed time, so the speed
        // does not depend on the frame rate. At 5 s a pass, 1250 ms adds 0.25, which is one slot.
        pos += (dir * (now - prev)) / SWING_MS;
        prev = now;
        // Overshoot is folded back at the ends: 1.02 becomes 0.98 and the direction turns, so the
        // time spent past the end is not lost.
        if (pos >= 1) [pos, dir] = [2 - pos, -1];
        if (pos <= 0) [pos, dir] = [-pos, 1];
        moveSlot(pos * last);
        // The handle is replaced at every frame, since cancelling works only on the request still
        // pending.
        a.frame = requestAnimationFrame(step);
      };
      a.frame = requestAnimationFrame(step);
      anim.current = a;
    } else if (Number.isInteger(directionIndex) && directionIndex >= 1 && directionIndex <= 5) {
      const target = _slotForWindIndex(directionIndex, vertical);
      const ms = slotTravelMs(from, target);
      // The indicator already stands on its slot, as at the first render with a fixed direction.
      // No animation is recorded, so taps are taken at once.
      if (ms <= 0) return;
      const start = performance.now();
      const a: SlotAnimation = { frame: 0 };
      const step = (now: number) => {
        // Progress is measured from the start and not summed up, so the last frame has f = 1 and
        // lands exactly on the target. From slot 0 to 4, 700 of 1400 ms gives 0 + 4 * 0.5 = 2.
        const f = Math.min(1, (now - start) / ms);
        moveSlot(from + (target - from) * f);
        // The frame that reaches the target clears the entry, which opens the picker to taps
        // again.
        if (f < 1) a.frame = requestAnimationFrame(step);
        else if (anim.current === a) anim.current = undefined;
      };
      a.frame = requestAnimationFrame(step);
      anim.current = a;
    }
    // Runs before the effect starts over and at unmount, so two animations never move the slot at
    // the same time.
    return stopSlotAnimation;
  }, [directionIndex, vertical, moveSlot, stopSlotAnimation]);

  const tap = useCallback(
    async (index: number) => {
      // A tap during the indicator's travel is ignored; during a swing it is taken.
      if (anim.current && indexRef.current !== 0) return;
      if (busy.current) return;
      busy.current = true;
      try {
        await onTap(index);
      } finally {
        // Released in finally, so a handler that fails does not lock the picker.
        busy.current = false;
      }
    },
    [onTap],
  );

  // These painters serve only to hit-test; each sector view builds its own for drawing.
  const painters = [0, 1, 2, 3, 4].map((k) => sectorPainter(layout, layout.startDegAt(k), false, heat, 0));
  const localPoint = (e: PointerEvent<HTMLDivElement>): Point => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  // Later sectors are drawn over earlier ones, so the topmost holder of a point is the last.
  const sectorAt = (p: Point): number | undefined => {
    for (let k = painters.length - 1; k >= 0; k--) if (painters[k]!.containsLocalPoint(p)) return k;
    return undefined;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = localPoint(e);
    const k = sectorAt(p);
    if (k === undefined) return;
    // With the pointer captured, the lift is reported here even when it happens outside the box,
    // so a press cannot stay stuck.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed({ sector: k, at: p });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed) return;
    // The press ends whether or not it turns out to be a tap.
    setPressed(undefined);
    const painter = painters[pressed.sector]!;
    // The lift is tested against the sector that was pressed, so sliding onto a neighbour taps
    // neither of them.
    if (sectorPressIsTap(pressed.at, localPoint(e), (q) => painter.containsLocalPoint(q))) void tap(windIndexForSector(pressed.sector, vertical));
  };
  const onPointerCancel = () => setPressed(undefined);

  const image = vertical ? WIND_IMAGE_VERTICAL : WIND_IMAGE_HORIZONTAL;
  return (
    <div
      role="group"
      aria-label={vertical ? '上下风向' : '左右风向'}
      data-wind-picker={vertical ? 'vertical' : 'horizontal'}
      data-heat={heat || undefined}
      data-slot={slot.toFixed(3)}
      data-direction-index={directionIndex}
      style={{ position: 'relative', width, height: WIND_PICKER_HEIGHT, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {[0, 1, 2, 3, 4].map((k) => (
        <ArvWindSingleDirectionView
          key={k}
          sector={k}
          layout={layout}
          startDeg={layout.startDegAt(k)}
          active={false}
          heat={heat}
          horizontal={!vertical}
          width={width}
          pressed={pressed?.sector === k}
        />
      ))}
      <div style={{ opacity: directionIndex === -1 ? 0 : 1, transition: 'opacity 100ms', pointerEvents: 'none' }} data-wind-indicator>
        <ArvWindSingleDirectionView layout={layout} startDeg={layout.startDegAt(slot)} active heat={heat} horizontal={!vertical} width={width} />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundRepeat: 'no-repeat',
          // The picture is drawn at scale 2: image-set halves its pixels.
          backgroundImage: `image-set(url("${image}") 2x)`,
          backgroundPosition: vertical ? '25% 0' : '50% 0',
        }}
      />
    </div>
  );
}
