// The phone's own clock. A phone can be set to another time than the world's; here the clock of
// the page stands for it, moved by an offset the host keeps across starts. The app reads it at
// every `Date.now()` and `new Date()`, as it reads a phone's clock. A move takes effect at the
// next start of the app (a reload), as the app's timers and caches were set on the old time.

const OFFSET_KEY = 'phoneHost.clockOffsetMs';
/** At most 400 days either way, as the cloud's own clock moves. */
export const MAX_CLOCK_OFFSET_MS = 400 * 24 * 3_600_000;

const storage = (): Storage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
};

/** The stored offset of the phone's clock from the world's, in ms (0 when none or unreadable). */
export function storedClockOffsetMs(): number {
  const v = Number(storage()?.getItem(OFFSET_KEY) ?? '0');
  return Number.isSafeInteger(v) && Math.abs(v) <= MAX_CLOCK_OFFSET_MS ? v : 0;
}

/** Keeps `ms` as the phone clock's offset for the next start; false when out of range. */
export function storeClockOffsetMs(ms: number): boolean {
  if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_CLOCK_OFFSET_MS) return false;
  if (ms === 0) storage()?.removeItem(OFFSET_KEY);
  else storage()?.setItem(OFFSET_KEY, String(ms));
  return true;
}

/** Moves the page's clock by the stored offset; none stored leaves the clock as it is. */
export function installPhoneClock(offsetMs = storedClockOffsetMs()): void {
  if (offsetMs === 0) return;
  const Real = globalThis.Date;
  const Moved = function (this: unknown, ...args: unknown[]) {
    // Called without `new`, Date answers the current time as text.
    if (!new.target) return new Real(Real.now() + offsetMs).toString();
    return Reflect.construct(Real, args.length === 0 ? [Real.now() + offsetMs] : args, new.target);
  } as unknown as DateConstructor;
  Object.setPrototypeOf(Moved, Real);
  Object.defineProperty(Moved, 'prototype', { value: Real.prototype });
  Object.defineProperty(Moved, 'now', { value: () => Real.now() + offsetMs });
  globalThis.Date = Moved;
}
