import { APPManager } from '../app_manager/APPManager';
import { Permissions, type Permission } from '../platform/permissions';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KSLogger } from '../tools/KSLogger';
import { focusTopPageIfLost } from '../route/routeFocus';
import { buildCard } from './buildCard';
import { OverlayStore } from './OverlayStore';
import { dismissDialog, showKSDialog } from './showKSDialog';
import { showKSToast } from './showKSToast';

export const permissionTipDialogTag = '_PermissionTipDialogTag';
/** A permission decided within this time (already granted or refused) shows no tip. */
export const permissionTipDelayMs = 200;

const cameraName = '相机';

/** The permission's name and why the app asks for it; none for permissions without a tip. */
export function requestingTitleAndDescWithPermission(permission: Permission): [string, string] | undefined {
  switch (permission) {
    case 'bluetooth':
      return ['蓝牙', '请允许APP使用蓝牙，以用于配置和控制附近蓝牙设备等功能。'];
    case 'bluetoothAdvertise':
      return ['配置附近设备', '需要开启“附近设备”权限，用于配置和控制附近蓝牙设备等功能。'];
    case 'bluetoothScan':
      return ['发现附近设备', '需要开启“附近设备”权限，用于发现附近蓝牙设备。'];
    case 'camera':
      return APPManager.to.isARV
        ? [cameraName, '需要开启“相机”权限，用于扫码添加设备、扫码加入家庭、提交反馈、上传更新头像等功能。']
        : [cameraName, '需要开启“相机”权限，用于扫码加入家庭、提交反馈、上传更新头像等功能。'];
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return ['位置', '需要开启“位置”权限，用于获取WLAN和蓝牙列表、发现附近蓝牙设备的功能。'];
    case 'microphone':
      return ['麦克风', '需要开启“麦克风”权限，以用于提交反馈录制视频。'];
    case 'phone':
      return ['电话', '需要开启“电话”权限，用于拨打客服热线。'];
    case 'photos':
      return ['相册', '需要开启“相册”权限，以用于在扫一扫、用户反馈等功能中使用设备上的照片及文件的功能。'];
    default:
      return undefined;
  }
}

let pending = false;

function PermissionTip({ name, desc }: { name: string; desc: string }) {
  return (
    <div
      role="dialog"
      aria-label={`${name}权限`}
      data-permission-tip
      style={{ boxSizing: 'border-box', width: 'calc(100vw - 40px)', margin: 'calc(env(safe-area-inset-top, 0px) + 20px) 20px 0', textAlign: 'left' }}
    >
      {buildCard(
        <>
          <div style={TextStyleExtension.text16Bold}>{`"${APPManager.to.appName}"申请“${name}”权限`}</div>
          <div style={{ height: 8 }} />
          <div style={TextStyleExtension.text14Regular}>{desc}</div>
        </>,
        { padding: 20 },
      )}
    </div>
  );
}

/**
 * Shows the tip at the top of the screen 200 ms from now, unless it was hidden meanwhile.
 * Call it right before asking the system and hide it when the system answers.
 */
export async function showPermissionTipDialog(permission: Permission): Promise<void> {
  pending = true;
  await new Promise((r) => setTimeout(r, permissionTipDelayMs));
  const texts = requestingTitleAndDescWithPermission(permission);
  if (!pending || !texts) return;
  const [name, desc] = texts;
  const entry = OverlayStore.to.add({
    kind: 'dialog',
    tag: permissionTipDialogTag,
    animation: 'fade',
    placement: 'top',
    maskColor: '#00000075',
    clickMaskDismiss: true,
    // The system's question beside it holds the focus: the tip only explains it.
    holdsFocus: false,
    view: () => <PermissionTip name={name} desc={desc} />,
  });
  await entry.closed;
}

/**
 * Hides the tip, or keeps a pending one from showing. The system's question took the focus
 * while it was asked: once the tip is gone, the focus goes to the start of the page shown (its
 * title) unless something took it meanwhile.
 */
export async function hidePermissionTipDialog(): Promise<void> {
  pending = false;
  await dismissDialog({ tag: permissionTipDialogTag });
  focusTopPageIfLost();
}

/**
 * True when the camera may not be used; then, after a dialog leading to the system settings
 * has been answered.
 */
export async function showDialogIfCameraDenied(): Promise<boolean> {
  const state = await Permissions.status('camera');
  if (state === 'granted') return false;
  const desc = requestingTitleAndDescWithPermission('camera')![1];
  await showKSDialog(`${APPManager.to.appName}申请${cameraName}权限`, {
    text: desc,
    confirmTitle: '前往设置',
    confirm: async () => {
      const r = await Permissions.openAppSettings();
      if (!r.opened) {
        KSLogger.i(`[Permissions] 无法打开系统设置: ${r.message ?? ''}`);
        if (r.message) void showKSToast(r.message);
      }
    },
    canceTitle: '取消',
    keepSingle: true,
  });
  return true;
}
