import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { WebPageController } from './WebPageController';

const TITLE = () => ({ ...TextStyleExtension.text14Regular, fontSize: 20, fontWeight: 700 }) as const;

const WebPageView = observer(function WebPageView({ controller }: KsPageProps<WebPageController>) {
  const url = controller.frameUrl;
  // No address, or a covered page: an empty view.
  if (!controller.urlString || !controller.visible) return <div className="ks-web-page" data-page="WebPage" data-web-empty="" style={{ height: '100%' }} />;
  return (
    <div className="ks-web-page" data-page="WebPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TITLE()}>{controller.pageTitle ?? ''}</span> }}
        body={
          url ? (
            // Pages from the cloud run sandboxed, with no access to the app's origin or storage;
            // media may play on their own, and no camera or microphone is granted.
            <iframe title={controller.pageTitle ?? ''} src={url} sandbox="allow-scripts" allow="autoplay" style={{ flex: 1, border: 0, width: '100%' }} />
          ) : (
            <div style={{ padding: 24, textAlign: 'center', ...TextStyleExtension.text14Regular }}>页面地址无效</div>
          )
        }
      />
    </div>
  );
});

export const WebPage = definePage('WebPage', WebPageController, WebPageView);
