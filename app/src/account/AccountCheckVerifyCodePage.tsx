/*
 * Draws the page where the user types the code sent to a phone or e-mail address, and leaves the
 * logic to its controller. The code field writes into the controller's text object and reports
 * completion, upon which the controller checks the code and chooses the exit. The resend line
 * follows the controller's countdown.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTextButton } from '../widgets/KsfTextButton';
import { showCloseDialog } from '../widgets/showCloseDialog';
import { AccountCheckVerifyCodeController } from './AccountCheckVerifyCodeController';
import { VerifyCodeField } from './VerifyCodeField';

export const shieldIcon = 'packages/ksf_standard_module/assets/image/common/shield.svg';

/**
 * The observer wrapper redraws the view when the countdown fields it reads change; without it the
 * seconds would stand still.
 */
const View = observer(function AccountCheckVerifyCodeView({ controller: c }: KsPageProps<AccountCheckVerifyCodeController>) {
  const colors = ThemeManager.themeColor;
  // The resend line needs both a running countdown and seconds left: at 60 it reads "60秒后重新发送",
  // and after the tick to 0 the button takes its place. A failed resend starts no countdown, so
  // the button stays.
  return (
    <div data-page="AccountCheckVerifyCodePage" style={{ height: '100%' }}>
      <KsfScaffold
        closeBack
        backAction={() => void showCloseDialog()}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 24px', textAlign: 'center' }}>
            {KsfIcons.icon({ path: shieldIcon, width: 64, height: 64 })}
            <div style={{ ...TextStyleExtension.pageTitle20Bold, marginTop: 20 }}>输入验证码</div>
            <div style={{ ...TextStyleExtension.text14Regular, marginTop: 12 }}>验证码已发送至</div>
            <div data-origin-account style={{ ...TextStyleExtension.text16Bold, marginTop: 4 }}>
              {c.originAccount}
            </div>
            <div style={{ marginTop: 32 }}>
              <VerifyCodeField controller={c.codeController} focusNode={c.focusNode} onCompleted={() => void c.onInputComplete()} />
            </div>
            <div data-resend style={{ marginTop: 24, ...TextStyleExtension.text14Regular }}>
              {c.isCounting && c.durationRemain > 0 ? (
                <span data-detail-text="resend" style={{ color: colors.detailTextColor }}>{`${c.durationRemain}秒后重新发送`}</span>
              ) : (
                <KsfTextButton onTap={() => void c.onGetCode()}>
                  <span style={{ color: colors.primaryColor }}>重新发送</span>
                </KsfTextButton>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
});

export const AccountCheckVerifyCodePage = definePage('AccountCheckVerifyCodePage', AccountCheckVerifyCodeController, View);
