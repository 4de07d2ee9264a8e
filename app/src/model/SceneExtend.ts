import { asRecord, optBool, optInt, type JsonMap } from '../tools/read';

/** The app's own extra data of a scene, carried in the cloud record as JSON text. */
export class SceneExtend {
  constructor(
    /** Made from the recommended catalogue. */
    readonly isRecommand = false,
    /** The recommended-catalogue entry. */
    readonly typeId?: number,
  ) {}

  static fromMap(map: unknown): SceneExtend {
    const m = asRecord(map, 'SceneExtend');
    return new SceneExtend(optBool(m, 'isRecommand') ?? false, optInt(m, 'typeId'));
  }

  /** Throws on text that is not a JSON object. */
  static fromJson(text: string): SceneExtend {
    return SceneExtend.fromMap(JSON.parse(text));
  }

  toMap(): JsonMap {
    return { isRecommand: this.isRecommand, typeId: this.typeId ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `SceneExtend(isRecommand: ${this.isRecommand}, typeId: ${this.typeId})`;
  }
}
