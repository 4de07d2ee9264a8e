import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { WebPageController } from './WebPageController';

const TITLE = () => ({ ...TextStyleExtension.text14Regular, fontSize: 20, fontWeight: 700 }) as const;

/** The reply of an address asked with headers: a page drawn in a sandboxed frame, anything else as text. */
const ReplyView = observer(function ReplyView({ controller }: { controller: WebPageController }) {
  const reply = controller.reply;
  const text = { ...TextStyleExtension.text14Regular, margin: 0, padding: 20 };
  if (!reply) return <div role="status" style={{ ...text, textAlign: 'center' }}>{controller.replyError ? `请求失败：${controller.replyError}` : '加载中...'}</div>;
  if (/^text\/html\b/i.test(reply.contentType)) {
    return <iframe title={controller.pageTitle ?? ''} srcDoc={reply.text} sandbox="allow-scripts" style={{ flex: 1, border: 0, width: '100%' }} />;
  }
  return (
    <div data-web-reply={reply.status} style={{ flex: '1 1 0', minHeight: 0, overflow: 'auto' }}>
      <pre style={{ ...text, whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontFamily: 'inherit' }}>{reply.text}</pre>
    </div>
  );
});

const WebPageView = observer(function WebPageView({ controller }: KsPageProps<WebPageController>) {
  const url = controller.frameUrl;
  // No address, or a covered page: an empty view.
  if (!controller.urlString || !controller.visible) return <div className="ks-web-page" data-page="WebPage" data-web-empty="" style={{ height: '100%' }} />;
  return (
    <div className="ks-web-page" data-page="WebPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TITLE()}>{controller.pageTitle ?? ''}</span> }}
        body={
          url && controller.requestHeaders ? (
            <ReplyView controller={controller} />
          ) : url ? (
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
