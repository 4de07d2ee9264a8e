import { observable, runInAction } from 'mobx';
import { KSLogger } from '../tools/KSLogger';
import type { KsRoute } from './KsRoute';
import type { KsPage } from './KsPage';

/** What a controller can reach of its page while the page is mounted. */
export interface KsPageContext {
  /** The page's root element. */
  readonly element: HTMLElement | null;
  /** The route the page is shown in (none inside a plain view). */
  readonly route: KsRoute | undefined;
}

export interface KsPageBinding {
  context: () => KsPageContext | undefined;
  rebuild: () => void;
}

/**
 * Base of every page controller: holds the screen's state and logic. Subclasses keep their
 * state in MobX observable fields (`makeObservable(this, {...})` in their constructor) or call
 * `update()` after a change. Hook overrides call the base implementation.
 */
export class KsPageController {
  /** The route arguments of the push, stored before onInit. */
  arguments: unknown = undefined;
  /** The page instance last registered for this controller. */
  page: WeakRef<KsPage<KsPageController>> | undefined = undefined;
  /** Page registrations holding this controller. */
  referenceCount = 0;
  private readonly visibleBox = observable.box(false);
  private binding: KsPageBinding | undefined;

  get isVisible(): boolean {
    return this.visibleBox.get();
  }

  private setVisible(v: boolean): void {
    if (this.visibleBox.get() !== v) runInAction(() => this.visibleBox.set(v));
  }

  /** The class name, as the trace lines show it. */
  get typeName(): string {
    return this.constructor.name;
  }

  /** The arguments when they are a string-keyed map. */
  get argumentMap(): Record<string, unknown> | undefined {
    const a = this.arguments;
    return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : undefined;
  }

  initWithArguments(args: unknown): void {
    this.arguments = args;
    this.onInit();
  }

  onInit(): void {
    this._printLog('1 onInit()  🏞 ');
  }

  onAppear(): void {
    this.setVisible(true);
    this._printLog('2 onAppear() ');
  }

  onReady(): void {
    this._printLog('3 onReady() 🏁 ');
  }

  onDisAppear(): void {
    this.setVisible(false);
    this._printLog('4 onDisAppear() ');
  }

  onClose(): void {
    this.setVisible(false);
    this._printLog('5 onClose() 🗑️ ');
  }

  /** Rebuilds the bound page, when there is one. */
  update(): void {
    this.binding?.rebuild();
  }

  /** The bound page's context; none when no page is mounted. */
  get context(): KsPageContext | undefined {
    return this.binding?.context();
  }

  /** Installed by the page that binds this controller. */
  _bind(binding: KsPageBinding): void {
    this.binding = binding;
  }

  _printLog(text: string): void {
    KSLogger.t(`[Route] (${this.typeName}) ${text}`);
  }

  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}

/** A controller class, as pages name the controller type they are bound to. */
export type KsControllerType<C extends KsPageController = KsPageController> = abstract new (...args: any[]) => C;
