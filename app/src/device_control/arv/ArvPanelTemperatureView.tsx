// The ARV panel's set-temperature dial: drag the knob along the 260° arc, tap a point of it, or
// step with the arrows. A value is sent when the finger lifts, never during a drag, and every send
// locks the view for at least a second.

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { lightImpactHaptic } from '../../app_manager/HapticFeedback';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { Curves } from '../../widgets/curves';
import type { DeviceControlPanelController } from '../DeviceControlPanelController';
import { FrameAnimation, paintCanvas } from './canvasHooks';
import { _KnobPainter } from './KnobPainter';
import { _isPointOnArc, _tFromOffset, _tToValue, _valueToT, clamp, knobRange, knobTickCount, knobTrackRadius, roundToHalf } from './knobGeometry';

export const ARROW_LEFT = 'packages/ksf_device_control/assets/arv/panel/arrow_left@2x.png';
export const ARROW_RIGHT = 'packages/ksf_device_control/assets/arv/panel/arrow_right@2x.png';
/** The least time a send keeps the view locked. */
export const SEND_LOCK_MS = 1000;
/**
 * How far in pixels the finger may stray between press and release for it still to count as a tap.
 */
const TAP_SLOP = 18;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ArvPanelTemperatureViewProps {
  size: number;
  controller: DeviceControlPanelController;
  /** The screen width; the value row takes 0.6 of it. */
  screenWidth: number;
}

/**
 * A point relative to the centre of the dial, not to the screen.
 */
interface Press {
  x: number;
  y: number;
}

