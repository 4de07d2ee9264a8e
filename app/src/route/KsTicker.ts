// Frame tickers for controllers that drive animations by hand. CSS transitions cover most
// animations on the web; these are for the few that step a value every frame.

/** Calls `onTick` with the time since `start()` on every animation frame while active. */
export class KsTicker {
  private frame: number | undefined;
  private startedAt = 0;
  private disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly onDispose?: (ticker: KsTicker) => void,
  ) {}

  get isActive(): boolean {
    return this.frame !== undefined;
  }

  start(): void {
    if (this.disposed || this.isActive) return;
    this.startedAt = performance.now();
    const step = (now: number) => {
      this.frame = requestAnimationFrame(step);
      this.onTick(now - this.startedAt);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.onDispose?.(this);
  }
}

type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Makes a controller a provider of any number of tickers; each leaves the set when disposed. */
export function KsTickerProviderStateMixin<B extends Constructor>(Base: B) {
  abstract class TickerProvider extends Base {
    readonly tickers = new Set<KsTicker>();
    createTicker(onTick: (elapsedMs: number) => void): KsTicker {
      const ticker = new KsTicker(onTick, (t) => this.tickers.delete(t));
      this.tickers.add(ticker);
      return ticker;
    }
  }
  return TickerProvider;
}

/** Makes a controller a provider of a single ticker. */
export function KsSingleTickerProviderStateMixin<B extends Constructor>(Base: B) {
  abstract class SingleTickerProvider extends Base {
    ticker: KsTicker | undefined;
    createTicker(onTick: (elapsedMs: number) => void): KsTicker {
      if (this.ticker) throw new Error(`${this.constructor.name} provides a single ticker only`);
      return (this.ticker = new KsTicker(onTick));
    }
  }
  return SingleTickerProvider;
}
