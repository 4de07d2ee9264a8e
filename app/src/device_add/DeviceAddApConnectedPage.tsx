/*
 * Tells the user that the phone has joined the unit's hotspot and offers one button to go on. The
 * tap goes to the controller, which records the access-point method in the session and then opens
 * the connect page of the running edition. The view keeps no state of its own.
 */
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddAPConnectedController } from './DeviceAddAPConnectedController';
import { StepBody, StepHeading, StepImage, useInStepFrame } from './stepPageParts';

export const SUCCESS_IMAGE = 'packages/ksf_device_add/assets/img_success.svg';

function DeviceAddApConnectedView({ controller: c }: KsPageProps<DeviceAddAPConnectedController>) {
  // Inside the step frame the page leaves out its own navigation bar; shown alone, it draws one.
  const inFrame = useInStepFrame();
  return (
    <div data-page="DeviceAddApConnectedPage" style={{ height: '100%' }}>
    <KsfScaffold
      showNavigationBar={!inFrame}
      showNetworkAlert
      body={
        <StepBody footer={<CommonFooterButton items={[{ title: '继续', style: CommonFooterButtonStyle.primary, onTap: () => c.nextAction() }]} />}>
          <div style={{ paddingTop: 48 }}>
            <StepImage path={SUCCESS_IMAGE} width={144} height={144} />
          </div>
          <div style={{ paddingTop: 24 }}>
            <StepHeading>你的手机已连接设备热点</StepHeading>
          </div>
          <p style={{ ...TextStyleExtension.text14Regular, textAlign: 'center', margin: '12px 0 0' }}>点击“继续”，开始为设备连接网络</p>
        </StepBody>
      }
    />
    </div>
  );
}

/**
 * Ties the page's name, its controller class and the view together, so the view receives its
 * controller as a prop.
 */
export const DeviceAddApConnectedPage = definePage('DeviceAddApConnectedPage', DeviceAddAPConnectedController, DeviceAddApConnectedView);
