import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { WebPageController } from './WebPageController';

const WebPageView = observer(function WebPageView({ controller }: KsPageProps<WebPageController>) {
  const url = controller.urlString;
  return (
    <div className="ks-web-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--ks-background-color, #fff)' }}>
      <NavBar onBack={() => void RouteManager.back()}>{controller.pageTitle}</NavBar>
      {url ? (
        // Pages from the cloud run sandboxed: no access to the app's origin or storage.
        <iframe title={controller.pageTitle} src={url} sandbox="allow-scripts" style={{ flex: 1, border: 0, width: '100%' }} />
      ) : (
        <div style={{ padding: 24, textAlign: 'center', color: '#999' }}>页面地址无效</div>
      )}
    </div>
  );
});

export const WebPage = definePage('WebPage', WebPageController, WebPageView);
