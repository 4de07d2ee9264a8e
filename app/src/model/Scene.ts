import type { SceneInfo } from './SceneInfo';

/** The scene tab's wrapper around a scene record; copies share the record. */
export class Scene {
  constructor(readonly info: SceneInfo) {}

  get order(): number {
    return this.info.order ?? 0;
  }

  get hasDelay(): boolean {
    return this.info.sceneDev?.some((d) => d.content.delay > 0) ?? false;
  }

  copyWith(): Scene {
    return new Scene(this.info);
  }
}
