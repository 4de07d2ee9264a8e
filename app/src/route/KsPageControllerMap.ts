import { KSLogger } from '../tools/KSLogger';
import type { KsPageController } from './KsPageController';
import type { KsPage } from './KsPage';

type AnyPage = KsPage<KsPageController>;

/** Registry binding page instances (by identity) to their controllers, reference counted. */
export class KsPageControllerMap {
  private static readonly _map = new Map<AnyPage, KsPageController>();

  /** The registered controller, without checks or logging. */
  static lookup(page: AnyPage): KsPageController | undefined {
    return KsPageControllerMap._map.get(page);
  }

  /** The controller of `page` when it is of the page's controller type; else logs and gives none. */
  static findController<C extends KsPageController>(page: KsPage<C>): C | undefined {
    const c = KsPageControllerMap._map.get(page as AnyPage);
    if (c && c instanceof page.controllerType) return c as C;
    KSLogger.e(`[Route] Find no controller of ${page.typeName}(${page.hashCode}).`);
    return undefined;
  }

  static putController(page: AnyPage, controller: KsPageController): void {
    const old = KsPageControllerMap._map.get(page);
    if (old && old !== controller)
      KSLogger.w(
        `[Route] ${page.typeName} 已绑定 ${old.typeName}，被覆盖为 ${controller.typeName}。同一页面实例不能同时对应多个 controller，请勿使用 const 页面实例。`,
      );
    controller.referenceCount += 1;
    KsPageControllerMap._map.set(page, controller);
    controller.page = new WeakRef(page);
  }

  /** Releases one registration; the last one closes the controller. */
  static deleteController(controller: KsPageController, page: AnyPage): void {
    controller.referenceCount -= 1;
    if (controller.referenceCount > 0) return;
    controller.onClose();
    if (KsPageControllerMap._map.get(page) === controller) KsPageControllerMap._map.delete(page);
  }

  static get size(): number {
    return KsPageControllerMap._map.size;
  }

  /** For tests. */
  static clear(): void {
    KsPageControllerMap._map.clear();
  }
}
