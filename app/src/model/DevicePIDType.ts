import { parseIntegerText } from '../tools/read';
import type { DeviceKindMixin } from './DeviceKindMixin';
import { DeviceProtocolType } from './DeviceProtocolType';

const HEX4 = /^[0-9a-fA-F]{4}$/;
const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** A product type of the catalogue: one 16-bit device type with its protocol, panel and kinds. */
export class DevicePIDType {
  constructor(
    readonly devType: number,
    readonly protocol: string,
    readonly name?: string,
    readonly panelDataPath?: string,
    readonly kinds?: readonly DeviceKindMixin[],
  ) {}

  get protocolType(): DeviceProtocolType | undefined {
    return DeviceProtocolType.fromString(this.protocol);
  }

  /** Reads one product type element; kind keys resolve with the lookup given. */
  static fromXmlNode(element: Element, kindWithKey: (key: string) => DeviceKindMixin | undefined): DevicePIDType {
    const attr = (name: string) => element.getAttribute(name) ?? undefined;
    const kindKeys = attr('kindKeys');
    const kinds = kindKeys?.split(',').flatMap((key) => kindWithKey(key) ?? []);
    return new DevicePIDType(parseIntegerText(attr('devType')) ?? 0, attr('protocol') ?? '', attr('name'), attr('panelDataPath'), kinds);
  }

  /** low + 256 × high from characters 24 to 27 of a 32-character id; -1 when it is no such id. */
  static devTypeWithProductionID(id: string | null | undefined): number {
    if (id == null || id.length !== 32) return -1;
    const digits = id.slice(24, 28);
    if (!HEX4.test(digits)) return -1;
    return parseInt(digits.slice(0, 2), 16) + 256 * parseInt(digits.slice(2, 4), 16);
  }

  /** 24 zeros, the low byte, the high byte, "0000"; only the low 16 bits count. */
  static produtionIDWithDevType(devType: number): string {
    const t = devType & 0xffff;
    return `${'0'.repeat(24)}${hex2(t & 0xff)}${hex2(t >> 8)}0000`;
  }

  get productionID(): string {
    return DevicePIDType.produtionIDWithDevType(this.devType);
  }

  /** The device type's four hexadecimal digits, low byte first: 44242 gives "d2ac". */
  get shortProductionID(): string {
    return this.productionID.slice(24, 28);
  }

  get panelDataName(): string | undefined {
    return this.panelDataPath?.split('/').pop();
  }

  get certainKind(): DeviceKindMixin | undefined {
    return this.kinds?.length === 1 ? this.kinds[0] : undefined;
  }

  get productionName(): string {
    return this.certainKind?.name ?? this.name ?? '';
  }

  get isTuyaProtocol(): boolean {
    return this.protocol === 'Tuya';
  }
  get isAuxProtocol(): boolean {
    return this.protocol === 'Aux';
  }
  get isSkyworthProtocol(): boolean {
    return this.protocol === 'Skyworth';
  }
  get isArvenneProtocol(): boolean {
    return this.protocol === 'Arvenne';
  }
  get isZevProtocol(): boolean {
    return this.protocol === 'Zev';
  }
  get isZevSplitProtocol(): boolean {
    return this.protocol === 'Zev-Split';
  }
  /** The maker's own protocol. */
  get isKSProtocol(): boolean {
    return this.isArvenneProtocol || this.isZevProtocol || this.isZevSplitProtocol;
  }

  toString(): string {
    return `DevicePIDType(devType: ${this.devType}, protocol: ${this.protocol}, name: ${this.name}, panelDataPath: ${this.panelDataPath})`;
  }
}
