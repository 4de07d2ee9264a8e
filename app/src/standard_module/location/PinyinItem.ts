import type { Location } from '../../tools/KsLocationUtil';

/** One sortable list entry with its section letter. */
export class PinyinItem<T> {
  readonly initial: string;
  tag: string | undefined = undefined;

  constructor(
    readonly text: string,
    readonly pinyin: string,
    readonly data: T,
  ) {
    this.initial = pinyin.charAt(0);
  }

  /** The pinyin comes with the location asset (`npm run gen:location`); a node without it sorts by its name. */
  static withLocation(location: Location): PinyinItem<Location> {
    return new PinyinItem(location.name, location.pinyin ?? location.name, location);
  }
}

/** Sorts by pinyin in code-unit order and gives the first entry of each initial its letter. */
export function sortPinyinItems<T>(items: PinyinItem<T>[]): PinyinItem<T>[] {
  items.sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0));
  let previous = '';
  for (const item of items) {
    if (item.initial === previous) {
      item.tag = undefined;
    } else {
      item.tag = item.initial.toUpperCase();
      previous = item.initial;
    }
  }
  return items;
}
