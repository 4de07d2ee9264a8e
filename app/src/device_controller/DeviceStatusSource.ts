/** Where a status update came from; the debug pages show the text in the member's colour. */
export class DeviceStatusSource {
  /**
   * The constructor is private, so the static members below are the only instances, and two
   * sources can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly text: string,
    /** CSS colour of the debug pages' mark. */
    readonly highlightColor: string,
  ) {}

  /**
   * Static fields are initialised in the order they are written, so these members must stand above
   * the list that gathers them. A new source must also be added to that list by hand.
   */
  static readonly others = new DeviceStatusSource('others', '其他(切换家庭、房间等)', '#9E9E9E');
  static readonly queryTimer = new DeviceStatusSource('queryTimer', '定时查询', '#40C4FF');
  static readonly deviceReport = new DeviceStatusSource('deviceReport', 'WS设备上报', '#4CAF50');
  static readonly luaReturn = new DeviceStatusSource('luaReturn', 'lua控制返回', '#FFEB3B');
  static readonly snxGetStatus = new DeviceStatusSource('snxGetStatus', 'snx控制查询', '#9C27B0');
  static readonly beforeSnxControl = new DeviceStatusSource('beforeSnxControl', '控制前状态查询', '#CE93D8');
  static readonly afterSnxControl = new DeviceStatusSource('afterSnxControl', '控制后状态查询', '#BA68C8');
  static readonly reset = new DeviceStatusSource('reset', '配网重置', '#F44336');

  /** In declaration order. */
  static readonly values: readonly DeviceStatusSource[] = [
    DeviceStatusSource.others,
    DeviceStatusSource.queryTimer,
    DeviceStatusSource.deviceReport,
    DeviceStatusSource.luaReturn,
    DeviceStatusSource.snxGetStatus,
    DeviceStatusSource.beforeSnxControl,
    DeviceStatusSource.afterSnxControl,
    DeviceStatusSource.reset,
  ];

  /**
   * Gives the qualified name, so the source of a lua answer prints as
   * "DeviceStatusSource.luaReturn" in a string.
   */
  toString(): string {
    return `DeviceStatusSource.${this.name}`;
  }
}
