import { asRecord, optInt, optText, type JsonMap } from '../tools/read';
import { SceneDevContent } from './SceneDevContent';

/** One device action of a scene. */
export class SceneDev {
  constructor(
    public content: SceneDevContent,
    public order?: number,
    public endpointId?: string,
    public gatewayId?: string,
  ) {}

  /** "content" is required JSON text; without it the action fails. */
  static fromMap(map: unknown): SceneDev {
    const m = asRecord(map, 'SceneDev');
    const content = optText(m, 'content');
    if (content === undefined) throw new TypeError('content is required');
    return new SceneDev(SceneDevContent.fromJson(content), optInt(m, 'order'), optText(m, 'endpointId'), optText(m, 'gatewayId'));
  }

  /** "content" goes out as JSON text, not as a nested map. */
  toMap(): JsonMap {
    return { order: this.order ?? null, endpointId: this.endpointId ?? null, gatewayId: this.gatewayId ?? null, content: this.content.toJson() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `Scenedev(order: ${this.order}, endpointId: ${this.endpointId}, gatewayId: ${this.gatewayId}, content: ${this.content})`;
  }
}
