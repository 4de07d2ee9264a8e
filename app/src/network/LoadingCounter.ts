// The loading overlay is one shared overlay, but several calls may want it at once. The calls
// whose overlay is showing are counted, so one call ending never hides another's overlay; when
// the newest of them ends, the overlay goes back to the text of the newest one still running.

export interface LoadingSink {
  show(text: string): void;
  dismiss(): void;
}

export class LoadingCounter {
  private readonly showing: { text: string }[] = [];

  constructor(private readonly sink: LoadingSink) {}

  get count(): number {
    return this.showing.length;
  }

  /** A call has run 300 ms: show its text. The token is handed back to `end`. */
  show(text: string): object {
    const token = { text };
    this.showing.push(token);
    this.sink.show(text);
    return token;
  }

  /** A call with a loading text ended; `token` is set when its overlay was shown. */
  end(token: object | undefined): void {
    const i = token ? this.showing.indexOf(token as { text: string }) : -1;
    if (i >= 0) this.showing.splice(i, 1);
    const top = this.showing[this.showing.length - 1];
    if (!top) this.sink.dismiss();
    else if (i === this.showing.length) this.sink.show(top.text);
  }
}
