// The "推荐" tab: the catalogue in two sections, "执行" for an entry the family has added, and the
// editor for an entry.
import type { Scene } from '../../model/Scene';
import { FamilyApi } from '../../network/FamilyApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { RecommandSceneModel } from './RecommandSceneModel';

/** One row of the tab's list. */
export type RecommandRow = { kind: 'title'; title: string } | { kind: 'card'; entry: RecommandSceneModel; section: 'manual' | 'auto' };

/** The rows: "手动场景", the one-tap entries, "自动场景", the condition-based entries. */
export function recommandRows(): RecommandRow[] {
  return [
    { kind: 'title', title: '手动场景' },
    ...RecommandSceneModel.autoScenes.map((entry) => ({ kind: 'card' as const, entry, section: 'manual' as const })),
    { kind: 'title', title: '自动场景' },
    ...RecommandSceneModel.manualScenes.map((entry) => ({ kind: 'card' as const, entry, section: 'auto' as const })),
  ];
}

/** A recommended scene of this type: a missing type id counts as 0. */
export function matchesType(scene: Scene, typeId: number): boolean {
  const extend = scene.info.extend;
  return extend !== undefined && extend.isRecommand && (extend.typeId ?? 0) === typeId;
}

export class SceneHomeRecommandController extends KsPageController {
  getRecommandManualSceneWithTypeID(typeId: number): Scene | undefined {
    return FamilyManager.to.currentFamily?.recommandManualSceneList.find((s) => matchesType(s, typeId));
  }

  getRecommandAutoSceneWithTypeID(typeId: number): Scene | undefined {
    return FamilyManager.to.currentFamily?.recommandAutoSceneList.find((s) => matchesType(s, typeId));
  }

  /**
   * The added scene a card shows "执行" for. Both sections look in the recommended list the scene
   * query fills: the auto list stays empty, so a condition-based entry once saved could be
   * neither seen nor run anywhere.
   */
  addedScene(entry: RecommandSceneModel): Scene | undefined {
    return this.getRecommandManualSceneWithTypeID(entry.typeId);
  }

  onSelectRecommandScene(entry: RecommandSceneModel): void {
    void RouteManager.pushNamed('/scene/add/start', { arguments: { RecommandScene: entry } });
  }

  async sceneControl(scene: Scene): Promise<void> {
    const id = scene.info.sceneId;
    if (!id) return;
    await new FamilyApi({ loadingText: '正在执行', showErrorToast: true }).sceneControl(id);
  }
}
