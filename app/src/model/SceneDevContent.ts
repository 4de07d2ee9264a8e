import { asRecord, optInt, optRecordList, optText, type JsonMap } from '../tools/read';
import { SnxControlParam } from './SnxControlParam';

export interface SceneDevContentArgs {
  /** Milliseconds; wins over delayDuration. */
  delay?: number;
  /** A duration in milliseconds. */
  delayDuration?: number;
  extend?: string;
  extendInfo?: string;
}

/** What a scene action does: a name, a wait before it and its control requests. */
export class SceneDevContent {
  /** Milliseconds before the action; 0 for none. */
  delay: number;
  extend?: string;
  extendInfo?: string;

  constructor(
    public cmdParamList?: SnxControlParam[],
    public name?: string,
    a: SceneDevContentArgs = {},
  ) {
    this.delay = 0;
    if (a.delay != null) this.delay = a.delay;
    else this.delayDuration = a.delayDuration;
    this.extend = a.extend;
    this.extendInfo = a.extendInfo;
  }

  /** The delay as a duration in milliseconds. */
  get delayDuration(): number {
    return this.delay;
  }
  /** A whole duration, days included: 25 h is 90,000,000 ms. */
  set delayDuration(ms: number | undefined) {
    this.delay = ms == null ? 0 : Math.trunc(ms);
  }

  static fromMap(map: unknown): SceneDevContent {
    const m = asRecord(map, 'SceneDevContent');
    return new SceneDevContent(optRecordList(m, 'cmdParamList', SnxControlParam.fromMap), optText(m, 'name'), {
      delay: optInt(m, 'delay') ?? 0,
      extend: optText(m, 'extend'),
      extendInfo: optText(m, 'extendInfo'),
    });
  }

  /** Throws on text that is not a JSON object. */
  static fromJson(text: string): SceneDevContent {
    return SceneDevContent.fromMap(JSON.parse(text));
  }

  toMap(): JsonMap {
    return {
      name: this.name ?? null,
      delay: this.delay,
      extend: this.extend ?? null,
      extendInfo: this.extendInfo ?? null,
      cmdParamList: this.cmdParamList?.map((p) => p.toDataMap()) ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `SceneDevContent(name: ${this.name}, delay: ${this.delay}, extend: ${this.extend}, ` +
      `extendInfo: ${this.extendInfo}, cmdParamList: [${this.cmdParamList?.map(String).join(', ')}])`
    );
  }
}
