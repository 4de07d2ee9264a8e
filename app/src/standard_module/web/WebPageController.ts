import { KsPageController } from '../../route/KsPageController';

/** A plain in-app web page: a title and an address. */
export class WebPageController extends KsPageController {
  get pageTitle(): string {
    const v = this.argumentMap?.pageTitle;
    return typeof v === 'string' ? v : '';
  }

  /** Only web addresses are shown; anything else (javascript:, data:) is refused. */
  get urlString(): string | undefined {
    const v = this.argumentMap?.urlString;
    if (typeof v !== 'string' || v === '') return undefined;
    try {
      const url = new URL(v, document.baseURI);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
}
