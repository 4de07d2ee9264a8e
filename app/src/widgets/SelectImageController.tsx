import { User } from '../model/User';
import { AccountApi } from '../network/AccountApi';
import { FamilyApi } from '../network/FamilyApi';
import { GeneralApi } from '../network/GeneralApi';
import { Permissions } from '../platform/permissions';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KSLogger } from '../tools/KSLogger';
import { UserManager } from '../user_family_manager/UserManager';
import { cameraOpensAtOnce, chooseFiles, cloudImageAccept, prefetchCameraPermission } from './fileChooser';
import { hideKeyboard } from './hideKeyboard';
import { imageForUpload, UnreadableImageError, unreadableImageText } from './imageForUpload';
import { showKSToast } from './showKSToast';
import { showKSBottomSheet } from './showKSBottomSheet';
import { dismissDialog } from './showKSDialog';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from './showPermissionTipDialog';

const TAG = '[SelectImage]';

/** The file when the browser can decode it (the crop draws it); else `UnreadableImageError`. */
async function readable(file: File): Promise<File> {
  try {
    (await createImageBitmap(file)).close();
  } catch {
    throw new UnreadableImageError(file.name);
  }
  return file;
}
export const selectImageSheetTag = 'ModifyAvatarController';

/** What the flow hands its action: the picked file and the cropped bytes (none: crop cancelled). */
export interface PickedImage {
  path: string;
  file: File;
  bytes: Uint8Array | undefined;
}

/** Opens the system's file chooser for one image; with `capture`, the camera. Call it within the tap. */
export async function pickImageFile(capture: boolean): Promise<File | undefined> {
  return (await chooseFiles(cloudImageAccept, capture ? { capture: 'environment' } : {}))[0];
}

/** The largest picture the cloud keeps as an icon. */
export const maxIconBytes = 5 * 1024 * 1024;

function SourceRows({ onAlbum, onCamera, onCancel }: { onAlbum: () => void; onCamera: () => void; onCancel: () => void }) {
  const colors = ThemeManager.themeColor;
  const row = (label: string, onTap: () => void, line: boolean) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 60,
        border: 'none',
        borderBottom: line ? `0.5px solid ${colors.separatorColor}` : 'none',
        background: 'transparent',
        ...TextStyleExtension.textStyle(16),
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-sheet={selectImageSheetTag} style={{ paddingTop: 8 }}>
      {row('从手机相册选择', onAlbum, true)}
      {row('拍照', onCamera, true)}
      <div style={{ height: 8, backgroundColor: colors.separatorColor }} />
      {row('取消', onCancel, false)}
    </div>
  );
}

/** Changes a picture held in the cloud: the user's avatar or a device's icon. */
export class SelectImageController {
  crop = true;
  maxWidth = 200;
  maxHeight = 200;
  /** Run with the picked image. */
  action: (picked: PickedImage) => void | Promise<void> = () => undefined;

  /** The source sheet; completes when the chosen way has ended. */
  async selectImage(): Promise<void> {
    hideKeyboard();
    prefetchCameraPermission();
    let flow: Promise<void> | undefined;
    const close = () => void dismissDialog({ tag: selectImageSheetTag });
    const run = (start: () => Promise<void>) => {
      // The file chooser opens within the tap itself, as browsers require.
      flow = start();
      close();
    };
    await showKSBottomSheet(<SourceRows onAlbum={() => run(() => this.pickFromAlbum())} onCamera={() => run(() => this.takePhoto())} onCancel={close} />, {
      tag: selectImageSheetTag,
      label: '选择图片',
      contentPadding: 0,
    });
    await flow;
  }

  /** The album: no permission of our own to ask for. */
  pickFromAlbum(): Promise<void> {
    return this.pickAndRun(pickImageFile(false));
  }

