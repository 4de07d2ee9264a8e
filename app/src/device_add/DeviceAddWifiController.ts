// The Wi-Fi step of both editions: the home network the unit is to join. It fills in the phone's
// network, offers the networks remembered on earlier runs with their passwords, refuses a 5 GHz
// network (ARV) and hands SSID and password to the add session.
import { makeObservable, observable, runInAction } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { Permissions } from '../platform/permissions';
import { WiFiScan } from '../platform/wifi';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { focusOnAControl } from '../widgets/focusTrap';
import { KsfPopupMenuButtonController } from '../widgets/KsfPopupMenuButtonController';
import { hidePermissionTipDialog, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { ValidationTextfieldController } from '../widgets/ValidationTextfieldController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import { passwordInList, readRememberedWiFi, rememberedWith, writeRememberedWiFi, type RememberedWiFi } from './RememberedWiFiStore';

export const FIVE_GHZ_TEXT = '不支持5G网络，请更换其他WiFi';
/** Above this frequency (MHz) an access point is on the 5 GHz band. */
const BAND_LIMIT_MHZ = 4000;
export const AUTO_FOCUS_DELAY_MS = 600;

/** The page after the Wi-Fi step, by edition and add method. */
export function wifiNextRoute(method: DeviceAddMethod, isZEV: boolean): string {
  if (method === DeviceAddMethod.ap) return isZEV ? '/zev/device_add_step/ap/tip' : '/device_add_step/ap/tip';
  return isZEV ? '/zev/device_add/connect' : '/device_add_step/connect';
}

/**
 * The 5 GHz test: refused only when the SSID is in the latest scan and none of its access points
 * is at or below 4000 MHz, so a dual-band network passes whatever the scan's order.
 */
export async function fiveGHzError(ssid: string): Promise<string | undefined> {
  if (!ssid) return undefined;
  if ((await WiFiScan.canGetScannedResults({ askPermissions: true })) !== 'yes') return undefined;
  const points = (await WiFiScan.getScannedResults()).filter((p) => p.ssid === ssid);
  return points.length > 0 && points.every((p) => p.frequency > BAND_LIMIT_MHZ) ? FIVE_GHZ_TEXT : undefined;
}

export class DeviceAddWifiController extends KsPageController {
  readonly ssidTextController = new TextEditingController();
  readonly passwordTextController = new TextEditingController();
  readonly ssidFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly wifiMenuController = new KsfPopupMenuButtonController();
  readonly ssidValidationController = new ValidationTextfieldController();
  ssidEditable = false;
  wentToBackground = false;
  ssidValid = false;
  rememberedWiFiList: RememberedWiFi[] = [];
  rememberPassword = false;
  nextEnable = false;
  /** The latest read of the stored list, for callers that wait on it. */
  remembered: Promise<void> = Promise.resolve();
  private unlisten: (() => void) | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private offMenu: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { ssidEditable: observable, rememberedWiFiList: observable, rememberPassword: observable, nextEnable: observable });
  }

  get rememberPasswordObx(): boolean {
    return this.rememberPassword;
  }
  get nextEnableObx(): boolean {
    return this.nextEnable;
  }

  private get session() {
    return DeviceAddController.to.context;
  }

  override onInit(): void {
    super.onInit();
    this.remembered = this._getSharedPreferencesWiFiInfo();
    this.unlisten = AppLifecycle.listen((s) => this.didChangeAppLifecycleState(s));
    this.session.setStep(DeviceAddStep.inputWiFiInfo);
  }

  override onReady(): void {
    super.onReady();
    void this._reload();
    // Not over a control the user went on to meanwhile (a slow page's delay runs out late).
    this.timers.push(setTimeout(() => focusOnAControl() || this._autoFocus(), AUTO_FOCUS_DELAY_MS));
    this.offMenu = this.wifiMenuController.addListener(() => this.update());
  }

  override onClose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    super.onClose();
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.offMenu?.();
    this.ssidTextController.dispose();
    this.passwordTextController.dispose();
    this.ssidFocusNode.dispose();
    this.passwordFocusNode.dispose();
    this.wifiMenuController.dispose();
    this.ssidValidationController.dispose();
  }

  /** A network changed in the system settings is read again when the app comes back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    KSLogger.d(`[DeviceAddWifi] lifecycle ${state}`);
    if (state === 'hidden' || state === 'paused') this.wentToBackground = true;
    else if (state === 'resumed') {
      if (this.wentToBackground) void this._reload();
      this._autoFocus();
      this.wentToBackground = false;
    }
  }

  async _getSharedPreferencesWiFiInfo(): Promise<void> {
    const list = await readRememberedWiFi();
    if (list) runInAction(() => (this.rememberedWiFiList = list));
    this.update();
  }

  /** Fills the SSID from the phone; a phone off Wi-Fi leaves the field as it is. */
  async _reload(): Promise<void> {
    void showPermissionTipDialog('locationWhenInUse');
    try {
      await Permissions.request('locationWhenInUse');
    } finally {
      await hidePermissionTipDialog();
    }
    const ssid = await DeviceAddController.getCurrentSSID();
    if (ssid !== undefined) {
      this.ssidTextController.setText(ssid);
      await this._reloadWithCurrentSSID();
    } else if (this.ssidEditable && this.ssidTextController.text === '' && this.rememberedWiFiList.length > 0) {
      this.ssidTextController.setText(this.rememberedWiFiList[0]![0] ?? '');
      await this._reloadWithCurrentSSID();
    }
  }

  /** Fills the password remembered for the SSID; typing (`regisnRemember` false) keeps the tick. */
  async _reloadWithCurrentSSID({ regisnRemember = true }: { regisnRemember?: boolean } = {}): Promise<void> {
    this.wifiMenuController.hideArvMenu();
    const password = this._getPasswordWithSSIDInList(this.ssidTextController.text);
    if (password === undefined) {
      this.passwordTextController.setText('');
      if (regisnRemember) this.onChangeRememberPassword({ value: false });
    } else {
      this.passwordTextController.setText(password);
      this.onChangeRememberPassword({ value: true });
      this.passwordFocusNode.unfocus();
    }
    await this.ssidValidationController.validate();
    this._checkNextEnable();
  }

  _getPasswordWithSSIDInList(ssid: string): string | undefined {
    return passwordInList(this.rememberedWiFiList, ssid);
  }

  _checkNextEnable(): void {
    const filled = this.ssidTextController.text !== '';
    const enable = APPManager.to.isZEV ? filled : filled && this.ssidValid;
    if (enable !== this.nextEnable) runInAction(() => (this.nextEnable = enable));
  }

  /** The first empty field takes the focus (the ARV SSID field only while it is editable). */
  _autoFocus(): void {
    const ssidFocusable = APPManager.to.isZEV || this.ssidEditable;
    if (this.ssidTextController.text === '' && ssidFocusable) this.ssidFocusNode.requestFocus();
    else if (this.passwordTextController.text === '') this.passwordFocusNode.requestFocus();
  }

  validation(ssid: string): Promise<string | undefined> {
    return fiveGHzError(ssid);
  }

  onValidationChanged(valid: boolean): void {
    this.ssidValid = valid;
    this._checkNextEnable();
  }

  onSSIDTextFieldChange(): void {
    void this._reloadWithCurrentSSID({ regisnRemember: false });
  }

  onPasswordTextFieldChange(): void {
    this._checkNextEnable();
  }

  onChangeRememberPassword({ value }: { value?: boolean } = {}): void {
    runInAction(() => (this.rememberPassword = value ?? !this.rememberPassword));
  }

  onSelectSSID(ssid: string): void {
    this.wifiMenuController.hideArvMenu();
    this.ssidTextController.setText(ssid);
    void this._reloadWithCurrentSSID();
    this.update();
  }

  onRemoveSSID(ssid: string): void {
    runInAction(() => (this.rememberedWiFiList = this.rememberedWiFiList.filter((e) => e[0] !== ssid)));
    void this._rememberWiFiInfo(undefined, false, ssid);
  }

  async _rememberWiFiInfo(password: string | undefined, remember: boolean, ssid: string): Promise<void> {
    const next = rememberedWith(this.rememberedWiFiList, ssid, password ?? '', remember);
    runInAction(() => (this.rememberedWiFiList = next));
    try {
      await writeRememberedWiFi(next);
    } catch (e) {
      KSLogger.e(`[DeviceAddWifi] remembering the network failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  openAppWirelessSettingPage(): void {
    this.wifiMenuController.hideArvMenu();
    void DeviceAddController.openAppWirelessSettingPage();
  }

  pushHelp(): void {
    this.wifiMenuController.hideArvMenu();
    void import('../tip/FAQ').then(({ FAQList }) => KSFPageNamePush.push('/device_add/connect_help', { arguments: FAQList.wifiQuestiones }));
  }

  setEditable(editable: boolean): void {
    runInAction(() => (this.ssidEditable = editable));
    this.update();
  }

  async nextAction(): Promise<void> {
    this.wifiMenuController.hideArvMenu();
    const ssid = this.ssidTextController.text;
    const password = this.passwordTextController.text;
    void this._rememberWiFiInfo(password, this.rememberPassword, ssid);
    this.session.wifiSSID = ssid;
    this.session.wifiPassword = password;
    await KSFPageNamePush.offPush(wifiNextRoute(this.session.method, APPManager.to.isZEV));
  }
}
