/*
 * Lays out the form in which the user names the home network the device should join. The network
 * name field, the password field and the remember row all receive the same
 * DeviceAddWifiController, so their values meet there and not in this view. The footer button
 * closes the loop: it reads its enabled state from that controller and hands the tap back to its
 * nextAction.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddWifiController } from './DeviceAddWifiController';
import { StepBody, StepHeading, StepImage, StepLink } from './stepPageParts';
import { RememberPasswordRow, WifiPasswordField, WifiSSIDField } from './wifiStepParts';

export const WIFI_REMIND_IMAGE = 'assets/image/device_add/pic_wifi_remind@2x.png';

/** The ZEV Wi-Fi step: the SSID can always be typed; "连接" needs only a name. */
const ZEVDeviceAddWifiView = observer(function ZEVDeviceAddWifiView({ controller: c }: KsPageProps<DeviceAddWifiController>) {
  // nextEnableObx is read while the observer renders, which is what lets the button follow the
  // input. The view makes no check of its own, so a changed rule for when the user may go on
  // belongs in the controller.
  return (
    <div data-page="ZEVDeviceAddWifiPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.title18Bold}>设置WiFi</span> }}
      showNetworkAlert
      body={
        <StepBody
          footer={<CommonFooterButton items={[{ title: '连接', style: CommonFooterButtonStyle.primary, enabled: c.nextEnableObx, onTap: () => c.nextAction() }]} />}
        >
          <div style={{ paddingTop: 16 }}>
            <StepHeading align="left">您的设备将要连接哪个Wi-Fi？</StepHeading>
          </div>
          <div onClick={() => c.pushHelp()} style={{ ...TextStyleExtension.text14Regular, padding: '8px 0 16px', cursor: 'pointer' }}>
            请将手机连接至家庭 Wi-Fi，仅支持2.4G WiFi 网络连接。
            <StepLink underline={false} onTap={() => c.pushHelp()}>
              查看帮助
            </StepLink>
          </div>
          <StepImage path={WIFI_REMIND_IMAGE} width={260} height={150} style={{ marginBottom: 24 }} />
          <WifiSSIDField controller={c} zev />
          <div style={{ height: 16 }} />
          <WifiPasswordField controller={c} />
          <RememberPasswordRow controller={c} align="flex-end" />
        </StepBody>
      }
    />
    </div>
  );
});

/**
 * Uses DeviceAddWifiController itself, with no ZEV subclass between: what is particular to this
 * edition sits in the view.
 */
export const ZEVDeviceAddWifiPage = definePage('ZEVDeviceAddWifiPage', DeviceAddWifiController, ZEVDeviceAddWifiView);
