export interface BaseApiOptions {
  /** Overlay text once the call has run 300 ms; "" still shows the overlay. */
  loadingText?: string;
  showErrorToast?: boolean;
  /** Milliseconds; none means the client's default. */
  sendTimeout?: number;
  /** Milliseconds; none means the client's default (15 s). */
  receiveTimeout?: number;
}

/** The options of one cloud call; make a new one for every call. */
export class BaseApi {
  loadingText: string | undefined;
  showErrorToast: boolean;
  sendTimeout: number | undefined;
  receiveTimeout: number | undefined;
  /** Set once the reply or the failure has arrived. */
  finished = false;

  constructor(options: BaseApiOptions = {}) {
    this.loadingText = options.loadingText;
    this.showErrorToast = options.showErrorToast ?? false;
    this.sendTimeout = options.sendTimeout;
    this.receiveTimeout = options.receiveTimeout;
  }
}
