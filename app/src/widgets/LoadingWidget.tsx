import { APPManager } from '../app_manager/APPManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from './KsfIcons';
import './overlay.css';

export const spinnerAsset = 'packages/ksf_standard_module/assets/image/common/img_spinner_48.png';

/** A circular progress indicator with a 2 px stroke, turning endlessly. */
function CircularProgress({ color }: { color: string }) {
  return (
    <svg className="ks-spin" width={36} height={36} viewBox="0 0 36 36" aria-hidden>
      <circle cx={18} cy={18} r={17} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeDasharray="80 200" />
    </svg>
  );
}

export interface LoadingViewProps {
  msg?: string;
  /** The overlay form draws its own panel; the inline form does not. */
  panel: boolean;
}

/** The spinner with an optional busy text, in the edition's look. */
export function LoadingView({ msg, panel }: LoadingViewProps) {
  const colors = ThemeManager.themeColor;
  const arv = APPManager.to.isARV;
  const hasMsg = msg !== undefined && msg !== '';
  const spinner = arv ? (
    <span className="ks-spin" style={{ display: 'inline-flex' }}>
      {KsfIcons.icon({ path: spinnerAsset, width: 48, height: 48 })}
    </span>
  ) : (
    <CircularProgress color={panel ? '#FFFFFF' : colors.textColor} />
  );
  const message = hasMsg && (
    <div
      data-loading-msg
      style={
        arv
          ? { ...TextStyleExtension.baseTextStyle(20, TextStyleExtension.bold), marginTop: 20, textAlign: 'center' }
          : { marginTop: 20, fontSize: 14, color: panel ? '#FFFFFF' : colors.textColor, textAlign: 'center' }
      }
    >
      {msg}
    </div>
  );
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {spinner}
      {message}
    </div>
  );
  if (!panel) return content;
  const vertical = hasMsg ? (arv ? 24 : 35) : 45;
  return (
    <div
      className="ks-loading-panel"
      // A status that stays while its busy text changes: a screen reader says the new text.
      role="status"
      aria-label={hasMsg ? undefined : '加载中'}
      style={{
        boxSizing: 'border-box',
        padding: `${vertical}px 45px`,
        maxWidth: 'calc(100vw - 40px)',
        ...(arv
          ? {
              backgroundColor: colors.cardColor,
              borderRadius: 12,
              border: `0.5px solid ${colors.borderColor}`,
              boxShadow: '0 24px 32px #3A455041',
            }
          : { backgroundColor: '#151919C3', borderRadius: 15, minWidth: 150, margin: 20 }),
      }}
    >
      {content}
    </div>
  );
}

/** The inline loading state of a page: spinner and "加载中...", no panel. */
export function LoadingWidget() {
  return <LoadingView msg="加载中..." panel={false} />;
}
