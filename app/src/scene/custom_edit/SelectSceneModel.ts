import type { Scene } from '../../model/Scene';

/** One entry of the ordering page's list: a scene, or a section title. */
export class SelectSceneModel {
  isSelected = false;
  constructor(
    readonly scene?: Scene,
    /** "手动场景" or "自动场景" for a title entry. */
    readonly sectionTitle?: string,
  ) {}
}
