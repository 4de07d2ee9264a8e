import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { WebPageController } from './WebPageController';

const WebPageView = observer(function WebPageView({ controller }: KsPageProps<WebPageController>) {
  const url = controller.urlString;
  return (
    <div className="ks-web-page" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{controller.pageTitle}</span> }}
        body={
          url ? (
            // Pages from the cloud run sandboxed: no access to the app's origin or storage.
            <iframe title={controller.pageTitle} src={url} sandbox="allow-scripts" style={{ flex: 1, border: 0, width: '100%' }} />
          ) : (
            <div style={{ padding: 24, textAlign: 'center', ...TextStyleExtension.detailTextColor(TextStyleExtension.text14Regular) }}>页面地址无效</div>
          )
        }
      />
    </div>
  );
});

export const WebPage = definePage('WebPage', WebPageController, WebPageView);
