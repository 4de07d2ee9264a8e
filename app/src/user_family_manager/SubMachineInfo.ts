/** The values an indoor unit of a multi-split system last reported. */
export class SubMachineInfo {
  constructor(
    readonly subMachineId = 0,
    readonly presence = 0,
    readonly pwr = 0,
    readonly master = 0,
    readonly acMode = 0,
    readonly temp = 0,
    readonly childlock = 0,
  ) {}

  /**
   * From up to eight integers: id, presence, power, master, (unused), mode, temperature, child
   * lock. A missing position gives 0; a present one that is no integer fails.
   */
  static fromList(list: readonly unknown[]): SubMachineInfo {
    const at = (i: number): number => {
      const v = list[i];
      if (v === undefined) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`sub_machine_info[${i}] must be an integer`);
      return v;
    };
    at(4); // read, not kept
    return new SubMachineInfo(at(0), at(1), at(2), at(3), at(5), at(6), at(7));
  }

  toRunningStatus(): Record<string, number> {
    return { master: this.master, pwr: this.pwr, ac_mode: this.acMode, temp: this.temp, childlock: this.childlock };
  }
}
