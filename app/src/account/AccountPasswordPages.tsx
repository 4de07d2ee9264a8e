/*
 * Lays out the pages for setting a first password and for changing one, both in the same frame of
 * title, rule text, fields and button. The views keep no state: the page's controller supplies the
 * text controllers, focus nodes and validators, and every edit calls back into it. `observer`
 * redraws a view when `enableObx` changes, which is how the footer button becomes live.
 * `definePage` at the end ties each view to its controller class.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTextButton } from '../widgets/KsfTextButton';
import { ValidationTextfield, type ValidationTextfieldProps } from '../widgets/ValidationTextfield';
import { AccountPasswordModifyController, AccountPasswordSetController, passwordRuleText } from './AccountPasswordControllers';

/** An obscured password field with its clear button and visibility toggle. */
export function PasswordField(props: ValidationTextfieldProps) {
  // The spread comes last, so a caller can override the three defaults, for instance with
  // `showClearButton={false}`. An explicit `undefined` would replace them as well.
  return <ValidationTextfield obscureText showObscureToggle showClearButton {...props} />;
}

/** Title, rule text, fields and button of a password page. */
export function PasswordForm({ title, fields, footer }: { title: string; fields: ReactNode; footer: ReactNode }) {
  // `fields` may be a fragment: it adds no element of its own, so its children become items of
  // this flex column and the gap of 12 falls between the single fields too. Wrapping them in a
  // `div` would lose that spacing.
  return (
    <div style={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...TextStyleExtension.largePageTitle24Bold, textAlign: 'left' }}>{title}</div>
      <div style={{ ...TextStyleExtension.text14Regular, textAlign: 'left', marginBottom: 12 }}>{passwordRuleText}</div>
      {fields}
      {footer}
    </div>
  );
}

/**
 * Both `closeBack` and the back action depend on how the page was opened: after a login the
 * controller asks before it leaves. Finishing the first field moves the focus to the repeat field
 * and rechecks that one; finishing the second drops the focus and rechecks the first. The
 * validators ignore the text they are offered and read the controllers, because the repeat check
 * needs both entries.
 */
const SetView = observer(function AccountPasswordSetView({ controller: c }: KsPageProps<AccountPasswordSetController>) {
  return (
    <div data-page="AccountPasswordSetPage" style={{ height: '100%' }}>
      <KsfScaffold
        closeBack={c.fromLogin}
        backAction={() => c.backAction()}
        body={
          <PasswordForm
            title="设置登录密码"
            fields={
              <>
                <PasswordField
                  controller={c.passwordController}
                  focusNode={c.passwordFocus}
                  validationController={c.passwordValidation}
                  hintText="请输入密码"
                  textInputAction="next"
                  onChanged={() => c.onTextChanged()}
                  validator={() => c.validatePassword1()}
                  onEditingComplete={() => c.onNewPassword1EditingComplete()}
                />
                <PasswordField
                  controller={c.repeatController}
                  focusNode={c.repeatFocus}
                  validationController={c.repeatValidation}
                  hintText="请再次输入密码"
                  textInputAction="done"
                  onChanged={() => c.onTextChanged()}
                  validator={() => c.validatePassword2()}
                  onEditingComplete={() => c.onNewPassword2EditingComplete()}
                />
              </>
            }
            footer={
              <CommonFooterButton
                showBottomSafePadding={false}
                items={[{ title: '确定', style: CommonFooterButtonStyle.primary, enabled: c.enableObx, onTap: () => c.finishAcion() }]}
              />
            }
          />
        }
      />
    </div>
  );
});

/**
 * The old-password field has no validator, since all it must be is non-empty, and `checkEnable`
 * sees to that. Finishing a field walks the focus from old to new to confirmation; the last step
 * drops it and rechecks the new password. No back action is passed, so unlike the first-password
 * page this one has no question of its own before leaving.
 */
const ModifyView = observer(function AccountPasswordModifyView({ controller: c }: KsPageProps<AccountPasswordModifyController>) {
  const colors = ThemeManager.themeColor;
  return (
    <div data-page="AccountPasswordModifyPage" style={{ height: '100%' }}>
      <KsfScaffold
        body={
          <PasswordForm
            title="修改登录密码"
            fields={
              <>
                <PasswordField
                  controller={c.oldController}
                  focusNode={c.oldFocus}
                  hintText="请输入旧密码"
                  textInputAction="next"
                  onChanged={() => c.checkEnable()}
                  onEditingComplete={() => c.onOldPasswordEditingComplete()}
                />
                <PasswordField
                  controller={c.newController}
                  focusNode={c.newFocus}
                  validationController={c.newValidation}
                  hintText="请输入新密码"
                  textInputAction="done"
                  onChanged={() => c.checkEnable()}
                  validator={() => c.validatePassword1()}
                  onEditingComplete={() => c.onNewPassword1EditingComplete()}
                />
                <PasswordField
                  controller={c.confirmController}
                  focusNode={c.confirmFocus}
                  validationController={c.confirmValidation}
                  hintText="请确认新密码"
                  textInputAction="done"
                  onChanged={() => c.checkEnable()}
                  validator={() => c.validatePassword2()}
                  onEditingComplete={() => c.onNewPassword2EditingComplete()}
                />
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <KsfTextButton onTap={() => c.toResetPasswordPage()}>
                    <span style={{ ...TextStyleExtension.text14Regular, color: colors.primaryColor }}>忘记密码？</span>
                  </KsfTextButton>
                </div>
              </>
            }
            footer={
              <CommonFooterButton
                showBottomSafePadding={false}
                items={[{ title: '完成', style: CommonFooterButtonStyle.primary, enabled: c.enableObx, onTap: () => c.modifyPassword() }]}
              />
            }
          />
        }
      />
    </div>
  );
});

export const AccountPasswordSetPage = definePage('AccountPasswordSetPage', AccountPasswordSetController, SetView);
export const AccountPasswordModifyPage = definePage('AccountPasswordModifyPage', AccountPasswordModifyController, ModifyView);
