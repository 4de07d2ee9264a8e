/*
 * Shows the connecting step of adding a device: the chosen network, a list of progress rows that
 * grows as the step advances and, when the test tool is on, a log with debug buttons. The step is
 * read from the context of DeviceAddController, while the page's own DeviceAddConnectController
 * holds the network name, the debug flags and the stage shown last. ProgressRows combines the two
 * on each render and writes the result back, so the next render starts from it.
 */
import { observer } from 'mobx-react-lite';
import { SpinIndicator } from '../widgets/SpinIndicator';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { ConnectDebugButtons, ConnectDebugLog } from './ConnectDebugViews';
import { ARV_CONNECT_ROWS, arvStageOf, shownStageAfter } from './connectStages';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';
import { StepHeading, StepImage, useInStepFrame } from './stepPageParts';

export const CHECK_IMAGE = 'packages/ksf_standard_module/assets/image/device_add/common/@2x/checkmarkcircle@2x.png';

/** The rows so far: each appears once its stage is reached and never goes. */
const ProgressRows = observer(function ProgressRows({ controller: c }: { controller: DeviceAddConnectController }) {
  const stage = shownStageAfter(c.shownStage, arvStageOf(DeviceAddController.to.context.step));
  // Written back during render because shownStageAfter needs the previous stage next time. Kept on
  // the controller rather than in component state, it outlives a remount of the list under the
  // same controller.
  c.shownStage = stage;
  // The stage splits the rows by index. At stage 1, row 0 has the check image, row 1 the spinner,
  // and later rows are not rendered; a stage equal to the number of rows marks them all done.
  return (
    // A live list: a screen reader says each row as it appears.
    <ol aria-label="连接进度" aria-live="polite" style={{ listStyle: 'none', margin: '32px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 20 }}>
      {ARV_CONNECT_ROWS.map((text, i) =>
        i > stage ? null : (
          <li key={i} data-row-state={i < stage ? 'done' : 'running'} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {i < stage ? (
              <StepImage path={CHECK_IMAGE} width={20} height={20} style={{ margin: 0 }} />
            ) : (
              <SpinIndicator label="进行中" size={20} color={ThemeManager.themeColor.primaryColor} />
            )}
            <span style={TextStyleExtension.text16Regular}>{text}</span>
          </li>
        ),
      )}
    </ol>
  );
});

const ARVDeviceAddConnectView = observer(function ARVDeviceAddConnectView({ controller: c, revision }: KsPageProps<DeviceAddConnectController>) {
  // Inside a step frame the scaffold leaves out its own navigation bar, and with it the back
  // button that opens the close dialog.
  const inFrame = useInStepFrame();
  // Gates both the log and the buttons; the log also needs c.showLog, whose toggle redraws through
  // c.update().
  const debug = c.showTestTool;
  void revision;
  // A run is left only through the bar's back, which asks first.
  return buildPreventPopGesture(
    <div data-page="ARVDeviceAddConnectPage" style={{ height: '100%' }}>
    <KsfScaffold
      showNavigationBar={!inFrame}
      backAction={() => void DeviceAddController.showCloseDeviceAddDialog()}
      showNetworkAlert
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '24px 20px 0', boxSizing: 'border-box' }}>
          <StepHeading align="left">连接中...</StepHeading>
          <div style={{ ...TextStyleExtension.text16Regular, marginTop: 12, overflowWrap: 'anywhere' }}>连接到网络“{c.selectedSSID}”</div>
          <div style={{ ...TextStyleExtension.text14Regular, marginTop: 4 }}>请确保设备、手机、路由器相互靠近</div>
          <ProgressRows controller={c} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 16 }}>{debug && c.showLog && <ConnectDebugLog style={{ flex: 1 }} />}</div>
          {debug && <ConnectDebugButtons controller={c} failText="失败" withSucceed onToggleLog={() => c.update()} />}
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
        </div>
      }
    />
    </div>,
  );
});

export const ARVDeviceAddConnectPage = definePage('ARVDeviceAddConnectPage', DeviceAddConnectController, ARVDeviceAddConnectView);
