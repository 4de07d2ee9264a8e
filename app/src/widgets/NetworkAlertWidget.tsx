import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Reachability } from '../network/Reachability';
import { useRoute, useRouteShownTop } from '../route/RouteContext';
import { withAlpha } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from './KsfIcons';
import { shadowCss } from './buildShadow';

export const networkAlertTag = '_NetworkAlertWidget';
export const netErrorImage = 'packages/ksf_standard_module/assets/image/common/net_error@2x.png';
/** How long the banner takes to open or close. */
export const networkAlertAnimationMs = 350;
const bannerHeight = 40;

export interface NetworkAlertWidgetProps {
  /** Builds the view placed under the banner, filling the remaining height. */
  builder?: () => ReactNode;
  /** The banner is a shared element of page transitions: it stays in place between two pages. */
  shared?: boolean;
}

/** The no-network banner: 40 px high while the cloud cannot be reached, else closed. */
export const NetworkAlertWidget = observer(function NetworkAlertWidget({ builder, shared = false }: NetworkAlertWidgetProps) {
  const offline = !Reachability.shared.reachable.value;
  // Only the top page's banner carries the shared name: a transition name must be unique.
  const route = useRoute();
  const shownTop = useRouteShownTop();
  const named = shared && (shownTop ?? route?.isCurrent ?? true);
  const colors = ThemeManager.themeColor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: builder ? '1 1 auto' : 'none', minHeight: 0 }}>
      <div
        data-network-alert={offline ? 'shown' : 'hidden'}
        data-shared-tag={named ? networkAlertTag : undefined}
        role={offline ? 'status' : undefined}
        style={{
          flex: 'none',
          margin: '0 20px',
          borderRadius: 8,
          backgroundColor: colors.backgroundColor,
          // The standard soft shadow, only while the banner shows.
          boxShadow: offline ? shadowCss() : undefined,
          viewTransitionName: named ? networkAlertTag : undefined,
        }}
      >
        <div
          data-network-alert-box
          aria-hidden={!offline || undefined}
          style={{
            boxSizing: 'border-box',
            height: offline ? bannerHeight : 0,
            transition: `height ${networkAlertAnimationMs}ms ease`,
            overflow: 'hidden',
            borderRadius: 8,
            padding: '0 8px',
            backgroundColor: withAlpha(colors.alertColor, 16),
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          {KsfIcons.icon({ path: netErrorImage, scale: 2 })}
          <span style={{ ...TextStyleExtension.textStyle(14), whiteSpace: 'nowrap' }}>当前网络不可用，请检查你的网络</span>
        </div>
      </div>
      {builder && <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{builder()}</div>}
    </div>
  );
});
