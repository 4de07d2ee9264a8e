/*
 * Gathers the facts about one device as an ordered list of title and value rows, and copies one
 * value or all of them to the clipboard. The rows are built synchronously from the master of the
 * given device; the firmware, SDK and voice firmware values start blank and are filled in by
 * separate requests. Those requests write into row objects already in the list and then call
 * update(), so the rows must exist before loading starts. Whether the voice module is supported is
 * settled first, because both steps depend on it.
 */
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import { DeviceExtensionController } from '../../device_controller/DeviceExtensionController';
import { writeClipboard } from '../../platform/clipboard';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { BaseDevice } from '../../user_family_manager/BaseDevice';
import { SubMachine } from '../../user_family_manager/SubMachine';
import { showKSToast } from '../../widgets/showKSToast';
import { masterDevice } from './masterDevice';

/** One row of the detail page. */
export class DeviceDetailInfoModel {
  /**
   * Only the value may change after construction, which lets a late answer fill a row without
   * rebuilding the list. An undefined value shows as blank text on the page and becomes null in
   * the copied JSON.
   */
  constructor(
    readonly title: string,
    public value: string | undefined,
    readonly isDebug = false,
    readonly onTap?: () => void,
  ) {}
}

/** Product types whose units carry a voice module (by machine code for the first). */
const VOICE_DEV_TYPE = 44564;
const VOICE_MACHINE_CODES = new Set([4608, 512]);
const VOICE_DEV_TYPE_ANY = 44834;

export class DeviceDetailInfoController extends KsPageController {
  /**
   * Set in onInit from the page arguments, and only when the argument really is a BaseDevice.
   */
  dev!: BaseDevice;
  private _modelList: DeviceDetailInfoModel[] | undefined;
  firmwareModel = new DeviceDetailInfoModel('固件', '');
  sdkModel = new DeviceDetailInfoModel('SDK', '');
  voiceFirmwareModel: DeviceDetailInfoModel | undefined;
  firmwareVersion: string | undefined;
  isSupportVoiceType = false;

  get modelList(): DeviceDetailInfoModel[] {
    return (this._modelList ??= []);
  }

  /**
   * Looked up again on each read and possibly undefined, hence the optional chaining in the code
   * that reads it.
   */
  get master() {
    return masterDevice(this.dev);
  }

  override onInit(): void {
    super.onInit();
    const dev = this.argumentMap?.baseDevice;
    if (dev instanceof BaseDevice) this.dev = dev;
    this.isSupportVoiceType = this._isSupportVoiceType;
    this._buildRows();
    this._reloadData();
  }

  get _isSupportVoiceType(): boolean {
    const info = this.master?.deviceInfo;
    const devType = info?.pidType?.devType;
    // This type needs a listed machine code as well: 44564 with 4608 gives true, while 44564 with
    // 100 falls through to the next line and gives false. Type 44834 passes with any machine code.
    if (devType === VOICE_DEV_TYPE && info?.machineCode !== undefined && VOICE_MACHINE_CODES.has(info.machineCode)) return true;
    return devType === VOICE_DEV_TYPE_ANY;
  }