  /** The camera: at once where no permission is asked (or it is known granted), else after asking. */
  takePhoto(): Promise<void> {
    if (cameraOpensAtOnce()) return this.pickAndRun(pickImageFile(true));
    return this.askCameraThenTakePhoto();
  }

  private async askCameraThenTakePhoto(): Promise<void> {
    try {
      let state = await Permissions.status('camera');
      if (state !== 'granted') {
        void showPermissionTipDialog('camera');
        state = await Permissions.request('camera');
        await hidePermissionTipDialog();
      }
      if (state !== 'granted') {
        await showDialogIfCameraDenied();
        return;
      }
    } catch (e) {
      KSLogger.e(`${TAG} ${String(e)}`);
      return;
    }
    await this.pickAndRun(pickImageFile(true));
  }

  private async pickAndRun(picking: Promise<File | undefined>): Promise<void> {
    try {
      const picked = await picking;
      if (!picked) return;
      // A picture the cloud would refuse is converted here, one it cannot read refused at once.
      const file = this.crop ? await readable(picked) : await imageForUpload(picked, maxIconBytes);
      const bytes = this.crop ? await this.cropImage(file) : new Uint8Array(await file.arrayBuffer());
      await this.action({ path: file.name, file, bytes });
    } catch (e) {
      if (e instanceof UnreadableImageError) void showKSToast(unreadableImageText(e.fileName));
      KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async cropImage(file: File): Promise<Uint8Array | undefined> {
    // The cropper is a large library: loaded only when a picture is cropped.
    const { showImageCropPage } = await import('./ImageCropPage');
    return showImageCropPage(file, Math.min(this.maxWidth, this.maxHeight));
  }

  /** Picks, crops and uploads the user's avatar; `onDone` gets the new icon address. */
  selectAndModifyUserAvatar(onDone?: (address: string) => void): Promise<void> {
    this.action = ({ bytes }) => SelectImageController.modifyUserAvatar(bytes, onDone);
    return this.selectImage();
  }

  /** Picks, crops and uploads a device's icon; `onDone` gets the new icon address. */
  selectAndModifyDeviceAvatar(endpointId: string, onDone: ((address: string) => void) | undefined, familyId: string): Promise<void> {
    this.action = ({ bytes }) => SelectImageController.modifyDeviceIcon(bytes, endpointId, familyId, onDone);
    return this.selectImage();
  }

  /**
   * Uploads a device's icon, then writes the address into the device's "icon" attribute; only
   * when both succeed does `onDone` get the address (a failed write keeps the old icon).
   */
  static async modifyDeviceIcon(bytes: Uint8Array | undefined, endpointId: string, familyId: string, onDone?: (address: string) => void): Promise<void> {
    if (!bytes) return;
    const upload = await new GeneralApi({ showErrorToast: true }).uploadImage(bytes);
    const address = upload.result;
    if (!upload.isSuccess || !address) return;
    const change = { endpointId, attributes: [{ attributeName: 'icon', attributeValue: address }] };
    const write = await new FamilyApi({ showErrorToast: true }).updateDeviceAttributes([change], familyId);
    if (!write.isSuccess) return;
    onDone?.(address);
  }

  /** Uploads the avatar; on success the held user takes the new icon and every view of it redraws. */
  static async modifyUserAvatar(bytes: Uint8Array | undefined, onDone?: (address: string) => void): Promise<void> {
    const held = UserManager.to.user;
    const userId = held?.userInfo.userId;
    if (!bytes || !held || !userId) return;
    const r = await new AccountApi({ showErrorToast: true }).modifyUserAvatar(bytes, userId);
    if (!r.isSuccess || !r.result) return;
    const current = UserManager.to.user;
    // Logged out or another user meanwhile: the answer belongs to a session that is gone.
    if (!current || current.userInfo !== held.userInfo) return;
    current.userInfo.iconPath = r.result;
    UserManager.to.user = new User(current.userInfo, current.loginAccType);
    onDone?.(r.result);
  }
}
