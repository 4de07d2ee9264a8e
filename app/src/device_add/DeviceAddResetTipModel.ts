// The reset instructions of the main edition: one page for a remote control, one for a wired
// controller. A step is a list of text parts, some emphasised.

export interface TipTextPart {
  text: string;
  /** Bold, in the primary colour. */
  emphasised?: boolean;
}

export class DeviceAddResetTipModel {
  constructor(
    readonly title: string,
    readonly steps: readonly (readonly TipTextPart[])[],
    readonly imagePath: string,
  ) {}

  static get remoteControl(): DeviceAddResetTipModel {
    return remoteControl;
  }

  static get lineControl(): DeviceAddResetTipModel {
    return lineControl;
  }
}

const title = '请按以下步骤操作';
const t = (text: string): TipTextPart => ({ text });
const em = (text: string): TipTextPart => ({ text, emphasised: true });

const remoteControl = new DeviceAddResetTipModel(
  title,
  [[t('1、空调通电且开机状态；')], [t('2、遥控器对准空调，10秒内连按“'), em('上下扫风'), t('”8次；')], [t('3、空调显示板显示“A2”或 “WiFi” 图标闪烁，即已进入配网状态。')]],
  'packages/ksf_device_add/assets/img_reset_remotecontrol@3x.png',
);

const lineControl = new DeviceAddResetTipModel(
  title,
  [[t('1、线控器长按“ '), em('M'), t('”键 +“'), em('V'), t('”键；')], [t('2、线控器显示“A2”或 “WiFi” 图标闪烁，即已进入配网状态。')]],
  'packages/ksf_device_add/assets/img_reset_linecontrol@3x.png',
);
