// The bottom-sheet alerts of a device that cannot be controlled: offline, reset, unsupported.
// Each explains the state and offers the way out.
import { reaction } from 'mobx';
import type { CSSProperties, ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { AssetBundle } from '../platform/assets';
import { KSFPageNamePush } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { FAQList } from '../tip/FAQ';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { dismissDialog } from '../widgets/showKSDialog';
import { showKSBottomSheet } from '../widgets/showKSBottomSheet';

const PICTURES = 'packages/ksf_standard_module/assets/image/home/device/';
export const OFFLINE_PICTURE = `${PICTURES}dev_offline.png`;
export const RESET_PICTURE = `${PICTURES}dev_reset.png`;
export const RESET_TAG = 'showDeviceReset';
export const UNSUPPORTED_TAG = 'showDeviceUnsupported';
export const offlineTag = (device: Device) => `showDeviceOffline_${device.did ?? ''}`;

const text = (): CSSProperties => ({ ...TextStyleExtension.text14Regular, margin: 0 });

function AlertBody({ picture, children, align = 'center' }: { picture?: string; children: ReactNode; align?: 'left' | 'center' }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      {picture && <img src={AssetBundle.url(picture)} alt="" width={96} height={96} style={{ objectFit: 'contain' }} />}
      <div style={{ ...text(), textAlign: align, alignSelf: align === 'left' ? 'stretch' : undefined }}>{children}</div>
    </div>
  );
}

const openDeviceInfo = (device: BaseDevice) => void KSFPageNamePush.push('/device/info', { arguments: { baseDevice: device } });

export const DeviceStatusUnsupportedAlert = {
  /** Closes by itself once the device is online again. */
  async showDeviceOffline(device: Device | undefined): Promise<void> {
    if (!device) return;
    const tag = offlineTag(device);
    const stopWatch = reaction(
      () => device.statusValue,
      (code) => {
        if (code === 0) void dismissDialog({ tag });
      },
    );
    try {
      await showKSBottomSheet(
        <AlertBody picture={OFFLINE_PICTURE} align="left">
          <p style={text()}>1、请将设备接通电源，或将设备断电后重新通电</p>
          <p style={text()}>2、请检查网络状况</p>
        </AlertBody>,
        {
          tag,
          title: '设备已离线',
          cancelTitle: '设备信息',
          onCancel: async () => {
            await dismissDialog({ tag });
            openDeviceInfo(device);
          },
          confirmTitle: '更多帮助',
          onConfirm: async () => {
            await dismissDialog({ tag });
            void KSFPageNamePush.push('/device_add/tip', { arguments: FAQList.qaDeviceOffline });
          },
        },
      );
    } finally {
      stopWatch();
    }
  },

  /** The administrator may remove or provision the device again; other members are told to ask. */
  async showDeviceReset(device: Device | undefined): Promise<void> {
    const tag = RESET_TAG;
    if (!FamilyManager.to.isCurrentAdmin) {
      await showKSBottomSheet(<AlertBody picture={RESET_PICTURE}>设备已被重置，请联系此家庭管理者重新添加设备</AlertBody>, {
        tag,
        title: '设备已重置',
        confirmTitle: '我知道了',
        onConfirm: () => dismissDialog({ tag }),
      });
      return;
    }
    await showKSBottomSheet(<AlertBody picture={RESET_PICTURE}>设备已被重置，请重新配网添加</AlertBody>, {
      tag,
      title: '设备已重置',
      cancelTitle: '重新配网',
      onCancel: async () => {
        await dismissDialog({ tag });
        // Discovery runs inside a provisioning session, as from the home page's add action.
        (await import('../device_add/DeviceAddController')).DeviceAddController.start();
        void KSFPageNamePush.push(APPManager.to.isZEV ? '/zev/device_add/scan' : '/device_add');
      },
      confirmTitle: '移除设备',
      onConfirm: async () => {
        // The device information page's removal, loaded with its chunk.
        void import('../standard_module/device_info/DeviceInfoController').then((m) => m.DeviceInfoController.showDeleteDeviceDialog(device?.did, device?.family));
        await dismissDialog({ tag });
      },
    });
  },

  /** The panel could not be fetched: a network failure, which opening the device again retries. */
  showPanelUnreachable(device: BaseDevice): Promise<void> {
    return deviceInfoSheet(device, '面板加载失败', '网络连接失败，设备面板未能加载。请检查网络后重新打开设备');
  },

  showDeviceUnsupported(device: BaseDevice): Promise<void> {
    return deviceInfoSheet(device, '设备类型不支持', '当前版本不支持该设备，请升级App后再使用');
  },
};

/** An alert about one device whose second button opens its information page. */
async function deviceInfoSheet(device: BaseDevice, title: string, text: string): Promise<void> {
  const tag = UNSUPPORTED_TAG;
  await showKSBottomSheet(<AlertBody>{text}</AlertBody>, {
    tag,
    title,
    cancelTitle: '设备信息',
    onCancel: async () => {
      await dismissDialog({ tag });
      openDeviceInfo(device);
    },
    confirmTitle: '我知道了',
    onConfirm: () => dismissDialog({ tag }),
  });
}
