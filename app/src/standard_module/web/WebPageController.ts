import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../../route/KsPageController';

/** Cache modes a caller may ask for: default, cache first, no cache, cache only. */
const CACHE_MODES = new Set([-1, 1, 2, 3]);

/** A plain in-app web page: a title and an address. */
export class WebPageController extends KsPageController {
  pageTitle: string | undefined = undefined;
  urlString: string | undefined = undefined;
  /** A folder the page may read local files from; a frame has no such setting, so it is only kept. */
  allowingReadAccessTo: string | undefined = undefined;
  /** The cache mode; a frame follows the server's cache headers, so it is only kept. */
  cacheModeValue: number | undefined = undefined;
  /** Whether the page is shown: a covered page drops its frame. */
  visible = true;

  constructor() {
    super();
    makeObservable(this, { visible: observable });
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
