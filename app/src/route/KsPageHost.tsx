import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';
import type { KsPage } from './KsPage';
import { KsPageView } from './KsPage';
import type { KsControllerType, KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { KsPageHostScope } from './KsPageHostScope';
import { onCreatePage, RouteManager } from './RouteManager';

export interface KsPageHostProps<C extends KsPageController> {
  /** Route path of the page to embed; created once from the route table, without arguments. */
  path: string;
  /** Given: the host tells the page when it shows. Absent: the page follows its enclosing route. */
  isVisible?: boolean;
  /** Expected controller type; another type counts as a failed creation. */
  controllerType?: KsControllerType<C>;
}

interface Held {
  page: KsPage<KsPageController>;
  controller: KsPageController;
}

function createHosted(path: string, type: KsControllerType | undefined): Held | undefined {
  const page = onCreatePage(undefined, path);
  const controller = page ? KsPageControllerMap.lookup(page) : undefined;
  if (page && controller && (!type || controller instanceof type)) return { page, controller };
  KSLogger.e(`[Route] KsPageHost 创建页面失败：${path}（controller: ${controller?.typeName ?? 'Null'}）`);
  return undefined;
}

/**
 * Embeds a routed page inside another page (the main tab's tabs, the scene tab's sub-tabs).
 * Key it by path: `<KsPageHost key={path} path={path} isVisible={shown} />`. A page whose code
 * has not arrived yet is created when it has; until then the host shows nothing.
 */
export function KsPageHost<C extends KsPageController>({ path, isVisible, controllerType }: KsPageHostProps<C>) {
  const [held, setHeld] = useState<Held | undefined>(() =>
    RouteManager.isPageReady(path) ? createHosted(path, controllerType) : undefined,
  );
  const heldRef = useRef(held);
  heldRef.current = held;
  const mounted = useRef(false);
  const lastVisible = useRef(isVisible);

  const syncVisible = (visible: boolean, notify = true) => {
    const c = heldRef.current?.controller;
    if (!c || c.isVisible === visible) return;
    if (visible) c.onAppear();
    else c.onDisAppear();
    if (notify) c.update();
  };

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Taken out of the tree: hidden, without a rebuild. The page itself releases its controller.
      if (lastVisible.current !== undefined) syncVisible(false, false);
    };
  }, []);

  // The page's code arrives later: create the page then, unless the host is gone by then.
  useEffect(() => {
    if (held || RouteManager.isPageReady(path)) return;
    void RouteManager.loadPage(path).then(() => {
      if (mounted.current) setHeld(createHosted(path, controllerType));
    });
  }, []);

  // A page shown from the start appears after its first frame.
  useLayoutEffect(() => {
    if (held && lastVisible.current === true)
      afterNextFrame(() => {
        if (mounted.current && lastVisible.current === true) syncVisible(true);
      });
  }, [held]);

  useLayoutEffect(() => {
    if (isVisible === lastVisible.current) return;
    lastVisible.current = isVisible;
    if (isVisible !== undefined) syncVisible(isVisible);
  }, [isVisible]);

  const drivesVisibility = isVisible !== undefined;
  const scope = useMemo(() => (held ? { page: held.page, drivesVisibility } : undefined), [held, drivesVisibility]);
  if (!held || !scope) return null;
  return (
    <KsPageHostScope.Provider value={scope}>
      <KsPageView page={held.page} />
    </KsPageHostScope.Provider>
  );
}
