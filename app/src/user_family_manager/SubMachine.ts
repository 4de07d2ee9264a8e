import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { DeviceStyle, type DeviceKindMixin } from '../model/DeviceKindMixin';
import { BaseDevice } from './BaseDevice';
import type { Device } from './Device';
import type { SubMachineInfo } from './SubMachineInfo';

/** Indoor unit ids start at 48, shown to the user as unit 1. */
const FIRST_ID = 47;
const PLACEHOLDER = '$subMachineID';

/** The name key of an indoor unit in its device's extern map. */
export function keyWithSubMachineID(id: number): string {
  return `subDeviceName_${id - FIRST_ID}`;
}

let nameTemplate: string | undefined;

/** The default name of an indoor unit; the template is fixed on first use for the process. */
export function defaultSubMachineName(id: number): string {
  nameTemplate ??= getMultiSplitSubMachineName() ?? `子机${PLACEHOLDER}`;
  return nameTemplate.includes(PLACEHOLDER) ? nameTemplate.replace(PLACEHOLDER, String(id - FIRST_ID)) : nameTemplate;
}

/** For tests: let the next name fix the template again. */
export function debugResetSubMachineNameTemplate(): void {
  nameTemplate = undefined;
}

/** The first multi-split main kind, followed down its first children to a style. */
export function getMultiSplitStyle(): DeviceKindMixin | undefined {
  if (!DeviceTypeManager.isLoaded) return undefined;
  let kind: DeviceKindMixin | undefined = DeviceTypeManager.kinds.find((k) => k.isMultiSplit);
  if (!kind) return undefined;
  while (!(kind instanceof DeviceStyle)) {
    kind = kind.children[0];
    if (!kind) return undefined;
  }
  return kind;
}

export function getMultiSplitSubMachineName(): string | undefined {
  return getMultiSplitStyle()?.subMachineName;
}

/** One indoor unit of a multi-split device. */
export class SubMachine extends BaseDevice {
  private readonly _parent: WeakRef<Device> | undefined;

  constructor(
    /** The record the unit was made with; later list answers do not replace it. */
    readonly subMachineInfo: SubMachineInfo,
    parent?: Device,
  ) {
    super();
    this._parent = parent && new WeakRef(parent);
  }

  get isSubMachine(): boolean {
    return true;
  }

  get parent(): Device | undefined {
    return this._parent?.deref();
  }

  get subMachineId(): number {
    return this.subMachineInfo.subMachineId;
  }

  /** The running status decides once it holds values; before that, the record. */
  private _flag(key: string, recordValue: number): boolean {
    if (this.runningStatus.size > 0) return this.runningStatus.get(key) === 1;
    return recordValue === 1;
  }

  get isMasterSubMachine(): boolean {
    return this._flag('master', this.subMachineInfo.master);
  }
  get childlock(): boolean {
    return this._flag('childlock', this.subMachineInfo.childlock);
  }
  get isPowerOn(): boolean {
    return this._flag('pwr', this.subMachineInfo.pwr);
  }

  get name(): string {
    const id = this.subMachineId;
    const own = this.parent?.deviceInfo.externMap?.[keyWithSubMachineID(id)];
    return typeof own === 'string' ? own : defaultSubMachineName(id);
  }

  toString(): string {
    const did = this.parent?.deviceInfo.endpointId;
    return `${did === undefined ? '' : did.slice(20)}-${this.subMachineId}, ${this.name}`;
  }
}
