// The relay's message records: outgoing requests and incoming answers.
import { KsTools } from '../tools/KsTools';
import { isRecord, type JsonMap } from '../tools/read';

export enum WebsocketRequestMsgType {
  devsub = 'devsub',
  unsub = 'unsub',
  subreset = 'subreset',
  transitOpencontrol = 'transit.opencontrol',
}

export enum WebsocketResponseMsgType {
  initk = 'initk',
  pingk = 'pingk',
  push = 'push',
  subk = 'subk',
  subresetk = 'subresetk',
  transitOpencontrolk = 'transit.opencontrolk',
}

const responseTypes = Object.values(WebsocketResponseMsgType) as string[];

/**
 * Matching is by enum value, so 'transit.opencontrolk' passes while the member name
 * 'transitOpencontrolk' does not. Non-strings and unknown texts give undefined instead of
 * throwing, so a response can still be built around them.
 */
export function responseMsgTypeOf(text: unknown): WebsocketResponseMsgType | undefined {
  return typeof text === 'string' && responseTypes.includes(text) ? (text as WebsocketResponseMsgType) : undefined;
}

export class WebsocketRequest {
  readonly messageid: string;

  constructor(
    readonly msgType: WebsocketRequestMsgType,
    readonly topic?: string,
    readonly data?: JsonMap,
    messageid?: string,
  ) {
    // Only a missing id is generated. A caller that needs the same id inside `data` can choose it
    // first and pass it in.
    this.messageid = messageid ?? KsTools.randomMessageId();
  }

  toMap(): JsonMap {
    const m: JsonMap = { msgtype: this.msgType, messageid: this.messageid };
    // An undefined topic leaves its key out of the frame, whereas `data` is always written, as
    // null when there is none.
    if (this.topic !== undefined) m.topic = this.topic;
    m.data = this.data ?? null;
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const optString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class WebsocketResponse {
  constructor(
    readonly status: number | undefined,
    readonly msgType: WebsocketResponseMsgType | undefined,
    readonly topic: string | undefined,
    readonly msg: string | undefined,
    readonly data: JsonMap | undefined,
    readonly messageid: string | undefined,
  ) {}

  /**
   * Each field is checked on its own: a value of the wrong type becomes undefined and the other
   * fields are kept. A status of 1.5 or "0" is therefore read as no status.
   */
  static fromMap(m: JsonMap): WebsocketResponse {
    const status = typeof m.status === 'number' && Number.isInteger(m.status) ? m.status : undefined;
    return new WebsocketResponse(
      status,
      responseMsgTypeOf(m.msgtype),
      optString(m.topic),
      optString(m.msg),
      isRecord(m.data) ? m.data : undefined,
      optString(m.messageid),
    );
  }

  /** The local answer of a request that got none in time (or whose link dropped). */
  static timeout(): WebsocketResponse {
    return new WebsocketResponse(1002, undefined, undefined, undefined, undefined, undefined);
  }

  /**
   * An absent status counts as success just as 0 does. The 1002 from `timeout()` is neither, so an
   * unanswered request reads as failed.
   */
  get isSuccess(): boolean {
    return this.status === undefined || this.status === 0;
  }
}