export const ArvPanelTemperatureView = observer(function ArvPanelTemperatureView({ size, controller, screenWidth }: ArvPanelTemperatureViewProps) {
  const panelData = controller.panelData;
  const rs = controller.runningStatus;
  const tempProp = panelData?.propWithKey('temp');
  const device = controller.baseDevice;
  // A missing device counts as disabled, but a missing "temp" prop does not: that case is handled
  // by `shown` and by the checks for `tempProp` before a send.
  const disabled = !device || device.statusValue !== 0 || (tempProp !== undefined && tempProp.isDisableWithDeviceStatusMap(rs, panelData));
  // Without a "temp" prop there is nothing to set: the view shows "--" and sends nothing.
  const shown = tempProp !== undefined && tempProp.isShownWithDeviceStatusMap(rs);
  const minValue = controller.temperatureMinValue;
  const maxValue = controller.temperatureMaxValue;
  const range = knobRange(minValue, maxValue);
  const tickCount = knobTickCount(minValue, maxValue, controller.temperatureStepValue);
  const clampValue = (v: number) => clamp(v, range.min, range.max);

  const [, setFrame] = useState(0);
  // The animations keep their progress outside React's state, so a changed counter is what gets
  // each of their frames drawn.
  const rebuild = () => setFrame((n) => n + 1);
  const [value, setValue] = useState(() => clampValue(controller.temperature));
  const [sending, setSending] = useState(false);
  // One mutable object for the life of the view, so handlers, animation callbacks and pending
  // commands all see the same flags. `raw` is the dragged value before rounding, `from` and
  // `target` are positions along the arc, and `last` is the value shown last. `sending` exists
  // here and as state: the flag blocks at once, the state redraws.
  const s = useRef({
    raw: 0,
    from: 0,
    target: _valueToT(clampValue(controller.temperature), range),
    last: controller.temperature,
    press: undefined as Press | undefined,
    pressing: false,
    sending: false,
    mounted: true,
    // From the first move of a drag until its command has ended, the knob shows the dragged value:
    // a status refresh that lands meanwhile does not move it under the finger.
    held: false,
  }).current;
  // Made in a state initialiser, so one animation serves all renders; the callback checks
  // `mounted` so that a late frame does not redraw a view that is gone.
  const [pressAnim] = useState(() => new FrameAnimation(120, Curves.easeOut, () => s.mounted && rebuild()));
  const [travelAnim] = useState(() => new FrameAnimation(220, Curves.easeOutCubic, () => s.mounted && rebuild()));
  // Stream events, animation frames and commands may run long after the render that created them;
  // through this they see the current range and prop.
  const latest = useRef({ disabled, shown, tempProp, range });
  latest.current = { disabled, shown, tempProp, range };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect a second time on the
    // same view, as its strict mode does; otherwise the flag would stay false.
    s.mounted = true;
    return () => {
      s.mounted = false;
      pressAnim.stop();
      travelAnim.stop();
    };
  }, [s, pressAnim, travelAnim]);

  // While travelling, the point between start and goal: from 0.5 to 0.75 at half the curve is
  // 0.625. At rest it is the goal.
  const displayedT = () => (travelAnim.isAnimating ? s.from + (s.target - s.from) * travelAnim.curved : s.target);

  // Every shown temperature, dragged or from the stream, passes here. It is clamped to the range,
  // and a value that is not finite is replaced by the controller's own temperature.
  const show = (incoming: number) => {
    if (!s.mounted) return;
    const v = clamp(Number.isFinite(incoming) ? incoming : controller.temperature, latest.current.range.min, latest.current.range.max);
    // A repeated value must not restart the travel, which happens often in a drag where many
    // points round to the same half degree.
    if (v === s.last) return;
    s.last = v;
    setValue(v);
    requestAnimationFrame(() => {
      if (!s.mounted) return;
      const t = _valueToT(v, latest.current.range);
      // Must come before `target` is overwritten, as `displayedT` reads both. A knob still on its
      // way then turns towards the new goal from where it is, without a jump.
      s.from = displayedT();
      s.target = t;
      // For a difference too small to see there is nothing to animate; one redraw puts the knob in
      // place.
      if (Math.abs(t - s.from) > 0.001) {
        travelAnim.stop();
        travelAnim.value = 0;
        travelAnim.forward(true);
      } else rebuild();
    });
  };
  // Lets the subscription below call the newest `show` without subscribing again on each render.
  const showRef = useRef(show);
  showRef.current = show;

  // The knob follows every temperature the panel shows, except while a drag holds it.
  useEffect(() => controller.temperatureStream.listen((v) => !s.held && showRef.current(v)), [controller, s]);

  // Waits for both the command and the minimum time: a command of 300 ms locks for 1000, one of
  // 2500 for 2500. A failing command is swallowed, so it neither shortens the lock nor escapes as
  // an unhandled rejection.
  const sendWithLock = async (work: () => Promise<unknown>) => {
    s.sending = true;
    setSending(true);
    try {
      await Promise.all([work().catch(() => undefined), delay(SEND_LOCK_MS)]);
    } finally {
      // The flag is cleared in any case; the state only while the view is mounted.
      s.sending = false;
      if (s.mounted) setSending(false);
    }
  };

  // Sends the rounded value and lets go of the knob once the command has ended. Without a prop
  // nothing is sent, but the hold must still end or the knob would ignore the stream for good.
  const commit = (raw: number) => {
    if (!latest.current.tempProp) {
      s.held = false;
      return;
    }
    void sendWithLock(async () => {
      try {
        await controller.changeTemperture(roundToHalf(raw));
      } finally {
        // In `finally`, so a failed command frees the knob too. This may come well before the lock
        // ends.
        s.held = false;
      }
    });
    lightImpactHaptic();
  };

  const showDisabledNotice = () => {
    const prop = latest.current.tempProp;
    if (prop) controller.onTapWhenDisabled(prop);
  };

  // The canvas leaves 10 on each side, the same 10 as its `left` and `top` below.
  const d = size - 20;
  const trackRadius = knobTrackRadius(d);
  // Uses the centre of the box as measured now, so the point stays right wherever the view sits on
  // the page.
  const fromCentre = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 };
  };

  const onDrag = (p: Press, commitIt: boolean) => {
    if (latest.current.disabled || !latest.current.tempProp) return;
    s.raw = _tToValue(_tFromOffset(p.x, p.y), latest.current.range);
    // Set before `emitTemperature`, whose value may come back through the stream; the listener
    // skips it because the drag already holds the knob.
    s.held = true;
    show(roundToHalf(s.raw));
    controller.emitTemperature(roundToHalf(s.raw));
    if (commitIt) commit(s.raw);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press during a send is dropped entirely, so the moves and the release that follow it do
    // nothing either.
    if (s.sending) return;
    const p = fromCentre(e);
    s.press = p;
    // Only a press on the arc starts a drag; afterwards the finger may leave the arc, since moves
    // use just its angle.
    if (_isPointOnArc(p.x, p.y, trackRadius)) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pressAnim.forward();
      s.pressing = true;
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (s.pressing && !s.sending) onDrag(fromCentre(e), false);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!s.pressing) return;
    s.pressing = false;
    pressAnim.reverse();
    // A disabled dial still accepts the press, so that the release can tell the user why nothing
    // happens.
    if (latest.current.disabled) {
      s.press = undefined;
      s.held = false;
      showDisabledNotice();
      return;
    }
    const start = s.press;
    s.press = undefined;
    const up = fromCentre(e);
    // A tap uses the point where the finger went down, so a small slip before the release does not
    // alter the value. After a longer way the last dragged value is sent; for example 25 pixels
    // from the start is past the limit of 18.
    if (start && Math.hypot(up.x - start.x, up.y - start.y) <= TAP_SLOP && _isPointOnArc(start.x, start.y, trackRadius)) onDrag(start, true);
    else commit(s.raw);
  };
  const onPointerCancel = () => {
    if (!s.pressing) return;
    pressAnim.reverse();
    s.pressing = false;
    s.press = undefined;
    if (latest.current.disabled) {
      s.held = false;
      showDisabledNotice();
    } else commit(s.raw);
  };

  // A disabled view explains itself; an arrow that is disabled on its own, or pressed during a
  // drag or a send, does nothing.
  const step = (status: DeviceControlPropStatus | undefined) => {
    if (!status) return;
    if (latest.current.disabled) {
      showDisabledNotice();
      return;
    }
    if (status.isDisableWithDeviceStatusMap(controller.runningStatus, controller.panelData) || s.pressing || s.sending) return;
    // Arrows do not hold the knob: it moves when the new temperature arrives through the stream.
    void sendWithLock(() => controller.snxControl(status));
  };

  const colors = ThemeManager.to.currentThemeColor;
  const canvas = useRef<HTMLCanvasElement>(null);
  const lastPainter = useRef<_KnobPainter | undefined>(undefined);
  // A plain description of this render's dial, built each time; comparing it with the last painted
  // one decides whether the canvas is touched.
  const painter = new _KnobPainter({
    t: shown ? displayedT() : 0,
    knobColor: colors.primaryColor,
    tickColor: colors.separatorColor,
    tickCount,
    showKnob: shown,
    press: pressAnim.curved,
  });
  useLayoutEffect(() => {
    if (!painter.shouldRepaint(lastPainter.current)) return;
    // Remembered only when it is really painted, so the next comparison is with what the canvas
    // shows.
    lastPainter.current = painter;
    paintCanvas(canvas.current, d, d, (ctx) => painter.paint(ctx, d));
  });

  const minus = panelData?.propStatusWithKey('temperature_minus');
  const plus = panelData?.propStatusWithKey('temperature_plus');
  const stepButton = (status: DeviceControlPropStatus | undefined, image: string, label: string): ReactNode => {
    // A panel without this status gets no arrow at all.
    if (!status) return null;
    const dim = disabled || status.isDisableWithDeviceStatusMap(rs, panelData);
    // The image serves as a mask over the title colour, so the arrow follows the theme whatever
    // colours the image has.
    return buildZoomTapAnimation(
      <span style={{ opacity: dim ? 0.25 : 1, transition: 'opacity 350ms', padding: 8, display: 'flex' }}>
        <span
          aria-hidden
          style={{
            width: 24,
            height: 24,
            backgroundColor: colors.titleColor,
            WebkitMask: `url("${image}") center / contain no-repeat`,
            mask: `url("${image}") center / contain no-repeat`,
          }}
        />
      </span>,
      () => step(status),
      { ariaLabel: label, attrs: { 'data-step': status.key } },
    );
  };

  const valueText = shown ? value.toFixed(1) : '--';
  // The box itself takes the pointer events; canvas and overlay let them through. The value row
  // turns them on again for its arrows, also while the box has them off during a send, which is
  // why `step` and the pointer handlers check `s.sending` themselves.
  return (
    <div
      data-temperature-view
      data-value={valueText}
      data-disabled={disabled || undefined}
      data-sending={sending || undefined}
      data-knob-t={shown ? displayedT().toFixed(4) : undefined}
      style={{ position: 'relative', width: size, height: size, touchAction: 'none', userSelect: 'none', pointerEvents: sending ? 'none' : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', left: 10, top: 10, width: d, height: d, opacity: disabled ? 0.35 : 1, transition: 'opacity 350ms', pointerEvents: 'none' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: screenWidth * 0.6, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'auto' }}>
          {stepButton(minus, ARROW_LEFT, '降低温度')}
          <div role="status" aria-label="设定温度" style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', color: colors.titleColor, whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: 50, fontWeight: 700, lineHeight: 1.0 }}>{valueText}</span>
            <span style={{ fontSize: 26, fontWeight: 400, lineHeight: 1.0 }}>℃</span>
          </div>
          {stepButton(plus, ARROW_RIGHT, '升高温度')}
        </div>
      </div>
    </div>
  );
});
