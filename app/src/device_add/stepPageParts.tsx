// What the provisioning pages of this folder share: whether a page stands in the ARV step frame
// (which draws the title bar), pictures, headings and links.
import type { CSSProperties, ReactNode } from 'react';
import { useRoute } from '../route/RouteContext';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { assetUrl } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';

/** True inside the step frame's own stack: the frame draws the title bar and its back. */
export function useInStepFrame(): boolean {
  const route = useRoute();
  return route?.navigator !== undefined && route.navigator !== RouteManager.navigatorState;
}

export function StepImage({ path, width, height, style }: { path: string; width: number | string; height?: number; style?: CSSProperties }) {
  return <img src={assetUrl(path)} alt="" width={typeof width === 'number' ? width : undefined} height={height} style={{ display: 'block', width, height: height ?? 'auto', margin: '0 auto', ...style }} />;
}

export function StepHeading({ children, align = 'center' }: { children: ReactNode; align?: CSSProperties['textAlign'] }) {
  return (
    <h1 style={{ ...TextStyleExtension.pageTitle20Bold, margin: 0, textAlign: align, overflowWrap: 'anywhere' }}>
      {children}
    </h1>
  );
}

/** A text link; underlined unless told otherwise. */
export function StepLink({ children, onTap, underline = true, style }: { children: ReactNode; onTap: () => void; underline?: boolean; style?: CSSProperties }) {
  const colors = ThemeManager.themeColor;
  return (
    <button
      type="button"
      className="ks-text-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...TextStyleExtension.text14Regular,
        color: colors.primaryColor,
        textDecorationLine: underline ? 'underline' : 'none',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The page body: a column that fills the page, scrolling content over a fixed footer, both inside the page's side margins. */
export function StepBody({ children, footer, onTap }: { children: ReactNode; footer?: ReactNode; onTap?: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div onClick={onTap} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        {children}
      </div>
      {footer !== undefined && <div style={{ padding: '0 20px' }}>{footer}</div>}
    </div>
  );
}

/**
 * A step page with its debug button: outside the ARV step frame a bar of its own carries the
 * button; inside it, the frame draws the bar and the button stands at the top of the content.
 */
export function StepPage({ page, debug, footer, onTap, children }: { page: string; debug: ReactNode; footer: ReactNode; onTap?: () => void; children: ReactNode }) {
  const inFrame = useInStepFrame();
  return (
    <div data-page={page} style={{ height: '100%' }}>
      <KsfScaffold
        showNavigationBar={!inFrame}
        appBar={{ actions: [<span key="debug">{debug}</span>] }}
        showNetworkAlert
        body={
          <StepBody onTap={onTap} footer={footer}>
            {inFrame && <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 8 }}>{debug}</div>}
            {children}
          </StepBody>
        }
      />
    </div>
  );
}

