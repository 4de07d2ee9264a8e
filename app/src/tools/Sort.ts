// Sorting Chinese names by the initials of their pinyin.
import { pinyin } from 'pinyin-pro';

/** Initials of the pinyin syllables; other characters stay as they are. */
export function shortPinyin(text: string): string {
  return pinyin(text, { pattern: 'first', toneType: 'none', separator: '' });
}

export const Sort = {
  /** Sorts in place by the short pinyin of each item's key; ties keep no defined order. */
  sortByPinyin<T>(list: T[], key: (item: T) => string): T[] {
    const cache = new Map<string, string>();
    const short = (t: string) => {
      let s = cache.get(t);
      if (s === undefined) cache.set(t, (s = shortPinyin(t)));
      return s;
    };
    return list.sort((a, b) => {
      const x = short(key(a));
      const y = short(key(b));
      return x < y ? -1 : x > y ? 1 : 0;
    });
  },
};
