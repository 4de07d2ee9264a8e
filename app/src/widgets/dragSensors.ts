// The pointer and touch sensors of the app's reorderable lists: dnd-kit's own, with two of their
// timers made safe for a busy phone.
//
// - From the moment a drag starts, dnd-kit swallows every click until a timer 50 ms after the
//   drop, so that the drop's own click does not tap the row. On a busy main thread that timer
//   runs late (input goes before timers), and the user's next tap, a "保存" right after the drop,
//   is lost. Here the guard lasts until the next press or key instead: the only click that can
//   come before either is the drop's own.
// - A press held past the drag delay starts the drag when the delay's timer fires. When that
//   timer is late, the first move cancels the press as a swipe. Here a move after the delay by the
//   events' own time starts the drag at once.
import { PointerSensor, TouchSensor, type PointerActivationConstraint } from '@dnd-kit/core';

/** What the overrides use of dnd-kit's pointer sensor base, which keeps it to itself. */
interface SensorInternals {
  activated: boolean;
  timeoutId: ReturnType<typeof setTimeout> | null;
  documentListeners: { removeAll(): void };
  props: { event: Event; options: { activationConstraint?: PointerActivationConstraint } };
  handleStart(): void;
  detach(): void;
  handleMove(event: Event): void;
}

type SensorClass = typeof PointerSensor | typeof TouchSensor;

const noListeners = { removeAll() {} };

function delayOf(c: PointerActivationConstraint | undefined): number | undefined {
  return c && 'delay' in c ? c.delay : undefined;
}

function busyPhoneSafe<C extends SensorClass>(Base: C): C {
  const Sensor = class extends (Base as typeof PointerSensor) {} as unknown as C;
  const proto = Sensor.prototype as unknown as SensorInternals;
  const baseDetach = proto.detach;
  const baseMove = proto.handleMove;

  proto.detach = function (this: SensorInternals) {
    const own = this.documentListeners;
    // The base would end the click guard by its timer: keep its listeners out of its reach.
    this.documentListeners = noListeners;
    baseDetach.call(this);
    this.documentListeners = own;
    const end = () => {
      own.removeAll();
      window.removeEventListener('pointerdown', end, true);
      window.removeEventListener('keydown', end, true);
    };
    // Window listeners in the capture phase run before the document's: a key or press ends the
    // guard before it could swallow what follows.
    window.addEventListener('pointerdown', end, true);
    window.addEventListener('keydown', end, true);
  };

  proto.handleMove = function (this: SensorInternals, event: Event) {
    const delay = delayOf(this.props.options.activationConstraint);
    if (!this.activated && delay !== undefined && this.timeoutId !== null && event.timeStamp - this.props.event.timeStamp >= delay) {
      clearTimeout(this.timeoutId);
      this.timeoutId = null;
      this.handleStart();
    }
    baseMove.call(this, event);
  };
  return Sensor;
}

export const KsPointerSensor = busyPhoneSafe(PointerSensor);
export const KsTouchSensor = busyPhoneSafe(TouchSensor);
