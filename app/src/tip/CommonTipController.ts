import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { CommonTipModel } from './CommonTipModel';

/** The scroll position of a scroll area, with listeners called on every change. */
export class TipScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  /** Called by the scroll area with its new offset in logical pixels. */
  scrolled(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const fn of this.listeners) fn();
  }
}

/** Opacity of the bar title at a scroll offset: hidden up to 24 px, full from 48 px. */
export function titleOpacityAt(offset: number): number {
  return Math.min(1, Math.max(0, (offset - 24) / 24));
}

/** One help article. */
export class CommonTipController extends KsPageController {
  tipModel: CommonTipModel | undefined = undefined;
  readonly scrollController = new TipScrollController();
  titleOpacity = 0;

  constructor() {
    super();
    makeObservable(this, { titleOpacity: observable });
  }

  override onInit(): void {
    super.onInit();
    this.tipModel = this.arguments instanceof CommonTipModel ? this.arguments : undefined;
    this.addScrollListener();
  }

  addScrollListener(): void {
    this.scrollController.addListener(() => {
      const next = titleOpacityAt(this.scrollController.offset);
      if (next !== this.titleOpacity) runInAction(() => (this.titleOpacity = next));
    });
  }
}
