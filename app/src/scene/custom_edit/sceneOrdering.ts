// The ordering page's list arithmetic, apart from the page: which orders "完成" sends, how a drop
// on the whole list becomes a move inside one section, and "置顶".
import type { Scene } from '../../model/Scene';
import { SceneInfo } from '../../model/SceneInfo';
import type { JsonMap } from '../../tools/read';
import type { SelectSceneModel } from './SelectSceneModel';

/**
 * The attribute entries of the scenes whose order differs from their position in `models`
 * (numbered from 1), each looked up in `scenes` by id. An entry whose scene left the list is
 * skipped, but its position still counts; a scene without a stored order counts as 0, so it is
 * always sent.
 */
export function changedOrders(models: readonly SelectSceneModel[], scenes: readonly Scene[]): JsonMap[] {
  const out: JsonMap[] = [];
  models.forEach((m, i) => {
    const position = i + 1;
    const id = m.scene?.info.sceneId;
    const found = scenes.find((s) => s.info.sceneId === id);
    const sceneId = found?.info.sceneId;
    if (found === undefined || sceneId === undefined) return;
    if (found.order === position) return;
    out.push(new SceneInfo(position, { sceneId }).attributeMap);
  });
  return out;
}

export interface SectionMove {
  manual: boolean;
  from: number;
  to: number;
}

/**
 * A drag from whole-list position `oldPosition` to `newPosition` (titles included) as a move
 * inside its section: the manual section when it is shown (`manualCount` > 0) and the entry
 * stood within it, else the auto section. A drop outside the entry's own section moves nothing
 * (none).
 */
export function sectionMove(oldPosition: number, newPosition: number, manualCount: number, autoCount: number): SectionMove | undefined {
  const manual = manualCount > 0 && oldPosition <= manualCount;
  const offset = manual ? 1 : manualCount > 0 ? manualCount + 2 : 1;
  const size = manual ? manualCount : autoCount;
  const from = oldPosition - offset;
  const to = newPosition - offset;
  if (from < 0 || from >= size || to < 0 || to >= size) return undefined;
  return { manual, from, to };
}

/** The selected entries first, in their order, then the others in theirs; the same list when none is selected. */
export function selectedToTop<T extends { isSelected: boolean }>(list: readonly T[]): T[] {
  return [...list.filter((m) => m.isSelected), ...list.filter((m) => !m.isSelected)];
}
