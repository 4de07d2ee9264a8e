import { KsTools } from '../tools/KsTools';
import { asRecord, isRecord, optText, type JsonMap } from '../tools/read';
import { SnxControlParam } from './SnxControlParam';

const mapOr = (v: unknown, what: string): JsonMap => {
  if (v === undefined || v === null) return {};
  return asRecord(v, what);
};

/** What a cloud timer does: the device addressed and its control request. */
export class CloudTimerData {
  constructor(
    readonly payload: SnxControlParam,
    readonly userId?: string,
    readonly familyId?: string,
    /** For an indoor unit: its outdoor unit's id. */
    readonly did?: string,
    readonly devSession?: string,
    readonly pid?: string,
  ) {}

  /** Text that is not a JSON object throws. */
  static fromJson(text: string): CloudTimerData {
    return CloudTimerData.fromMap(JSON.parse(text));
  }

  /** The directive's payload must be a control request; missing parts read as empty maps. */
  static fromMap(map: unknown): CloudTimerData {
    const m = asRecord(map, 'CloudTimerData');
    const control = mapOr(m.controlInfo, 'controlInfo');
    const directive = mapOr(control.directive, 'directive');
    const endpoint = mapOr(directive.endpoint, 'endpoint');
    const cookie = mapOr(endpoint.cookie, 'cookie');
    const payload = isRecord(directive.payload) ? directive.payload : {};
    return new CloudTimerData(
      SnxControlParam.fromMap(payload),
      optText(cookie, 'userId'),
      optText(cookie, 'familyId'),
      optText(cookie, 'did'),
      optText(endpoint, 'devSession'),
      optText(cookie, 'pid'),
    );
  }

  /** A new message id each time the map is built. */
  toMap(): JsonMap {
    return {
      notifyInfo: { enable: true, content: '新的定时任务执行', title: '新的定时任务执行', version: 1 },
      controlInfo: {
        directive: {
          header: {
            namespace: 'SNX.KeyValueControl',
            name: 'FreeKeyValueControl',
            interfaceVersion: '2',
            messageId: KsTools.randomMessageId(),
          },
          endpoint: {
            endpointId: this.did ?? null,
            devSession: this.devSession ?? null,
            cookie: { did: this.did ?? null, pid: this.pid ?? null, userId: this.userId ?? null, familyId: this.familyId ?? null },
          },
          payload: this.payload.toDataMap(),
        },
      },
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
