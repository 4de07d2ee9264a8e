import { DeviceCodeRange } from './DeviceCodeRange';

/** One of the five level classes of the kind tree. */
export type DeviceKindLevel<T extends DeviceKindMixin = DeviceKindMixin> = abstract new (...args: never[]) => T;

const ATTRIBUTES = ['key', 'name', 'desc', 'imageName', 'panelDataPath', 'subMachineName', 'imageNameOn', 'imageNameController'] as const;

/**
 * A node of the device-kind tree: main kind, sub kind, machine code, category or style. The
 * level of a kind is its class. The kind questions walk from the kind itself up its parents.
 */
export abstract class DeviceKindMixin {
  key?: string;
  name?: string;
  desc?: string;
  imageName?: string;
  panelDataPath?: string;
  subMachineName?: string;
  imageNameOn?: string;
  imageNameController?: string;
  private _range?: DeviceCodeRange;
  private _parent?: DeviceKindMixin;
  children: DeviceKindMixin[] = [];

  get machineCodeRange(): DeviceCodeRange | undefined {
    return this._range;
  }
  set _machineCodeRange(text: string | undefined) {
    this._range = text === undefined ? undefined : new DeviceCodeRange(text);
  }

  get parent(): DeviceKindMixin | undefined {
    return this._parent;
  }
  _setParent(parent: DeviceKindMixin | undefined): void {
    this._parent = parent;
  }

  /** A kind of the level that the element name selects; any other name fails the load. */
  static createChild(levelName: string): DeviceKindMixin {
    switch (levelName) {
      case 'MainKind':
        return new DeviceMainKind();
      case 'SubKind':
        return new DeviceSubKind();
      case 'MachineCode':
        return new DeviceMachineCode();
      case 'Categories':
        return new DeviceCategory();
      case 'Style':
        return new DeviceStyle();
      default:
        throw new Error(`Unknown level name: ${levelName}`);
    }
  }

  /** Reads one element of the kind asset with everything below it. */
  static kindWithXmlNode(element: Element): DeviceKindMixin {
    const children = [...element.children].map((child) => DeviceKindMixin.kindWithXmlNode(child));
    const kind = DeviceKindMixin.createChild(element.nodeName);
    for (const child of children) child._setParent(kind);
    kind.children = children;
    for (const attr of ATTRIBUTES) {
      const v = element.getAttribute(attr);
      if (v !== null) kind[attr] = v;
    }
    const range = element.getAttribute('machineCodeRange');
    if (range !== null) kind._machineCodeRange = range;
    return kind;
  }

  /** The walk from this kind up to the root, this kind first. */
  *_lineage(): Generator<DeviceKindMixin> {
    for (let k: DeviceKindMixin | undefined = this; k; k = k.parent) yield k;
  }

  private _nearest<K extends keyof DeviceKindMixin>(field: K): DeviceKindMixin[K] | undefined {
    for (const k of this._lineage()) if (k[field] != null) return k[field];
    return undefined;
  }

  get findPanelDataPath(): string | undefined {
    return this._nearest('panelDataPath');
  }
  get assetImagePath(): string | undefined {
    return this._nearest('imageName');
  }
  get deviceName(): string | undefined {
    return this._nearest('name');
  }

  /** The nearest kind whose class is exactly the level. */
  parentWithLevelName<T extends DeviceKindMixin>(level: DeviceKindLevel<T>): T | undefined {
    for (const k of this._lineage()) if (k.constructor === level) return k as T;
    return undefined;
  }

  get mainKind(): DeviceMainKind | undefined {
    return this.parentWithLevelName(DeviceMainKind);
  }
  get subKind(): DeviceSubKind | undefined {
    return this.parentWithLevelName(DeviceSubKind);
  }
  get machineCode(): DeviceMachineCode | undefined {
    return this.parentWithLevelName(DeviceMachineCode);
  }
  get category(): DeviceCategory | undefined {
    return this.parentWithLevelName(DeviceCategory);
  }

  get isMultiSplit(): boolean {
    return this.mainKind?.key === '0100';
  }
  get isCentral(): boolean {
    const key = this.mainKind?.key;
    return key === '0011' || key === '0100';
  }
  get isWallMounted(): boolean {
    return this.mainKind?.key === '0000';
  }
  get isHighEndColumn(): boolean {
    return this.subKind?.key === '0001-001';
  }
  get isCeilingCassette(): boolean {
    return this.subKind?.key === '0011-010';
  }
  get isDuctMounted(): boolean {
    return this.subKind?.key === '0011-000';
  }

  /** The kinds of the level at or below this one; only the first kind of each pass is tested. */
  expandChildren<T extends DeviceKindMixin>(level: DeviceKindLevel<T>): T[] {
    if (this.constructor === level) return [this as unknown as T];
    let list: DeviceKindMixin[] = this.children;
    while (list.length > 0 && list[0]!.constructor !== level) list = list.flatMap((k) => k.children);
    return list as T[];
  }

  toString(): string {
    return `<${this.constructor.name}>(${this.name})`;
  }
}

export class DeviceMainKind extends DeviceKindMixin {
  get subKinds(): DeviceSubKind[] {
    return this.children as DeviceSubKind[];
  }
}

export class DeviceSubKind extends DeviceKindMixin {
  /** A sub kind made from a range text, hanging under the parent without being its child. */
  static withRange(rangeString: string, parent: DeviceKindMixin): DeviceSubKind {
    const k = new DeviceSubKind();
    k._machineCodeRange = rangeString;
    k._setParent(parent);
    return k;
  }
  get machineCodes(): DeviceMachineCode[] {
    return this.children as DeviceMachineCode[];
  }
}

export class DeviceMachineCode extends DeviceKindMixin {
  static withRange(rangeString: string, parent: DeviceKindMixin): DeviceMachineCode {
    const k = new DeviceMachineCode();
    k._machineCodeRange = rangeString;
    k._setParent(parent);
    return k;
  }
  get categories(): DeviceCategory[] {
    return this.children as DeviceCategory[];
  }
}

export class DeviceCategory extends DeviceKindMixin {
  get stylies(): DeviceStyle[] {
    return this.children as DeviceStyle[];
  }
}

export class DeviceStyle extends DeviceKindMixin {}
