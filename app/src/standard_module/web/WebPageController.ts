import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KsPageController } from '../../route/KsPageController';

/** Cache modes a caller may ask for: default, cache first, no cache, cache only. */
const CACHE_MODES = new Set([-1, 1, 2, 3]);

/** What an address asked with request headers answered: its status, type and text. */
export interface WebReply {
  status: number;
  contentType: string;
  text: string;
}

/** Request headers a caller may give: names and values of plain text only. */
export function requestHeadersOf(v: unknown): Record<string, string> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    if (typeof value !== 'string' || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k) || /[\r\n]/.test(value)) return undefined;
    out[k] = value;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The longest reply text shown; a longer one is cut. */
const MAX_REPLY_CHARS = 200_000;

/**
 * A plain in-app web page: a title and an address. Given request headers, the page asks the
 * address itself with them (a frame's navigation cannot carry headers) and shows the reply.
 */
export class WebPageController extends KsPageController {
  pageTitle: string | undefined = undefined;
  urlString: string | undefined = undefined;
  /** A folder the page may read local files from; a frame has no such setting, so it is only kept. */
  allowingReadAccessTo: string | undefined = undefined;
  /** The cache mode; a frame follows the server's cache headers, so it is only kept. */
  cacheModeValue: number | undefined = undefined;
  /** Whether the page is shown: a covered page drops its frame. */
  visible = true;
  /** The headers the address is asked with; none: the address loads in a frame. */
  requestHeaders: Record<string, string> | undefined = undefined;
  /** The reply once it came, or why it did not ("" while it is on its way). */
  reply: WebReply | undefined = undefined;
  replyError = '';

  constructor() {
    super();
    makeObservable(this, { visible: observable, reply: observableRef, replyError: observable });
  }

  override onInit(): void {
    super.onInit();
    const a = this.argumentMap;
    if (!a) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    this.pageTitle = text(a.pageTitle);
    this.urlString = text(a.urlString);
    this.allowingReadAccessTo = text(a.allowingReadAccessTo);
    const mode = a.cacheModeValue;
    this.cacheModeValue = typeof mode === 'number' && CACHE_MODES.has(mode) ? mode : undefined;
    this.requestHeaders = requestHeadersOf(a.requestHeaders);
    if (this.requestHeaders) void this.load(this.requestHeaders);
  }

  /** Asks the address with the headers; no login header goes with them, nor the site's cookies. */
  async load(headers: Record<string, string>): Promise<void> {
    const url = this.frameUrl;
    if (!url) return;
    try {
      const res = await fetch(url, { headers, credentials: 'omit', cache: 'no-store' });
      const text = await res.text();
      runInAction(() => (this.reply = { status: res.status, contentType: res.headers.get('content-type') ?? '', text: text.slice(0, MAX_REPLY_CHARS) }));
    } catch (e) {
      runInAction(() => (this.replyError = e instanceof Error ? e.message : String(e)));
    }
  }

  override onAppear(): void {
    super.onAppear();
    this.setVisibleNextFrame(true);
  }

  override onDisAppear(): void {
    super.onDisAppear();
    this.setVisibleNextFrame(false);
  }

  private setVisibleNextFrame(v: boolean): void {
    const set = () => runInAction(() => (this.visible = v));
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(set);
    else set();
  }

  /** The address the frame loads: only web addresses (javascript:, data: and the like are refused). */
  get frameUrl(): string | undefined {
    const v = this.urlString;
    if (!v) return undefined;
    try {
      const url = new URL(v, typeof document === 'undefined' ? undefined : document.baseURI);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
}
