// Lets a page move a tab bar's selection; apart from the bar, so a page controller can hold one
// without loading the bar's view.
export type Select = (index: number) => void;

/** Lets a page move a tab bar's selection without an `onSelect` call. */
export class SelectionTabBarController {
  private bound: Select | undefined;

  selectAtIndex(index: number): void {
    this.bound?.(index);
  }

  /** @internal */
  bind(select: Select): void {
    this.bound = select;
  }

  /** @internal Unbinds only when `select` is still the bound one. */
  unbind(select: Select): void {
    if (this.bound === select) this.bound = undefined;
  }

  isBoundTo(select: Select): boolean {
    return this.bound === select;
  }

  dispose(): void {
    this.bound = undefined;
  }
}
