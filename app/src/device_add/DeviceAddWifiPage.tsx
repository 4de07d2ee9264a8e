import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { DebugButton } from '../widgets/DebugButton';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddWifiController } from './DeviceAddWifiController';
import { StepBody, StepHeading, StepLink, useInStepFrame } from './stepPageParts';
import { RememberPasswordRow, WifiPasswordField, WifiSSIDField } from './wifiStepParts';

/** The ARV Wi-Fi step: the SSID comes from the phone or the menu; typing it is a debug switch. */
const DeviceAddWifiView = observer(function DeviceAddWifiView({ controller: c }: KsPageProps<DeviceAddWifiController>) {
  const inFrame = useInStepFrame();
  const debug = <DebugButton text={c.ssidEditable ? '编辑SSID' : '不可编辑SSID'} onTap={() => c.setEditable(!c.ssidEditable)} />;
  return (
    <div data-page="DeviceAddWifiPage" style={{ height: '100%' }}>
    <KsfScaffold
      showNavigationBar={!inFrame}
      appBar={{ actions: [<span key="debug">{debug}</span>] }}
      showNetworkAlert
      body={
        <StepBody
          onTap={() => c.wifiMenuController.hideArvMenu()}
          footer={
            <CommonFooterButton items={[{ title: '下一步', style: CommonFooterButtonStyle.primary, enabled: c.nextEnableObx, onTap: () => c.nextAction() }]} />
          }
        >
          {inFrame && <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 8 }}>{debug}</div>}
          <div style={{ paddingTop: 16 }}>
            <StepHeading>选择设备联网Wi-Fi</StepHeading>
          </div>
          <div onClick={() => c.pushHelp()} style={{ ...TextStyleExtension.detailTextColor(TextStyleExtension.text14Regular), textAlign: 'center', padding: '12px 0 24px', cursor: 'pointer' }}>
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
        </StepBody>
      }
    />
    </div>
  );
});

export const DeviceAddWifiPage = definePage('DeviceAddWifiPage', DeviceAddWifiController, DeviceAddWifiView);
