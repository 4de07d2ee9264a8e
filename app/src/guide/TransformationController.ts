import { action, makeObservable, observable } from 'mobx';

/** The chart's horizontal zoom and scroll: x scale and x translation in pixels of the plot width. */
export class TransformationController {
  scale = 1;
  translateX = 0;

  constructor() {
    makeObservable(this, { scale: observable, translateX: observable, set: action, reset: action });
  }

  set(scale: number, translateX: number): void {
    this.scale = scale;
    this.translateX = translateX;
  }

  reset(): void {
    this.set(1, 0);
  }

  dispose(): void {
    this.reset();
  }
}
