// The rising stars around the process icon: at least two, at most six alive, each rising for
// 1500 ms; new ones stay clear of the icon's middle third and of stars just born.

export const STAR_LAYER = 42 + 8 + 8;
export const STAR_MS = 1_500;
export const STAR_MIN = 2;
export const STAR_MAX = 6;
const START = 0.35 * STAR_LAYER;
const END = -0.35 * STAR_LAYER;
const NEAR_START_PX = 12;
const GAP_PX = 12;
const OFFSET_TRIES = 12;
const MIN_ATTEMPTS = 200;

export interface Star {
  id: number;
  size: number;
  offset: number;
  startHeight: number;
  endHeight: number;
  bornAt: number;
}

export interface StarClock {
  now(): number;
  random(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserStarClock: StarClock = {
  now: () => performance.now(),
  random: () => Math.random(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Where a star stands at time t of its run (0 to 1): its height and opacity. */
export function starAt(star: Star, t: number): { height: number; opacity: number; left: number; top: number } {
  const height = star.startHeight + t * (star.endHeight - star.startHeight);
  const opacity = t < 0.22 ? t / 0.22 : t > 0.78 ? (1 - t) / 0.22 : 1;
  const base = (STAR_LAYER - star.size) / 2;
  return { height, opacity, left: base + star.offset, top: base + height };
}

export class ProcessStars {
  stars: Star[] = [];
  active = false;
  private nextId = 0;
  private tickHandle: unknown;
  private readonly ends = new Map<number, unknown>();

  constructor(
    private readonly onChange: (stars: readonly Star[]) => void,
    private readonly clock: StarClock = browserStarClock,
  ) {}

  start(): void {
    if (this.active) return;
    this.active = true;
    this.fillMinimum();
    this.schedule();
  }

  /** Stops and empties; `silent` when the view is going away and needs no redraw. */
  stop(silent = false): void {
    this.active = false;
    this.clock.clearTimeout(this.tickHandle);
    this.tickHandle = undefined;
    for (const h of this.ends.values()) this.clock.clearTimeout(h);
    this.ends.clear();
    this.stars = [];
    if (!silent) this.onChange(this.stars);
  }

  private schedule(): void {
    const r = this.clock.random();
    const wait = this.stars.length > 1 ? 220 + Math.floor(r * 480) : 50 + Math.floor(r * 90);
    this.tickHandle = this.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    if (!this.active) return;
    if (this.stars.length < STAR_MIN) this.fillMinimum();
    else if (this.stars.length < STAR_MAX && this.clock.random() < 0.5) this.spawn();
    this.schedule();
  }

  private fillMinimum(): void {
    for (let i = 0; i < MIN_ATTEMPTS && this.active && this.stars.length < STAR_MIN; i++) if (!this.spawn()) break;
  }

  /** The left or right third of the free width, clear of stars still near the start; none after 12 tries. */
  pickOffset(size: number): number | undefined {
    const a = Math.max(0, STAR_LAYER - size);
    if (a === 0) return 0;
    const now = this.clock.now();
    const nearStart = this.stars.filter((s) => Math.abs(((now - s.bornAt) / STAR_MS) * (s.endHeight - s.startHeight)) <= NEAR_START_PX);
    for (let i = 0; i < OFFSET_TRIES; i++) {
      const left = this.clock.random() < 0.5;
      const from = left ? -a / 2 : -a / 2 + (2 * a) / 3;
      const x = from + this.clock.random() * (a / 3);
      if (nearStart.every((s) => Math.abs(s.offset - x) >= (s.size + size) / 2 + GAP_PX)) return x;
    }
    return undefined;
  }

  private spawn(): boolean {
    if (!this.active || this.stars.length >= STAR_MAX) return false;
    const size = 6 + 6 * this.clock.random();
    const offset = this.pickOffset(size);
    if (offset === undefined) return false;
    const star: Star = { id: this.nextId++, size, offset, startHeight: START, endHeight: END, bornAt: this.clock.now() };
    this.stars = [...this.stars, star];
    this.ends.set(
      star.id,
      this.clock.setTimeout(() => this.finish(star.id), STAR_MS),
    );
    this.onChange(this.stars);
    return true;
  }

  private finish(id: number): void {
    this.ends.delete(id);
    this.stars = this.stars.filter((s) => s.id !== id);
    if (this.active) this.fillMinimum();
    this.onChange(this.stars);
  }
}
