/*
 * Shows the step of an access-point run that sends the user to the phone's Wi-Fi settings to join
 * the unit's own hotspot. The view reads the edition flag once per render and takes both the
 * hotspot text and the picture from it, so the two can't disagree. Taps change nothing here: the
 * footer button, the debug button and the not-found link each call the controller that
 * "definePage" binds to the view.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { DebugButton } from '../widgets/DebugButton';
import { DeviceAddAPTipController } from './DeviceAddAPTipController';
import { StepPage, StepHeading, StepImage, StepLink } from './stepPageParts';

export const AP_TIP_IMAGE_ARV = 'packages/ksf_standard_module/assets/image/device_add/common/@2x/Img_WLAN@2x.png';
export const AP_TIP_IMAGE = 'assets/image/device_add/device_add_ap_tip_320@2x.jpg';

/** The hotspot the user looks for, by edition. */
export function apTipText(isARVKey: boolean): string {
  // An edition that is not ARV gets the second text, whatever its key. The texts differ in the
  // name's prefix and in how many MAC characters end it: six for ARV, four otherwise.
  return isARVKey
    ? '请前往手机的系统 Wi-Fi 设置（WLAN），找到格式为 Arvenne_XXXXXX 或 AP_XXXXXX (后6位为mac地址)的设备热点并连接；'
    : '请前往手机的系统 Wi-Fi 设置（WLAN），找到格式为 Drl_ac_XXXX (后4位为mac地址)的设备热点并连接；';
}

const DeviceAddApTipView = observer(function DeviceAddApTipView({ controller: c }: KsPageProps<DeviceAddAPTipController>) {
  const arv = APPManager.to.isARV;
  return (
    <StepPage
      page="DeviceAddApTipPage"
      debug={<DebugButton text="跳转成功" onTap={() => c.didConnectAp('')} />}
      footer={<CommonFooterButton items={[{ title: '去连接', style: CommonFooterButtonStyle.primary, onTap: () => c.openAppWirelessSettingPage() }]} />}
    >
          <div style={{ paddingTop: 16 }}>
            <StepHeading>手机连接设备热点</StepHeading>
          </div>
          <p style={{ ...TextStyleExtension.text14Regular, margin: '16px 0 0' }}>{apTipText(arv)}</p>
          <p style={{ ...TextStyleExtension.text14Regular, margin: '4px 0 16px' }}>连接热点后返回。</p>
          <StepImage path={arv ? AP_TIP_IMAGE_ARV : AP_TIP_IMAGE} width={320} style={{ maxWidth: '100%' }} />
          <div style={{ textAlign: 'center', padding: '20px 0' }}>
            <StepLink onTap={() => void c.onTapNotFound()}>找不到设备热点？</StepLink>
          </div>
    </StepPage>
  );
});

export const DeviceAddApTipPage = definePage('DeviceAddApTipPage', DeviceAddAPTipController, DeviceAddApTipView);
