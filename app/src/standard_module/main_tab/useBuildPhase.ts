import { useLayoutEffect } from 'react';
import type { MainTabController } from './MainTabController';

/** Marks the controller as drawing from the render until the commit, for `_updateSafely`. */
export function useBuildPhase(controller: MainTabController): void {
  controller._isBuilding = true;
  useLayoutEffect(() => {
    controller._isBuilding = false;
  });
}
