/** Milliseconds since 1970; injectable so tests can move time on. */
export interface Clock {
  now(): number;
}

/** A clock the test controls ("/sim/clock") can set or move on. */
export interface SettableClock extends Clock {
  set(t: number): void;
  advance(ms: number): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export function isSettable(clock: Clock): clock is SettableClock {
  const c = clock as Partial<SettableClock>;
  return typeof c.set === 'function' && typeof c.advance === 'function';
}

/** A clock that only moves when told to. */
export class FakeClock implements SettableClock {
  constructor(private t = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.t;
  }
  set(t: number): void {
    this.t = t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

/** The real clock with an offset laid over it, so a running cloud can be moved to any time. */
export class OffsetClock implements SettableClock {
  private offset = 0;
  now(): number {
    return Date.now() + this.offset;
  }
  set(t: number): void {
    this.offset = t - Date.now();
  }
  advance(ms: number): void {
    this.offset += ms;
  }
}
