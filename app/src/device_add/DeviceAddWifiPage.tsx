/*
 * Draws the step where the user picks the Wi-Fi network for a device and enters its password, and
 * ties that view to its controller as a page. The view holds no state of its own: it reads values
 * from the controller, the observer wrapper redraws it when an observable one changes, and taps go
 * back as controller calls. A tap on the page's content closes the ARV menu, and the footer button
 * follows nextEnableObx before it starts nextAction.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { DebugButton } from '../widgets/DebugButton';
import { DeviceAddWifiController } from './DeviceAddWifiController';
import { StepPage, StepHeading, StepLink } from './stepPageParts';
import { RememberPasswordRow, WifiPasswordField, WifiSSIDField } from './wifiStepParts';

/** The ARV Wi-Fi step: the SSID comes from the phone or the menu; typing it is a debug switch. */
const DeviceAddWifiView = observer(function DeviceAddWifiView({ controller: c }: KsPageProps<DeviceAddWifiController>) {
  return (
    <StepPage
      page="DeviceAddWifiPage"
      debug={<DebugButton text={c.ssidEditable ? '编辑SSID' : '不可编辑SSID'} onTap={() => c.setEditable(!c.ssidEditable)} />}
      onTap={() => c.wifiMenuController.hideArvMenu()}
      footer={<CommonFooterButton items={[{ title: '下一步', style: CommonFooterButtonStyle.primary, enabled: c.nextEnableObx, onTap: () => c.nextAction() }]} />}
    >
          <div style={{ paddingTop: 16 }}>
            <StepHeading>选择设备联网Wi-Fi</StepHeading>
          </div>
          <div onClick={() => c.pushHelp()} style={{ ...TextStyleExtension.text14Regular, textAlign: 'center', padding: '12px 0 24px', cursor: 'pointer' }}>
            此设备仅支持2.4G WiFi 网络连接，
            <StepLink onTap={() => c.pushHelp()}>查看帮助</StepLink>
          </div>
          {/* The field's own arrow opens and closes the menu: its tap does not reach the content's. */}
          <div onClick={(e) => e.stopPropagation()}>
            <WifiSSIDField controller={c} zev={false} />
          </div>
          <div style={{ height: 16 }} />
          <WifiPasswordField controller={c} />
          <RememberPasswordRow controller={c} align="flex-start" />
    </StepPage>
  );
});

/**
 * The name given here is the same string the view passes to StepPage, so change the two together.
 */
export const DeviceAddWifiPage = definePage('DeviceAddWifiPage', DeviceAddWifiController, DeviceAddWifiView);
