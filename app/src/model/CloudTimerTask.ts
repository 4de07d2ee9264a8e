/*
 * Turns a cloud timer entry into an object and back into the body that creates or updates it. The
 * schedule and the control data are parsed by their own classes, and this one adds the fields
 * around them. Reading and writing are not mirror images: fromMap takes a bare entry, while toMap
 * wraps the fields in a versioned upsert command.
 */
import { asRecord, optBool, optInt, optText, type JsonMap } from '../tools/read';
import { CloudTimerData } from './CloudTimerData';
import { CloudTimerTaskTime } from './CloudTimerTaskTime';

export const COUNTDOWN_TIMER_NAME = '_countdown_timer_key';

export interface CloudTimerTaskArgs {
  type?: number;
  name?: string;
  enable?: boolean;
  extern?: string;
  jobid?: string;
  keep?: boolean;
}

/** A device timer kept in the cloud. Type 0 runs once, type 2 repeats weekly. */
export class CloudTimerTask {
  type: number;
  name?: string;
  enable?: boolean;
  extern?: string;
  /** The cloud's id, none before the first upsert. */
  jobid?: string;
  /** The task stays after it has run. */
  keep: boolean;

  constructor(
    public timer: CloudTimerTaskTime,
    public data: CloudTimerData,
    a: CloudTimerTaskArgs = {},
  ) {
    // Without arguments a task runs once and is not kept.
    this.type = a.type ?? 0;
    this.name = a.name;
    this.enable = a.enable;
    this.extern = a.extern;
    this.jobid = a.jobid;
    this.keep = a.keep ?? false;
  }

  /** "data" must be JSON text of the control data; anything else fails the entry. */
  static fromMap(map: unknown): CloudTimerTask {
    const m = asRecord(map, 'CloudTimerTask');
    const data = optText(m, 'data');
    if (data === undefined) throw new TypeError('data is required');
    // These three values are read but not stored; an index given as text fails the entry, just as
    // a type given as text does.
    optInt(m, 'index');
    optText(m, 'userid');
    optText(m, 'familyid');
    return new CloudTimerTask(CloudTimerTaskTime.fromMap(m.timer ?? {}), CloudTimerData.fromJson(data), {
      type: optInt(m, 'type') ?? 0,
      name: optText(m, 'name'),
      enable: optBool(m, 'enable'),
      extern: optText(m, 'extern'),
      jobid: optText(m, 'jobid'),
      keep: m.donedeal === 'keep',
    });
  }

  /** The upsert body. */
  toMap(): JsonMap {
    return {
      version: 'v2',
      command: 'upsert',
      payload: {
        name: this.name ?? null,
        extern: this.extern ?? null,
        enable: this.enable ?? null,
        jobid: this.jobid ?? null,
        donedeal: this.keep ? 'keep' : null,
        reqtype: 'devControlV2',
        type: this.type,
        timer: this.timer.toMap(),
        data: this.data.toJson(),
      },
    };
  }

  /**
   * The control data is already text inside the map, so it is encoded twice here. Two calls
   * differ, because each builds a new message id.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get isCountdownTimer(): boolean {
    return this.type === 0 && !this.keep && this.name === COUNTDOWN_TIMER_NAME;
  }

  get subMachineID(): number | undefined {
    const v = this.data.payload.paramsMap?.sub_machine_id;
    // A number held as text, or a fraction such as 1.5, gives undefined.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
}
