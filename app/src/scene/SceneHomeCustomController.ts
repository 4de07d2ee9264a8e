import { runInAction } from 'mobx';
import type { Scene } from '../model/Scene';
import { FamilyApi } from '../network/FamilyApi';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { isRecord } from '../tools/read';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { announce } from '../widgets/liveAnnouncer';

/** The name the list and the ordering page's list share for the flight between them. */
export const sceneListTransitionName = 'scene-my-list';

/** An entry of the "我的场景" list: a section title or a scene. */
export type SceneListEntry = { title: string } | { scene: Scene };

/** The manual section, the auto section, and an empty title closing a list that is not empty. */
export function sceneListEntries(manual: readonly Scene[], auto: readonly Scene[]): SceneListEntry[] {
  const out: SceneListEntry[] = [];
  if (manual.length) out.push({ title: '手动场景' }, ...manual.map((scene) => ({ scene })));
  if (auto.length) out.push({ title: '自动场景' }, ...auto.map((scene) => ({ scene })));
  if (out.length) out.push({ title: '' });
  return out;
}

/** "我的场景": runs, opens and deletes the family's own scenes; it holds no state. */
export class SceneHomeCustomController extends KsPageController {
  get entries(): SceneListEntry[] {
    const fm = FamilyManager.to;
    return sceneListEntries(fm.manualSceneList, fm.autoSceneList);
  }

  get isAdmin(): boolean {
    return FamilyManager.to.isCurrentAdmin;
  }

  /** Completes when the cloud has answered, so the button can ignore taps until then. */
  async onExecuteScene(scene: Scene): Promise<void> {
    const id = scene.info.sceneId;
    if (!id) return;
    const r = await new FamilyApi({ loadingText: '正在执行', showErrorToast: true }).sceneControl(id);
    // Nothing on the page changes when a run starts: a screen reader is told (a failure has its toast).
    if (r.isSuccess) announce(`已执行场景“${scene.info.friendlyName ?? ''}”`);
    const data = isRecord(r.data) ? r.data : undefined;
    KSLogger.d(`[Scene] taskid: ${typeof data?.taskid === 'string' ? data.taskid : ''}`);
  }

  async onEditScene(scene: Scene): Promise<void> {
    const r = await RouteManager.pushNamed('/scene/add/manual', { arguments: { Scene: scene } });
    if (r === 1) await FamilyManager.to.currentFamily?.requestSceneInfoList();
  }

  /**
   * The ordering page. The route's slide is a view transition where the browser draws them: the
   * list carries the name it shares with the ordering page's list while the old state is taken
   * (two frames), so it flies into that list.
   */
  onEditSceneList(): void {
    const list = this.context?.element?.querySelector<HTMLElement>('[data-scene-list]');
    if (list) {
      list.style.viewTransitionName = sceneListTransitionName;
      requestAnimationFrame(() => requestAnimationFrame(() => (list.style.viewTransitionName = '')));
    }
    void RouteManager.pushNamed('/scene_home/custom/edit');
  }

  async deleteScene(id: string): Promise<void> {
    const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).delScene([id]);
    if (!r.isSuccess) return;
    const fm = FamilyManager.to;
    runInAction(() => {
      for (const list of [fm.manualSceneList, fm.autoSceneList]) {
        const left = list.filter((s) => s.info.sceneId !== id);
        if (left.length !== list.length) list.replace(left);
      }
    });
  }
}
