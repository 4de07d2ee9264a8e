import { useEffect } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { KsNavigator } from '../route/KsNavigator';
import { KsPageRoute } from '../route/KsRoute';
import { RouteManager } from '../route/RouteManager';
import { RouteNavigationHistory } from '../route/RouteNavigationHistory';
import { ThemeChangeBuilder } from '../theme/ThemeChangeBuilder';
import { InAppConsoleOverlay, inAppConsoleToggle } from '../tools/InAppConsoleOverlay';
import { isPopBlocked } from '../widgets/buildPreventPopGesture';
import { keyboardTapHandlers } from '../widgets/hideKeyboard';
import { InertBehindOverlays, KsOverlayLayer } from '../widgets/KsOverlayLayer';
import { OverlayStore } from '../widgets/OverlayStore';
import { LaunchController } from './LaunchController';

// A dialog of the overlay layer belongs to the page it was opened over.
OverlayStore.to.routeDepth = () =>
  RouteManager.navigatorKey.currentState?.routes.filter((r) => r instanceof KsPageRoute).length;

// An open overlay takes the back action first; a page that blocks it stays.
const interceptBack = () => OverlayStore.to.handleBack() || isPopBlocked(RouteManager.navigatorKey.currentState?.top);
const keyboardTaps = keyboardTapHandlers();

/**
 * The root view: theme, console overlay, keyboard dismissal, the overlay layer and the one
 * navigator, whose first route is the splash. The whole app re-renders on a theme change.
 */
export function MainApp() {
  useEffect(() => {
    document.title = APPManager.to.appName;
  }, []);
  return (
    <ThemeChangeBuilder
      builder={(theme, mode) => (
        <div className="ks-app" data-theme={theme.name} data-theme-mode={mode} lang="zh">
          <InAppConsoleOverlay toggle={inAppConsoleToggle}>
            <div
              className="ks-tap-region"
              style={{ position: 'absolute', inset: 0 }}
              {...keyboardTaps}
            >
              <InertBehindOverlays>
                <KsNavigator
                  navigatorKey={RouteManager.navigatorKey}
                  observers={[RouteNavigationHistory.routeObserver]}
                  home={LaunchController.splashView}
                  handleBrowserBack
                  viewTransitions
                  interceptBack={interceptBack}
                />
              </InertBehindOverlays>
              <KsOverlayLayer />
            </div>
          </InAppConsoleOverlay>
        </div>
      )}
    />
  );
}
