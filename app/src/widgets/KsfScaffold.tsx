/*
 * Builds the frame around a page: it picks the bar's leading view, wraps the body in the network
 * banner unless that is turned off, and hands the finished page to the theme's `pageBackground`,
 * whose result is what gets rendered. The scaffold keeps no state of its own; it redraws on new
 * props or when an observable it reads, such as the theme revision, changes. A press on the
 * implied back button travels through the plain button to the page's `backAction`, or to
 * `RouteManager.back()` when none is given. The bar lies outside the normal flow, so its height
 * and the page's top padding have to agree.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { KSColor } from '../theme/KSColor';
import type { Brightness } from '../theme/KSFThemeColor';
import { ThemeManager } from '../theme/ThemeManager';
import { RouteManager } from '../route/RouteManager';
import { KsfIcons } from './KsfIcons';
import { NetworkAlertWidget } from './NetworkAlertWidget';
import type { EdgeInsets } from './showKSDialog';

/**
 * Used both for the bar's own height and for the padding that keeps the body below it; change it
 * here and the two stay in step.
 */
export const navigationBarHeight = 44;
/**
 * The fallback keeps its unit because the value is added inside `calc()`, where a bare 0 cannot be
 * added to a length.
 */
const statusBarHeight = 'env(safe-area-inset-top, 0px)';

/** What a page puts into the scaffold's navigation bar. */
export interface KsfAppBar {
  title?: ReactNode;
  /**
   * Only undefined counts as not given. A null here still replaces the back button and leaves the
   * slot empty.
   */
  leading?: ReactNode;
  /** Without a leading view: true (the default) puts the back button there. */
  automaticallyImplyLeading?: boolean;
  /** Colour of the implied back button's icon. */
  iconColor?: KSColor;
  actions?: ReactNode[];
  /**
   * Falls back to the theme's value; the scaffold only writes it to a data attribute on the bar,
   * so without a bar it has no effect here.
   */
  statusBarBrightness?: Brightness;
}

export interface KsfScaffoldProps {
  showNavigationBar?: boolean;
  appBar?: KsfAppBar;
  leadingPadding?: EdgeInsets;
  /**
   * Changes the icon and the accessible name only; what a press does still depends on
   * `backAction`.
   */
  closeBack?: boolean;
  backAction?: () => void;
  /**
   * Ignored while `showGradient` is true; otherwise it wins over the theme's background colour.
   */
  backgroundColor?: KSColor;
  showGradient?: boolean;
  gradientHeight?: number;
  gradientColors?: KSColor[];
  gradientStops?: number[];
  body: ReactNode;
  resizeToAvoidBottomInset?: boolean;
  showNetworkAlert?: boolean;
  /**
   * Passed on inverted, as the `shared` prop of the network banner.
   */
  isolateNetworkAlert?: boolean;
  transitionBetweenRoutes?: boolean;
}

/**
 * Writes the sides in CSS order: top, right, bottom, left. The default `{ left: 8 }` becomes "0px
 * 0px 0px 8px", and a plain number such as 8 becomes "8px" for all four sides.
 */
