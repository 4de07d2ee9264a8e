import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from './KsfIcons';
import { ToastStatus, toastStatusLook } from './ToastStatus';

/** The ARV toast: a card at the top of the screen with a status icon and status colours. */
export function ArvToastWidget({ msg, status }: { msg: string; status: ToastStatus }) {
  const look = toastStatusLook(status);
  const colors = ThemeManager.themeColor;
  return (
    <div
      className="ks-toast-arv"
      data-toast-status={ToastStatus[status]}
      style={{
        margin: '56px 20px',
        backgroundColor: colors.cardColor,
        borderRadius: 12,
        boxShadow: '0 24px 32px #3A455041',
      }}
    >
      <div
        style={{
          backgroundColor: look.background,
          border: `0.5px solid ${look.border}`,
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          {look.icon && (
            <span style={{ marginRight: 8, display: 'inline-flex' }}>
              {KsfIcons.icon({ path: look.icon, color: look.tint, width: 20, height: 20 })}
            </span>
          )}
          <span
            style={{
              ...TextStyleExtension.baseTextStyle(16, TextStyleExtension.regular),
              // The status fills are pale in either mode: the message keeps the light set's colour.
              color: ThemeManager.to.currentKSTheme.lightThemeColor.titleColor,
              textAlign: 'center',
              // A message's own line breaks stay.
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              maxWidth: `calc(100vw - ${look.icon ? 100 : 72}px)`,
            }}
          >
            {msg}
          </span>
        </div>
      </div>
    </div>
  );
}
