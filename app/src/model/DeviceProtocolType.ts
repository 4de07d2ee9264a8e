/** The product protocols: three partner platforms, then the maker's own three. */
export class DeviceProtocolType {
  private constructor(
    /** The member name. */
    readonly key: 'tuya' | 'aux' | 'skyworth' | 'arvenne' | 'zev' | 'zevSplit',
    /** The protocol string of the catalogue. */
    readonly protocol: string,
    /** The display name. */
    readonly name: string,
  ) {}

  static readonly tuya = new DeviceProtocolType('tuya', 'Tuya', '涂鸦');
  static readonly aux = new DeviceProtocolType('aux', 'Aux', '奥克斯');
  static readonly skyworth = new DeviceProtocolType('skyworth', 'Skyworth', '创维');
  static readonly arvenne = new DeviceProtocolType('arvenne', 'Arvenne', 'Arvenne');
  static readonly zev = new DeviceProtocolType('zev', 'Zev', 'Zevanne');
  static readonly zevSplit = new DeviceProtocolType('zevSplit', 'Zev-Split', 'Zevanne-分体');

  static readonly values: readonly DeviceProtocolType[] = [
    DeviceProtocolType.tuya,
    DeviceProtocolType.aux,
    DeviceProtocolType.skyworth,
    DeviceProtocolType.arvenne,
    DeviceProtocolType.zev,
    DeviceProtocolType.zevSplit,
  ];

  /** Exact, case-sensitive; none for any other string. */
  static fromString(protocol: string | null | undefined): DeviceProtocolType | undefined {
    return DeviceProtocolType.values.find((t) => t.protocol === protocol);
  }

  toString(): string {
    return `DeviceProtocolType.${this.key}`;
  }
}
