/*
 * Lays out a login page with a logo, the app name, the shared login form and a trademark notice at
 * the bottom. The form does the login work with the page's controller; this code only supplies the
 * frame and the look settings. App and company names are read from APPManager during rendering, so
 * the manager must be available before the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { DebugEntryWidget } from '../widgets/DebugEntryWidget';
import { FitText } from '../widgets/FitText';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { AccountLoginController } from './AccountLoginController';
import { AccountLoginForm, type LoginFormLook } from './AccountLoginForm';

export const zevLogo = 'assets/image/common/Durelle_logo_master_black_RGB.png';
/** The trademark notice of the edition's brand: its app name and the company that holds it. */
export const zevTrademark = () => `${APPManager.to.appName}® 及其标志为${APPManager.to.companyName}的注册商标，保留一切权利。`;

/**
 * Kept outside the component, so the form receives the same object on every render. These values
 * adapt the shared form to this page, including password validation on each change.
 */
const look: LoginFormLook = { accountHint: '请输入手机号/邮箱', clipMs: 100, validatePasswordOnChange: true, underlineForgot: false };

const View = observer(function ZEVAccountLoginView({ controller }: KsPageProps<AccountLoginController>) {
  // The growing spacer pushes the notice to the bottom when there is room. Its minimum height of
  // 24 keeps the two apart when the form fills the page.
  return (
    <div data-page="ZEVAccountLoginPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ automaticallyImplyLeading: false, actions: [<DebugEntryWidget key="debug" />] }}
        body={
          <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '8px 24px 16px', display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 32px' }}>
              {KsfIcons.icon({ path: zevLogo, width: 180, height: 60 })}
              <div style={{ ...TextStyleExtension.title18Bold, marginTop: 12 }}>{APPManager.to.appName}</div>
            </div>
            <AccountLoginForm controller={controller} look={look} />
            <div style={{ flex: 1, minHeight: 24 }} />
            <div data-trademark style={{ ...TextStyleExtension.subText12Regular, textAlign: 'center' }}>
              <FitText>{zevTrademark()}</FitText>
            </div>
          </div>
        }
      />
    </div>
  );
});

/** The ZEV edition's login page. */
export const ZEVAccountLoginPage = definePage('ZEVAccountLoginPage', AccountLoginController, View);
