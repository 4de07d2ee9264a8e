/*
 * Turns scanned codes into actions: joining a family or starting to add a device. Camera reads and
 * album pictures both enter through onDetectBarcodeCapture, which sets the pause, classifies the
 * text and hands it on. The pause is the shared state that keeps one code from being handled
 * twice, so each path has to lift it or leave the page. The camera is started separately, by
 * restart, once permission is granted.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { APPManager } from '../../app_manager/APPManager';
import { ArvQRCodeModel } from '../../model/ArvQRCodeModel';
import { DeviceTypeManager } from '../../model/DeviceTypeManager';
import { FamilyInfo } from '../../model/FamilyInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { BarcodeScannerController, type BarcodeCapture } from '../../platform/BarcodeScanner';
import { Permissions } from '../../platform/permissions';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { FAQList } from '../../tip/FAQ';
import { KSLogger } from '../../tools/KSLogger';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { showKSDialog } from '../../widgets/showKSDialog';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from '../../widgets/showPermissionTipDialog';
import { DeviceAddController } from '../../device_add/DeviceAddController';
import { DeviceAddMethod } from '../../device_add/DeviceAddEnums';
import { classifyScannedText, isValidProductVersion, loggableScannedText } from './qrDispatch';

export const JOIN_RESOLVE_RETRY_MS = 2000;

export class QRCodeScanController extends KsPageController {
  readonly scannerController = new BarcodeScannerController();
  cameraGranted = false;
  /**
   * A plain field, not an observable: it gates the handling and does not stop the camera.
   */
  isPaused = false;
  private stopDetect: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { cameraGranted: observable });
  }

  override onInit(): void {
    super.onInit();
    this.stopDetect = this.scannerController.onDetect((c) => void this.onDetectBarcodeCapture(c));
  }

  override onReady(): void {
    super.onReady();
    void this.restart();
  }

  override onClose(): void {
    super.onClose();
    // Unsubscribes before disposing, so no capture reaches a closed page.
    this.stopDetect?.();
    this.scannerController.dispose();
  }

  /**
   * Safe to call repeatedly: it returns at once while the camera runs, so onReady and the retry
   * button can share it.
   */
  async restart(): Promise<void> {
    if (this.scannerController.isRunning) return;
    if ((await Permissions.status('camera')) === 'granted') {
      runInAction(() => (this.cameraGranted = true));
    } else {
      // The explanation is not awaited, so it is on its way while the system prompt is open, and
      // is hidden once the prompt is answered.
      void showPermissionTipDialog('camera');
      const state = await Permissions.request('camera');
      void hidePermissionTipDialog();
      runInAction(() => (this.cameraGranted = state === 'granted'));
      this.update();
      if (!this.cameraGranted) {
        await showDialogIfCameraDenied();
        return;
      }
    }
    this.update();
    // Asked again because another call may have started the camera during the waits above.
    if (!this.scannerController.isRunning) await this.scannerController.start();
  }

  _pause(): void {
    this.isPaused = true;
  }
  _start(): void {
    this.isPaused = false;
  }

  async toTipPage(): Promise<void> {
    this._pause();
    await RouteManager.pushNamed('/device_add/tip', { arguments: FAQList.qaCannotScanQR });
    this._start();
  }

  async onDetectBarcodeCapture(capture: BarcodeCapture | undefined): Promise<void> {
    if (this.isPaused) return;
    const text = capture?.barcodes[0]?.rawValue;
    // Set before the first await, so a second frame with the same code is turned away. Only the
    // first barcode of a capture is used.
    this._pause();
    if (!text) {
      await showKSDialog('未获取到二维码', { confirmTitle: '我知道了' });
      this._start();
      return;
    }
    KSLogger.i(`二维码扫描：${loggableScannedText(text)}`);
    if (!(await this._handleQRCodeString(text))) {
      void showKSDialog('无法识别的二维码', { confirmTitle: '我知道了', confirm: () => this._start() });
    }
  }

  /**
   * True means the text was dealt with, even if only by a refusal dialog, and that path sees to
   * the pause itself. False makes the caller show the unknown-code dialog.
   */
  async _handleQRCodeString(text: string): Promise<boolean> {
    const scanned = classifyScannedText(text);
    if (scanned.kind === 'invitation') return this._joinFamily(scanned.code);
    if (scanned.kind === 'product') return this._startAddDevice(scanned.uri);
    return false;
  }

  async _joinFamily(code: string): Promise<boolean> {
    const r = await new FamilyApi({ loadingText: '正在获取', showErrorToast: true }).getFamilyInfoWithQrcode(code);
    const info = r.isSuccess ? r.result : undefined;
    if (info instanceof FamilyInfo && info.familyid) {
      const joined = await RouteManager.pushNamed('/family/join', { arguments: { qrCodeString: code, familyInfo: info } });
      // Joined closes the scan page as well; any other result resumes scanning.
      if (joined === true) await RouteManager.back();
      else this._start();
      return true;
    }
    // Keeps the pause for 2000 ms after a failed lookup, so a code still in view is not requested
    // again at once.
    await new Promise((resolve) => setTimeout(resolve, JOIN_RESOLVE_RETRY_MS));
    this._start();
    return true;
  }

  async _startAddDevice(uri: string): Promise<boolean> {
    const manager = FamilyManager.to;
    if (!manager.currentFamily && manager.familyList.length === 0) {
      void showKSDialog('未创建家庭', {
        text: '请在创建家庭完成后，再添加家庭设备',
        confirmTitle: '创建家庭',
        confirm: () => void RouteManager.pushNamedAndRemoveUntil('/family/add', ['/main_tab']),
        canceTitle: '取消',
        cancel: () => this._start(),
      });
      return true;
    }
    // A missing current family also counts as not being an admin.
    if (manager.currentFamily?.isAdmin !== true) {
      void showKSDialog('无添加设备权限', { text: '普通成员暂不支持添加设备，请联系此家庭管理员添加设备', confirmTitle: '我知道了', confirm: () => this._start() });
      return true;
    }
    if (!APPManager.to.isARV) return false;
    const model = ArvQRCodeModel.fromUri(uri);
    if (!model.isNetDevice || !isValidProductVersion(model.qv)) return false;
    // Only pure digits are converted: "12" gives 12, while "1a" or a missing value gives 0.
    const mc = model.mc !== undefined && /^\d+$/.test(model.mc) ? Number(model.mc) : 0;
    const machineCode = DeviceTypeManager.machineCodeWithValue(mc);
    if (!machineCode) {
      await showKSDialog('未知机型码', { text: '请检查二维码，或更新APP版本后重试' });
      this._start();
      return true;
    }
    const category = machineCode.categories[0];
    // The session has to be started before its context is filled in below.
    DeviceAddController.start();
    const session = DeviceAddController.to.context;
    session.method = DeviceAddMethod.qrScan;
    session.deviceCategory = category;
    // A machine code without categories leaves category undefined, and showSegment is then false.
    const showSegment = category !== undefined && (category.isDuctMounted || category.isCeilingCassette);
    void RouteManager.pushNamedAndRemoveUntil('/device_add/reset_tip', ['/main_tab'], { arguments: { showSegment } });
    return true;
  }
}
