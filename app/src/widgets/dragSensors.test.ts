// @vitest-environment happy-dom
// A press held past the drag delay starts the drag at the first move by the events' own time
// stamps, even when the delay's timer has not run (a busy main thread runs input first).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsPointerSensor } from './dragSensors';

const DELAY = 250;

function press(at: number) {
  const onStart = vi.fn();
  const onCancel = vi.fn();
  const target = document.body.appendChild(document.createElement('div'));
  const event = { target, clientX: 100, clientY: 100, timeStamp: at } as unknown as Event;
  const Sensor = KsPointerSensor as unknown as new (props: unknown) => { handleMove(e: unknown): void; activated: boolean };
  const sensor = new Sensor({
    active: 'row',
    event,
    options: { activationConstraint: { delay: DELAY, tolerance: 5 } },
    onStart,
    onMove: vi.fn(),
    onEnd: vi.fn(),
    onCancel,
    onAbort: vi.fn(),
    onPending: vi.fn(),
    context: { current: {} },
  });
  return { sensor, onStart, onCancel, move: (after: number) => sensor.handleMove({ clientX: 101, clientY: 100, timeStamp: at + after, cancelable: false }) };
}

describe('the pointer sensor of the reorderable lists', () => {
  // The delay's timer never runs here: only the events' time stamps can start the drag.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a move after the delay starts the drag at once', DELAY + 40, 1],
    ['a move exactly at the delay starts it', DELAY, 1],
    ['a move before the delay waits', DELAY - 1, 0],
  ])('%s', (_name, after, starts) => {
    const p = press(5_000);
    p.move(after);
    expect([p.onStart.mock.calls.length, p.onCancel.mock.calls.length]).toEqual([starts, 0]);
  });

  it('the delay\'s timer, when it runs late after such a move, does not start the drag twice', () => {
    const p = press(5_000);
    p.move(DELAY + 40);
    vi.advanceTimersByTime(DELAY * 2);
    expect(p.onStart).toHaveBeenCalledTimes(1);
  });
});
