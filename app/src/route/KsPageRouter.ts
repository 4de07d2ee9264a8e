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
