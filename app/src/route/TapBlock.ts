/** How long a page ignores taps after it was shown. */
export const TAP_BLOCK_MS = 300;

/**
 * The tap block of a page: set at the start and at each disappear, lifted 300 ms after each
 * appear. A disappear within those 300 ms cancels the pending lift.
 */
export class TapBlock {
  private _blocked = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: (blocked: boolean) => void = () => {}) {}

  get blocked(): boolean {
    return this._blocked;
  }

  appear(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(false);
    }, TAP_BLOCK_MS);
  }

  disappear(): void {
    this.cancel();
    this.set(true);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(blocked: boolean): void {
    if (this._blocked === blocked) return;
    this._blocked = blocked;
    this.onChange(blocked);
  }
}
