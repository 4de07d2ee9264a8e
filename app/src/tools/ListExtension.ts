// Replacing the whole content of a list; the observable form tells watchers once.
import { runInAction, type IObservableArray } from 'mobx';

export const ListExtension = {
  /** Empties the list and adds all items, in place (items may be the list itself). */
  replaceAll<T>(list: T[], items: Iterable<T>): void {
    const copy = [...items];
    list.length = 0;
    for (const item of copy) list.push(item); // no spread: long lists would overflow the call
  },
};

export const RxListExtension = {
  /** One change for the observable list, with a copy of the items. */
  replaceAll<T>(list: IObservableArray<T>, items: Iterable<T>): void {
    const copy = [...items];
    runInAction(() => list.replace(copy));
  },
};
