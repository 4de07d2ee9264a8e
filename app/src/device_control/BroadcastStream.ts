// A small broadcast stream: every listener gets every value added after it listened, each on a
// microtask, so a value added during a render reaches the views after it.

export type StreamListener<T> = (value: T) => void;

export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens until the returned cancel is called or the stream closes. */
  listen(listener: StreamListener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a value; ignored once closed. */
  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (this.closed) return;
      for (const l of [...this.listeners]) l(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
