/*
 * Draws the login form from the controller's observable state and passes events back to it,
 * keeping no form data of its own. `isCodeMode` decides which clip is open, which titles the
 * buttons bear and whether the password field is enabled, while `look` supplies what differs
 * between callers. Edits lead to `checkEnable`, whose result in `enableObx` redraws the main
 * button. The one piece of local logic moves the keyboard focus when the mode switch is replaced.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { AnimatedClipRect } from '../widgets/AnimatedClipRect';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfTextButton } from '../widgets/KsfTextButton';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import './AccountLoginForm.css';
import type { AccountLoginController } from './AccountLoginController';
import { AccountMenuAnchor } from './AccountMenuAnchor';
import { AgreementPolicyWidget } from './AgreementPolicyWidget';

/** What the two editions' login pages set differently. */
export interface LoginFormLook {
  accountHint: string;
  /**
   * Goes to both clips, the registration note and the password block, so that one closes at the
   * same pace as the other opens.
   */
  clipMs: number;
  /** The password's error text shows while typing too. */
  validatePasswordOnChange: boolean;
  underlineForgot: boolean;
}

/**
 * Plays whenever an element with this style is mounted. The button wrappers have a `key` that
 * changes with the mode, so each switch mounts new ones and restarts the fade.
 */
const fade = { animation: 'ks-login-fade 300ms ease both' };

/** The note, fields, consent line and buttons of the login route, shared by both editions. */
export const AccountLoginForm = observer(function AccountLoginForm({ controller: c, look }: { controller: AccountLoginController; look: LoginFormLook }) {
  const colors = ThemeManager.themeColor;
  const code = c.isCodeMode;
  // Read here so that a text the controller sets (a chosen account, a cleared password) is drawn.
  void c.accountController.text;
  void c.passwordController.text;
  // The mode switch is drawn anew for the other mode: the focus it held goes to its counterpart
  // ("密码登录" for "验证码登录" and back) instead of falling to the page body.
  const modeSwitch = useRef<HTMLDivElement>(null);
  // Starts out equal to `code`, so the effect returns at once on mount and the form does not grab
  // the focus when the page opens.
  const lastMode = useRef(code);
  // A layout effect runs after the DOM has changed and before the browser paints, so the old
  // switch is already gone and `modeSwitch` points at the new one.
  useLayoutEffect(() => {
    if (lastMode.current === code) return;
    lastMode.current = code;
    const active = document.activeElement;
    // Removing the focused element leaves the body, or nothing, active. Another active element
    // means that the focus lives elsewhere, for instance in the account field, and must stay
    // there.
    if (active && active !== document.body) return;
    // `preventScroll` keeps the browser from scrolling the page to the button as it takes the
    // focus.
    modeSwitch.current?.querySelector<HTMLElement>('button, [role="button"]')?.focus({ preventScroll: true });
  }, [code]);
  const forgotStyle = { ...TextStyleExtension.text14Regular, color: colors.primaryColor, ...(look.underlineForgot ? { textDecorationLine: 'underline' } : {}) };
  return (
    <div data-login-mode={code ? 'code' : 'password'} style={{ display: 'flex', flexDirection: 'column' }}>
      <AnimatedClipRect open={code} duration={look.clipMs} alignment="topCenter">
        <div style={{ ...TextStyleExtension.text14Regular, textAlign: 'left', paddingBottom: 12 }}>未注册的手机号或邮箱验证成功后将自动注册</div>
      </AnimatedClipRect>
      <AccountMenuAnchor menu={c.menuController} accounts={() => c.accountList} onSelect={(a) => c.onSelectAccount(a)} onRemove={(a) => c.onRemoveAccount(a)}>
        <ValidationTextfield
          controller={c.accountController}
          focusNode={c.accountFocus}
          hintText={look.accountHint}
          keyboardType="email"
          textInputAction="next"
          showClearButton
          onTap={() => c.onTapAccountPhone()}
          onChanged={() => {
            // A tap on the field opens the accounts menu, so the first edit has to close it again.
            c.menuController.hideArvMenu();
            c.checkEnable();
          }}
          validator={(t) => c.accountValidation(t)}
        />
      </AccountMenuAnchor>
      <AnimatedClipRect open={!code} duration={look.clipMs} alignment="topCenter">
        <div style={{ paddingTop: 12 }}>
          <ValidationTextfield
            controller={c.passwordController}
            focusNode={c.passwordFocus}
            hintText="请输入密码"
            obscureText
            showObscureToggle
            showClearButton
            enabled={!code}
            onChanged={() => c.checkEnable()}
            validator={(t) => c.passwordValidation(t)}
            validateOnChange={look.validatePasswordOnChange}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
            <KsfTextButton onTap={() => c.toResetPasswordPage()}>
              <span style={forgotStyle}>忘记密码？</span>
            </KsfTextButton>
          </div>
        </div>
      </AnimatedClipRect>
      <div style={{ paddingTop: 16 }}>
        <AgreementPolicyWidget ticked={c.agreed} showCheckBox onChanged={(v) => c.onChangeAgreed(v)} />
      </div>
      <div key={code ? 'code-main' : 'password-main'} style={fade}>
      <CommonFooterButton
        topSpacing={24}
        showBottomSafePadding={false}
        items={[
          {
            title: code ? '获取验证码' : '登录',
            style: CommonFooterButtonStyle.primary,
            enabled: c.enableObx,
            canTapWhenDisabled: true,
            // `canTapWhenDisabled` lets this run with `enabled` false, which is how a tap without
            // consent reaches the agreement dialog.
            onTap: (enabled) => c.onTapLogin(enabled),
          },
        ]}
      />
      </div>
      <div ref={modeSwitch} key={code ? 'code-switch' : 'password-switch'} style={fade}>
      <CommonFooterButton
        topSpacing={8}
        showBottomSafePadding={false}
        items={[{ title: code ? '密码登录' : '验证码登录', style: CommonFooterButtonStyle.textPlain, onTap: () => c.onChangeLoginType() }]}
      />
      </div>
    </div>
  );
});
