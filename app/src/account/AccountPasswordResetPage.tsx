/*
 * Shows the password reset page as one form or several, each bound to its own sub-controller from
 * the page controller's forms list. Typing in a form goes into that form's text controllers, and
 * each change calls checkEnable, whose result comes back through the observed enableObx to the
 * confirm button. With an account that cannot be edited and more than one form, a tab bar picks
 * the visible form while the others stay mounted but hidden. Leaving the page unmounts the forms,
 * and this closes their sub-controllers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { SelectionTabBar, SelectionTabBarController } from '../widgets/SelectionTabBar';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import { AccountCodeTextField } from './AccountCodeTextField';
import { passwordRuleText } from './AccountPasswordControllers';
import { PasswordField } from './AccountPasswordPages';
import { AccountPasswordResetController, type AccountPasswordResetSubController } from './AccountPasswordResetController';

/** One reset form, bound to its form controller for as long as it is shown. */
export const AccountPasswordResetContentView = observer(function AccountPasswordResetContentView({ form: f }: { form: AccountPasswordResetSubController }) {
  const c = ThemeManager.themeColor;
  // The cleanup closes the form when the view unmounts or is given another form. Hiding a tab does
  // not unmount it, so what was typed in one tab survives a switch to the other.
  useEffect(() => () => f.onClose(), [f]);
  // An editable form asks for the account; a fixed one only tells where the code will go. A
  // defined originPhone wins over originEmail there, and a missing e-mail shows as empty text.
  const head = f.editable ? (
    <ValidationTextfield
      controller={f.accountController}
      focusNode={f.accountFocus}
      hintText="请输入账号"
      keyboardType="email"
      textInputAction="next"
      showClearButton
      onChanged={() => f.checkEnable()}
      validator={() => f.validateAccount()}
    />
  ) : (
    <div style={{ ...TextStyleExtension.text14Regular, color: c.textColor, textAlign: 'left' }}>
      {f.originPhone !== undefined ? `点击“获取验证码”，我们将会发送验证码到手机号 ${f.originPhone}` : `点击“获取验证码”，我们将会发送验证码到邮箱 ${f.originEmail ?? ''}`}
    </div>
  );
  // The button accepts taps even while disabled and hands its enabled state to onTapFinish, so an
  // incomplete form can still answer the tap. In data-reset-form, editable is decisive: an
  // editable form reads "account" even when it has an originPhone.
  return (
    <div data-reset-form={f.originPhone !== undefined && !f.editable ? 'phone' : f.editable ? 'account' : 'email'} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 24px' }}>
      {head}
      <AccountCodeTextField controller={f.codeController} focusNode={f.codeFocus} getCode={() => f.onGetCode()} onChanged={() => f.checkEnable()} />
      <PasswordField
        controller={f.password1Controller}
        focusNode={f.password1Focus}
        validationController={f.password1Validation}
        hintText="请输入新密码"
        textInputAction="next"
        onChanged={() => f.checkEnable()}
        validator={() => f.validatePassword1()}
        onEditingComplete={() => void f.onNewPassword1EditingComplete()}
      />
      <PasswordField
        controller={f.password2Controller}
        focusNode={f.password2Focus}
        validationController={f.password2Validation}
        hintText="请确认新密码"
        textInputAction="done"
        onChanged={() => f.checkEnable()}
        validator={() => f.validatePassword2()}
      />
      <div style={{ ...TextStyleExtension.text14Regular, color: c.textColor, textAlign: 'left' }}>{passwordRuleText}</div>
      <CommonFooterButton
        items={[{ title: '确定', style: CommonFooterButtonStyle.primary, enabled: f.enableObx, canTapWhenDisabled: true, onTap: (enabled) => f.onTapFinish(enabled) }]}
      />
    </div>
  );
});

const View = observer(function AccountPasswordResetView({ controller: c }: KsPageProps<AccountPasswordResetController>) {
  const [tab, setTab] = useState(0);
  // The initializer function makes one tab controller per mounted view; a plain call here would
  // build a new one on every render.
  const [tabs] = useState(() => new SelectionTabBarController());
  const forms = c.forms;
  // The tab labels are fixed as phone, then e-mail, so the forms must come in that order. With two
  // forms and tab 0, form 1 is hidden; with a single form tabbed is false and nothing is hidden.
  const tabbed = !c.editable && forms.length > 1;
  return (
    <div data-page="AccountPasswordResetPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>重置密码</span> }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {tabbed && <SelectionTabBar tabs={['手机号', '邮箱号']} selectedIndex={tab} controller={tabs} onSelect={setTab} enabled />}
            {forms.map((f, i) => (
              <div key={i} hidden={tabbed && i !== tab}>
                <AccountPasswordResetContentView form={f} />
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
});

export const AccountPasswordResetPage = definePage('AccountPasswordResetPage', AccountPasswordResetController, View);
