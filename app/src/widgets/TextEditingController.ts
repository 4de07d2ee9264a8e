import { action, makeObservable, observable } from 'mobx';

/**
 * The text of a field, owned by the page or dialog that shows it. The field writes what the
 * user types; callers read and set `text`.
 */
export class TextEditingController {
  text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(next: string): void {
    if (next === this.text) return;
    this.text = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The focus of one field: requests go to the element the field binds. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** @internal called by the field. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
