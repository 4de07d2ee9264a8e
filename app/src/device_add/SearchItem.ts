import { DeviceMainKind, type DeviceStyle } from '../model/DeviceKindMixin';
import { styleTileTexts } from './ZEVDeviceAddScanController';

/** The code points of a source that a query matches in order, greedily; none when it does not. An empty query matches with no hit. */
export function subsequenceMatchIndexes(source: string, query: string): Set<number> | undefined {
  const q = [...query];
  if (q.length === 0) return new Set();
  const src = [...source];
  if (src.length === 0) return undefined;
  const hits = new Set<number>();
  let at = 0;
  for (const ch of q) {
    while (at < src.length && src[at] !== ch) at++;
    if (at === src.length) return undefined;
    hits.add(at++);
  }
  return hits;
}

/** One style of the catalogue in the model search, with the hits of the current search. */
export class SearchItem {
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  /** The style's own picture, not one of its parents'. */
  readonly image: string | undefined;
  titleHits: Set<number> | undefined;
  subtitleHits: Set<number> | undefined;

  constructor(readonly style: DeviceStyle) {
    ({ title: this.title, subtitle: this.subtitle, image: this.image } = styleTileTexts(style));
  }

  /** Compares lower-cased; stores the hits, so the tile can mark them. */
  match(text: string): boolean {
    const query = text.toLowerCase();
    this.titleHits = subsequenceMatchIndexes((this.title ?? '').toLowerCase(), query);
    this.subtitleHits = subsequenceMatchIndexes((this.subtitle ?? '').toLowerCase(), query);
    return this.titleHits !== undefined || this.subtitleHits !== undefined;
  }

  get mainKindName(): string {
    return this.style.parentWithLevelName(DeviceMainKind)?.name ?? '';
  }
}