function insets(p: EdgeInsets): string {
  if (typeof p === 'number') return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

/** A plain button without padding or background, for the bar and the pages' own bar actions. */
export function KsfScaffoldButton({
  children,
  onPressed,
  label,
  style,
}: {
  children: ReactNode;
  onPressed?: () => void;
  /** Accessible name when the child is an icon. */
  label?: string;
  /**
   * Spread after the resets, so a caller can override any of them, as the back button does with
   * its width and height.
   */
  style?: CSSProperties;
}) {
  // The explicit type keeps a press from submitting a form that the button happens to stand in.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The bar's back (or close) button, a 48 x 48 hit area. */
export function KsfScaffoldBackButton({
  iconColor,
  closeBack = false,
  backAction,
}: {
  iconColor?: KSColor;
  closeBack?: boolean;
  backAction?: () => void;
}) {
  // `backAction` replaces the route change entirely, so a page that passes one has to leave by
  // itself if it wants to. The `void` drops whatever `back()` returns.
  return (
    <KsfScaffoldButton
      label={closeBack ? '关闭' : '返回'}
      onPressed={backAction ?? (() => void RouteManager.back())}
      style={{ width: 48, height: 48 }}
    >
      {closeBack ? KsfIcons.close({ color: iconColor }) : KsfIcons.arrowLeft({ color: iconColor, width: 24, height: 24 })}
    </KsfScaffoldButton>
  );
}

/**
 * The frame of a page: the theme's background, a transparent 44 px navigation bar under the
 * status bar, the no-network banner and the body.
 */
export const KsfScaffold = observer(function KsfScaffold({
  showNavigationBar = true,
  appBar,
  leadingPadding = { left: 8 },
  closeBack = false,
  backAction,
  backgroundColor,
  showGradient = false,
  gradientHeight = 200,
  gradientColors,
  gradientStops,
  body,
  resizeToAvoidBottomInset = false,
  showNetworkAlert = true,
  isolateNetworkAlert = false,
  transitionBetweenRoutes = true,
}: KsfScaffoldProps) {
  // The read itself is the point: it subscribes this observer to the revision. Removing the
  // seemingly idle line would remove that subscription.
  void ThemeManager.to.revision; // redraw on theme changes
  const colors = ThemeManager.themeColor;
  // With the gradient the page's own box must not paint a colour, or it would cover what the theme
  // puts behind it.
  const pageColor = showGradient ? 'transparent' : (backgroundColor ?? colors.backgroundColor);
  // Switching `showNetworkAlert` on a mounted page changes the element type at this place, so
  // React mounts the body anew and its local state is lost.
  const content = showNetworkAlert ? <NetworkAlertWidget builder={() => body} shared={!isolateNetworkAlert} /> : body;

  let bar: ReactNode;
  if (showNavigationBar) {
    let leading: ReactNode = null;
    // An explicit leading view is checked first, so `closeBack`, `backAction` and `iconColor` have
    // no effect beside it. Without an `appBar` the back button is implied as well; only
    // `automaticallyImplyLeading: false` leaves the slot empty.
    if (appBar?.leading !== undefined) leading = appBar.leading;
    else if (!appBar || appBar.automaticallyImplyLeading !== false) {
      leading = <KsfScaffoldBackButton iconColor={appBar?.iconColor} closeBack={closeBack} backAction={backAction} />;
    }
    const brightness = appBar?.statusBarBrightness ?? colors.systemUiOverlayStyle.statusBarBrightness;
    // The outer slots both grow from a basis of 0 and so take equal widths, which keeps the title
    // centred even when only one side has content. `minWidth: 0` lets the slots and the title
    // shrink below their content's width.
    bar = (
      <div
        data-navigation-bar
        data-status-bar-brightness={brightness}
        style={{
          position: 'absolute',
          top: statusBarHeight,
          left: 0,
          right: 0,
          height: navigationBarHeight,
          display: 'flex',
          alignItems: 'center',
          zIndex: 1,
          viewTransitionName: transitionBetweenRoutes ? undefined : 'none',
        }}
      >
        <div style={{ padding: insets(leadingPadding), display: 'flex', alignItems: 'center', flex: '1 1 0', minWidth: 0 }}>{leading}</div>
        <div data-navigation-title role="heading" aria-level={1} style={{ flex: '0 1 auto', minWidth: 0, textAlign: 'center', overflow: 'hidden' }}>
          {appBar?.title}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingRight: 20 }}>{appBar?.actions}</div>
        </div>
      </div>
    );
  }

  // `position: 'relative'` makes this box the reference for the absolute bar. The bar takes no
  // room itself, hence the top padding of the safe area plus 44 px. The content box has
  // `minHeight: 0` so that a long body can scroll inside it instead of stretching the page.
  const page = (
    <div
      className="ks-scaffold"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: pageColor,
        paddingTop: showNavigationBar ? `calc(${statusBarHeight} + ${navigationBarHeight}px)` : 0,
        // Without resizing, the keyboard covers the page instead of shrinking it.
        paddingBottom: resizeToAvoidBottomInset ? 'env(keyboard-inset-height, 0px)' : undefined,
      }}
    >
      {bar}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
    </div>
  );
  return <>{colors.pageBackground(page, { hide: !showGradient, height: gradientHeight, colors: gradientColors, stops: gradientStops })}</>;
});
