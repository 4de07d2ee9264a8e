/*
 * Pairs a request with a promise that settles once its answer is recorded. `done` carries no value
 * and never rejects, so a waiter reads `response` or `isSuccess` afterwards.
 */
import type { WebsocketRequest, WebsocketResponse } from './WebsocketMessages';

/** One relay request waiting for its answer. */
export class WebsocketTask {
  response: WebsocketResponse | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Must stay declared before `done`, whose executor assigns it during field initialisation; a
   * later declaration could reset it to undefined.
   */
  private resolve!: () => void;
  private completed = false;
  readonly done: Promise<void> = new Promise((r) => (this.resolve = r));

  constructor(readonly request: WebsocketRequest) {}

  get isCompleted(): boolean {
    return this.completed;
  }

  /** The first answer wins; later ones are ignored. */
  complete(response: WebsocketResponse): void {
    if (this.completed) return;
    this.completed = true;
    this.response = response;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.resolve();
  }

  get isSuccess(): boolean {
    return this.response !== undefined && this.response.isSuccess;
  }
}
