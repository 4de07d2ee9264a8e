import type { KsPageController, KsControllerType } from './KsPageController';
import type { KsPage } from './KsPage';

/** One route table entry: both builders make a new object on every call. */
export interface KsPageRouter {
  readonly pageBuilder: () => KsPage<KsPageController>;
  readonly controllerBuilder: (args: unknown) => KsPageController;
}

/**
 * The usual entry: a new page and a new controller of its own initial state; the framework
 * hands the route arguments to the controller right afterwards, before onInit.
 */
export function pageRouter<C extends KsPageController>(
  Page: new () => KsPage<C>,
  Controller: KsControllerType<C> & (new () => C),
): KsPageRouter {
  return { pageBuilder: () => new Page(), controllerBuilder: () => new Controller() };
}

/**
 * An entry whose page and controller arrive with their code, the first time the path is used.
 * A failed load is not kept: the next use tries again.
 */
export class KsLazyPageRouter {
  private _loaded: KsPageRouter | undefined;
  private pending: Promise<KsPageRouter> | undefined;

  constructor(private readonly loader: () => Promise<KsPageRouter>) {}

  /** The entry once its code is here. */
  get loaded(): KsPageRouter | undefined {
    return this._loaded;
  }

  load(): Promise<KsPageRouter> {
    if (this._loaded) return Promise.resolve(this._loaded);
    this.pending ??= this.loader().then(
      (entry) => {
        this._loaded = entry;
        this.pending = undefined;
        return entry;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

/** A value of the route table: its pages at hand, or arriving on first use. */
export type KsRouteEntry = KsPageRouter | KsLazyPageRouter;

/** The builders of an entry, when its code is here. */
export function readyRouter(entry: KsRouteEntry | undefined): KsPageRouter | undefined {
  return entry instanceof KsLazyPageRouter ? entry.loaded : entry;
}

/**
 * The pages of one feature, loaded as one chunk when the first of its paths is used:
 *
 *   const account = featurePages(() => import('../account/accountPages'));
 *   ['/account/login', account((m) => pageRouter(m.AccountLoginPage, m.AccountLoginController))],
 *
 * The module loader keeps a loaded chunk, so all entries of the feature share it. A pick may
 * itself load: a chunk reached only from this feature's pages can be loaded through it.
 */
export function featurePages<M>(load: () => Promise<M>): (pick: (module: M) => KsPageRouter | Promise<KsPageRouter>) => KsLazyPageRouter {
  return (pick) => new KsLazyPageRouter(() => load().then(pick));
}
