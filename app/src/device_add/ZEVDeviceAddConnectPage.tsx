/*
 * Draws a running connection attempt: the percentage with its bar, the four stages, and debug
 * tools when the controller allows them. The percentage comes from the page's own controller,
 * whereas the stage is worked out from the step in the shared DeviceAddController context together
 * with the add method. The views only display the run; the one value they write back while drawing
 * is the stage last shown. Leaving goes through the close dialog of DeviceAddController.
 */
import { observer } from 'mobx-react-lite';
import { ProgressBar, Steps } from 'antd-mobile';
import { SpinIndicator } from '../widgets/SpinIndicator';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from '../widgets/KsfIcons';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { Ripples } from '../widgets/Ripples';
import { useAnnounced } from '../widgets/useAnnounced';
import { ConnectDebugButtons, ConnectDebugLog } from './ConnectDebugViews';
import './connectPages.css';
import { percentText, shownStageAfter, ZEV_STAGE_TEXTS, ZEV_STAGE_TITLES, zevStageOf } from './connectStages';
import { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';
import { StepHeading, StepImage } from './stepPageParts';

export const PHONE_IMAGE = 'assets/image/common/phone.png';

const ProgressView = observer(function ProgressView({ controller: c }: { controller: DeviceAddConnectController }) {
  // The value is a fraction, 1 meaning complete. It is clamped to 0..1 wherever a number is
  // computed from it here.
  const progress = c.progressObx;
  const primary = ThemeManager.themeColor.primaryColor;
  // The percentage is told by quarters, not at every step of it.
  const quarter = Math.floor(Math.min(1, Math.max(0, progress)) * 4 + 1e-9);
  // At 0.6 the quarter is floor(2.4) = 2, so 50% is announced; below 0.25 there is nothing to say.
  // The 1e-9 keeps a product that rounding left just under a whole number from losing a quarter.
  useAnnounced(quarter > 0 ? `已完成${quarter * 25}%` : undefined);
  // The ripple colour is the first seven characters of the primary colour, '#' and six hex digits,
  // plus the alpha 40 (64 of 255, about a quarter). In aria-valuenow the 1e-9 matters for values
  // like 0.57: times 100 that is 56.99999999999999, which would otherwise be floored to 56.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0' }}>
      <Ripples size={160} minDiameter={72} rippleCount={3} duration={1500} color={`${primary.slice(0, 7)}40`}>
        <StepImage path={PHONE_IMAGE} width={56} height={56} />
      </Ripples>
      <div
        data-connect-percent
        role="progressbar"
        aria-label="联网进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(Math.min(1, Math.max(0, progress)) * 100 + 1e-9)}
        style={{ ...TextStyleExtension.largePageTitle24Bold, marginTop: 8 }}
      >
        {percentText(progress)}
      </div>
      <div className="ks-connect-progress" style={{ width: 120, marginTop: 8 }}>
        <ProgressBar percent={Math.min(1, Math.max(0, progress)) * 100} rounded style={{ '--fill-color': primary, '--track-width': '4px' }} />
      </div>
    </div>
  );
});

/** The four stages; stage 4 (after the last) marks them all done. */
const Stepper = observer(function Stepper({ controller: c }: { controller: DeviceAddConnectController }) {
  // The new stage is derived from the one shown before as well as from the current step, so both
  // must be passed in.
  const stage = shownStageAfter(c.shownStage, zevStageOf(DeviceAddController.to.context.step, c.deviceAddMethod));
  // Stored on the controller, not in the component, so that the next draw, even after a remount,
  // continues from this stage.
  c.shownStage = stage;
  // The steps have indexes 0 to 3. Stage 4 therefore keeps the last step current, and a negative
  // stage points at the first.
  const current = Math.min(Math.max(stage, 0), 3);
  const primary = ThemeManager.themeColor.primaryColor;
  return (
    // Live: a screen reader says the running stage's text as it moves on.
    <div aria-live="polite">
      <Steps direction="vertical" current={current} style={{ '--title-font-size': '16px', '--description-font-size': '14px' }}>
        {ZEV_STAGE_TITLES.map((title, i) => {
          // At stage 2, steps 0 and 1 are done, 2 is running and 3 is waiting. At stage 4 all are
          // done, including the current step 3, so done is tested before current, and the
          // description of step 3 swaps its spinner for the check mark.
          const done = i < stage;
          return (
            <Steps.Step
              key={title}
              title={title}
              status={done ? 'finish' : i === current ? 'process' : 'wait'}
              data-stage-state={done ? 'done' : i === current ? 'running' : 'waiting'}
              description={
                i === current ? (
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                    {done ? <span data-mark="check" style={{ display: 'inline-flex' }}>{KsfIcons.checkmark({ width: 16, height: 16 })}</span> : <SpinIndicator size={16} color={primary} />}
                    <span>{ZEV_STAGE_TEXTS[i]}</span>
                  </span>
                ) : undefined
              }
            />
          );
        })}
      </Steps>
    </div>
  );
});

const ZEVDeviceAddConnectView = observer(function ZEVDeviceAddConnectView({ controller: c, revision }: KsPageProps<DeviceAddConnectController>) {
  void revision;
  // Gates both the buttons and the log; the log also needs showLog. The toggle calls c.update() to
  // have the page drawn again.
  const debug = c.showTestTool;
  // A run is left only through the bar's back, which asks first.
  return buildPreventPopGesture(
    <div data-page="ZEVDeviceAddConnectPage" style={{ height: '100%' }}>
    <KsfScaffold
      closeBack
      backAction={() => void DeviceAddController.showCloseDeviceAddDialog()}
      showNetworkAlert
      body={
        <div style={{ height: '100%', overflowY: 'auto', padding: '16px 20px 0', boxSizing: 'border-box' }}>
          <StepHeading>连接到网络“{c.selectedSSID}”</StepHeading>
          <div style={{ ...TextStyleExtension.text14Regular, marginTop: 8, textAlign: 'center' }}>请确保设备、手机、路由器相互靠近</div>
          <ProgressView controller={c} />
          <Stepper controller={c} />
          {debug && <ConnectDebugButtons controller={c} failText="跳转失败" withSucceed={false} onToggleLog={() => c.update()} />}
          {debug && c.showLog && <ConnectDebugLog style={{ height: 600, borderRadius: 12, background: '#F5F6F8', padding: 12, boxSizing: 'border-box' }} />}
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </div>
      }
    />
    </div>,
  );
});

export const ZEVDeviceAddConnectPage = definePage('ZEVDeviceAddConnectPage', DeviceAddConnectController, ZEVDeviceAddConnectView);
