/*
 * Keeps one value in a MobX box and also tells plain listeners, which run after the value is
 * stored.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

/** A single observable value: observer components re-render and listeners are told on change. */
export class ValueNotifier<T> {
  private readonly box: IObservableValue<T>;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    // Compared by identity: an object changed in place and set again notifies nobody, so pass a
    // new one.
    if (Object.is(next, this.box.get())) return;
    runInAction(() => this.box.set(next));
    for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }
}