  private _buildRows(): void {
    const master = this.master;
    const info = master?.deviceInfo;
    const rows = this.modelList;
    // The array is emptied in place, so a repeated build replaces the rows instead of appending
    // duplicates.
    rows.length = 0;
    rows.push(new DeviceDetailInfoModel('PID', info?.productId), new DeviceDetailInfoModel('DID', info?.endpointId));
    if (APPDebugStorage.debugMode) {
      const devType = info?.pidType?.devType;
      // Just the last path segment is shown: "a/b/panel.json" becomes "panel.json", and a missing
      // path leaves the row blank.
      const panel = master ? DeviceExtensionController.syncGetController(master)?.panelData?.path : undefined;
      rows.push(
        new DeviceDetailInfoModel('devType', devType === undefined ? undefined : String(devType), true),
        new DeviceDetailInfoModel('配置文件', panel ? (panel.split('/').pop() ?? '') : '', true),
      );
    }
    rows.push(new DeviceDetailInfoModel('MAC', info?.mac));
    const extend = info?.extendMap;
    // Both keys must be present, since the value joins them: 12 and "0a" give "12-0a".
    if (APPManager.to.isARV && info?.pidType?.protocol === 'Arvenne' && extend && 'mcu_src' in extend && 'type_hex' in extend) {
      rows.push(new DeviceDetailInfoModel('机型码', `${String(extend.mcu_src)}-${String(extend.type_hex)}`));
    }
    // Tapping requests the version again only while none is known; after a success the tap does
    // nothing.
    this.firmwareModel = new DeviceDetailInfoModel('固件', '', false, () => {
      if (this.firmwareVersion === undefined) void this.requestDeviceRemoteFirmwareVersion();
    });
    rows.push(this.firmwareModel, new DeviceDetailInfoModel('数据云', APPManager.to.currentServer?.name), this.sdkModel);
    // The other device rows describe the master; this one comes from the opened device itself.
    if (this.dev instanceof SubMachine) rows.push(new DeviceDetailInfoModel('子机ID', String(this.dev.subMachineId)));
    if (this.isSupportVoiceType) {
      this.voiceFirmwareModel = new DeviceDetailInfoModel('语音固件', '');
      rows.push(this.voiceFirmwareModel);
    }
  }

  _reloadData(): void {
    void this.requestDeviceRemoteFirmwareVersion();
    // A failed SDK query is swallowed and its row stays blank.
    void Kssdk.getSDKVersion().then((v) => {
      this.sdkModel.value = v ?? '';
      this.update();
    }, () => undefined);
    if (this.isSupportVoiceType) {
      void this._getVoiceFirmwareVersion().then((text) => {
        if (this.voiceFirmwareModel) this.voiceFirmwareModel.value = text;
        this.update();
      });
    }
  }

  async requestDeviceRemoteFirmwareVersion(): Promise<void> {
    // Without a device id nothing is requested and the row keeps its current text.
    const did = this.master?.did;
    if (!did) return;
    this.firmwareModel.value = '正在获取';
    this.update();
    try {
      const answer = await Kssdk.getFirmwareVersion(did);
      // Only status 0 with a version counts as success. Any other answer leaves firmwareVersion as
      // it was, so a version obtained earlier stays on display.
      if (answer && answer.status === 0 && answer.version !== undefined) this.firmwareVersion = answer.version;
    } catch {
      // no answer: the row offers a retry
    }
    this.firmwareModel.value = this.firmwareVersion === undefined ? '获取失败，点击重试' : `v${this.firmwareVersion}`;
    this.update();
  }

  /**
   * The voice module's version as decimal text; empty when the unit has none or did not answer.
   */
  async _getVoiceFirmwareVersion(): Promise<string> {
    // The ?? keeps a version of 0 as "0"; only a missing one becomes empty text.
    return voiceStatusQuery.run ? String((await voiceStatusQuery.run(this.master!)) ?? '') : '';
  }

  async copyString(text: string): Promise<void> {
    void showKSToast((await writeClipboard(text)) ? '已复制到剪贴板' : '复制失败');
  }

  copyDeviceInfo(): Promise<void> {
    const all: Record<string, string | null> = {};
    // Titles serve as JSON keys, so they must stay distinct or a later row would overwrite an
    // earlier one. Null is stored because JSON.stringify would drop an undefined value together
    // with its title.
    for (const m of this.modelList) all[m.title] = m.value ?? null;
    return this.copyString(JSON.stringify(all));
  }
}

/** The unit's "model" value through provisioning's voice case (loaded with its chunk), or none. */
export const voiceStatusQuery: { run?: (device: NonNullable<ReturnType<typeof masterDevice>>) => Promise<number | undefined> } = {
  // The dynamic import delays loading the provisioning code until the first voice query.
  run: (device) => import('../../device_add/DeviceAddQueryCases').then((m) => m.queryVoiceStatus(device)),
};
