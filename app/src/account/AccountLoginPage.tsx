/*
 * Wraps the shared login form in a scaffold with a greeting above it. `definePage` ties the view
 * to `AccountLoginController`, and the view hands that controller on to the form, so the page
 * keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { DebugEntryWidget } from '../widgets/DebugEntryWidget';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { AccountLoginController } from './AccountLoginController';
import { AccountLoginForm, type LoginFormLook } from './AccountLoginForm';

/**
 * With `validatePasswordOnChange` false, typing a password brings up no error text, yet each edit
 * still reaches `checkEnable` through the field's `onChanged`.
 */
const look: LoginFormLook = { accountHint: '请输入账号', clipMs: 300, validatePasswordOnChange: false, underlineForgot: true };

const View = observer(function AccountLoginView({ controller }: KsPageProps<AccountLoginController>) {
  return (
    <div data-page="AccountLoginPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ automaticallyImplyLeading: false, actions: [<DebugEntryWidget key="debug" />] }}
        body={
          <div style={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column' }}>
            <div style={{ ...TextStyleExtension.largePageTitle28Bold, textAlign: 'left', padding: '16px 0 32px' }}>{`欢迎使用${APPManager.to.appName}`}</div>
            <AccountLoginForm controller={controller} look={look} />
          </div>
        }
      />
    </div>
  );
});

/** The ARV edition's login page. */
export const AccountLoginPage = definePage('AccountLoginPage', AccountLoginController, View);
