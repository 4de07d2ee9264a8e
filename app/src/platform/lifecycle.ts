// App lifecycle: page visibility stands for the phone's pause and resume.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;
const listeners = new Set<Listener>();
let state: AppLifecycleState | null = null;
let bound = false;

function fromDocument(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function report(next: AppLifecycleState) {
  if (next === state) return;
  state = next;
  for (const l of [...listeners]) l(next);
}

export const AppLifecycle = {
  /** Starts following the page; until then no state has been reported. */
  bind(): void {
    if (bound || typeof document === 'undefined') return;
    bound = true;
    state = fromDocument();
    document.addEventListener('visibilitychange', () => report(fromDocument()));
    window.addEventListener('pagehide', () => report('detached'));
  },

  get isBound(): boolean {
    return bound;
  },

  get state(): AppLifecycleState | null {
    return state;
  },

  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Resume is reported when the state goes back to resumed. */
  onResume(cb: () => void): () => void {
    return AppLifecycle.listen((s) => s === 'resumed' && cb());
  },

  onPause(cb: () => void): () => void {
    return AppLifecycle.listen((s) => s === 'paused' && cb());
  },

  /** For tests: report a state as the platform would. */
  debugReport(next: AppLifecycleState): void {
    report(next);
  },
};

/** Runs after the next frame has been drawn. */
export function afterNextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 16);
}

/**
 * Runs once the next frame has been drawn and the page is idle (at the latest `timeout` ms
 * later): for work a page will need soon but not for its first paint, such as fetching code.
 */
export function afterNextFrameWhenIdle(cb: () => void, timeout = 2000): void {
  afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout });
    else cb();
  });
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
