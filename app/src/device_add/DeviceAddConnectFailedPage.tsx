/*
 * Draws the outcome of a failed run: an alert with the cause, the hints for a new try, and the
 * ways to the log and to help. What varies comes from the controller's error and addedText
 * getters, which read the running session's context during the render. The cause and the log link
 * hang on the same error value, so they show or stay away together, while the hints, the help link
 * and the footer button do not depend on it. Taps go back to the controller, which does the
 * navigation.
 */
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { ROUTE_FOCUS_ATTR } from '../route/routeFocus';
import { DeviceAddConnectFailedController } from './DeviceAddConnectFailedController';
import { StepBody, StepHeading, StepImage, StepLink } from './stepPageParts';

export const CONNECT_ERROR_IMAGE = 'packages/ksf_device_add/assets/img_wificonnectionerror_144.svg';

/**
 * Each text is also the React key of its row, so no two hints may be equal. The numbering is part
 * of the text and has to be adjusted by hand when a hint is added or moved.
 */
export const CONNECT_FAILED_HINTS = [
  '1、确保WLAN密码正确且网络畅通；',
  '2、确保设备、手机、路由器互相靠近；',
  '3、确保手机连接的是2.4GHz Wi-Fi，目前设备不支持连接5GHz Wi-Fi。',
  '4、确保路由器无线网络的加密方式为“WPA2-PSK/WPA-PSK”暂不支持“强混合加密(WPA3/WPA2)”、“超强加密(WPA3)”。',
] as const;

/** The failure's cause, at most 100 lines of it. */
export function causeLines(error: string): string {
  // The limit counts line breaks, not characters: 150 lines come back as the first 100, while one
  // very long line passes whole and wraps on the page. A shorter text comes back unchanged.
  return error.split('\n').slice(0, 100).join('\n');
}

/**
 * The footer button closes the page with no result, so the connect controller's toFailedPage,
 * which resumes its queue on the result 1, does nothing more.
 */
function DeviceAddConnectFailedView({ controller: c }: KsPageProps<DeviceAddConnectFailedController>) {
  // The message is not observable; the connect controller sets it before it opens this page.
  // Undefined hides the cause, whereas an empty string would still draw the line.
  const error = c.error;
  const added = c.addedText;
  const small = TextStyleExtension.text14Regular;
  return buildPreventPopGesture(
    <div data-page="DeviceAddConnectFailedPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.title18Bold}>连接失败</span> }}
      body={
        <StepBody footer={<CommonFooterButton items={[{ title: '重新连接', style: CommonFooterButtonStyle.primary, onTap: () => c.reconnect() }]} />}>
          <div style={{ paddingTop: 32 }}>
            <StepImage path={CONNECT_ERROR_IMAGE} width={144} height={144} />
          </div>
          {/* The failure and its cause come as an alert: a screen reader says them as the page shows. */}
          <div role="alert">
            <div style={{ paddingTop: 16 }}>
              <StepHeading>连接网络失败</StepHeading>
            </div>
            {error !== undefined && (
              // The page starts at its cause: the focus lands there when the page shows.
              <p data-failure-cause {...{ [ROUTE_FOCUS_ATTR]: '' }} style={{ ...small, textAlign: 'center', margin: '8px 0 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                原因：{causeLines(error)}
              </p>
            )}
            {added !== undefined && (
              <p data-added-to="" style={{ ...small, textAlign: 'center', margin: '8px 0 0' }}>
                {added}
              </p>
            )}
          </div>
          {error !== undefined && (
            <div style={{ textAlign: 'center', paddingTop: 8 }}>
              <StepLink onTap={() => void c.toLogPage()}>查看详情日志</StepLink>
            </div>
          )}
          <div style={{ paddingTop: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {CONNECT_FAILED_HINTS.map((h) => (
              <p key={h} style={{ ...TextStyleExtension.text14Regular, margin: 0, textAlign: 'left' }}>
                {h}
              </p>
            ))}
          </div>
          <div style={{ paddingTop: 20 }}>
            <StepLink onTap={() => void c.toHelp()}>查看更多帮助</StepLink>
          </div>
        </StepBody>
      }
    />
    </div>,
  );
}

export const DeviceAddConnectFailedPage = definePage('DeviceAddConnectFailedPage', DeviceAddConnectFailedController, DeviceAddConnectFailedView);
