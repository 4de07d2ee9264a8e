/*
 * Builds the about screen from the app manager's package data and from values held by the page
 * controller, and registers a second page that shows a fixed text. The view reads the registration
 * text, version and build number from its controller, and taps on the registration line go back to
 * that controller. Agreement and policy links bypass it and call UserPrivacyController directly.
 * The icon helpers are exported, and the after-sales page draws the same icon through them.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KSTileSeperatorWidget } from '../widgets/KSTileSeperatorWidget';
import { AboutController, AppUpdateController } from './AboutController';
import { UserPrivacyController } from './UserPrivacyController';

/** The launcher icon of the edition's package: the main one, or the ZEV flavour's own. */
export const launcherIcon = (): string =>
  APPManager.to.isZEV ? 'android/app/src/zev/res/mipmap-xxxhdpi/ic_launcher.png' : 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png';

/**
 * The inner box is inline-flex so that it shrinks to the picture, and its hidden overflow is what
 * makes the 16 px radius cut the picture's corners. The outer row only centres it.
 */
export function appIcon() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ borderRadius: 16, overflow: 'hidden', display: 'inline-flex' }}>{KsfIcons.icon({ path: launcherIcon(), scale: 2 })}</div>
    </div>
  );
}

/**
 * A real button drawn as underlined text. The background, border and padding follow the spread
 * text style, so they win over whatever that style sets for them.
 */
const link = (text: string, onTap: () => void) => (
  <button type="button" onClick={onTap} style={{ ...TextStyleExtension.underline(TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.text14Regular)), background: 'none', border: 'none', padding: '6px 0', textAlign: 'start', cursor: 'pointer' }}>
    {text}
  </button>
);

const AboutView = observer(function AboutView({ controller }: KsPageProps<AboutController>) {
  // The value is tested for truthiness below, so an empty text is treated like a missing one: both
  // give the alert-coloured button. That button and the normal link call the same controller
  // method.
  const registration = controller.registration;
  const year = new Date().getFullYear();
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>关于</span> }}
      body={
        <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '24px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {appIcon()}
          <div style={{ ...TextStyleExtension.largePageTitle24Bold, textAlign: 'center' }}>{APPManager.to.packageInfo.appName}</div>
          <div data-version-line style={{ ...TextStyleExtension.text14Regular, textAlign: 'center' }}>
            版本：<b>{controller.version ?? ''}</b>
            {controller.buildNumber !== undefined ? `(${controller.buildNumber})` : ''}
          </div>
          <KSTileSeperatorWidget height={0.5} />
          <div style={TextStyleExtension.text14Regular}>{`Copyright © 2023-${year} ${APPManager.to.companyName}。保留所有权利。`}</div>
          <div style={{ alignSelf: 'flex-start' }}>
            {registration ? (
              link(registration, () => void controller.toSearchRegistrationRecordPage())
            ) : (
              <button type="button" onClick={() => void controller.toSearchRegistrationRecordPage()} style={{ ...TextStyleExtension.copyWithAlertColor(TextStyleExtension.text14Regular), background: 'none', border: 'none', padding: '6px 0' }}>
                （未设置备案号）
              </button>
            )}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {link('服务协议', () => void UserPrivacyController.toAgreementPage())}
            {link('隐私政策', () => void UserPrivacyController.toPolicyPage())}
          </div>
        </div>
      }
    />
  );
});

export const AboutPage = definePage('AboutPage', AboutController, AboutView);

const AppUpdateView = () => (
  <KsfScaffold appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>app_update</span> }} body={<div style={{ margin: 'auto' }}>AppUpdatePage</div>} />
);

export const AppUpdatePage = definePage('AppUpdatePage', AppUpdateController, AppUpdateView);
