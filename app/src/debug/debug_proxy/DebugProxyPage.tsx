/*
 * Offers the switch for the system proxy and shows the host and port in use. A flip is written to
 * `APPDebugStorage`, then the controller's `resetProxy` applies it and redraws, and that build
 * reads `httpProxy` afresh from the shared `Reachability`.
 */
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { Reachability } from '../../network/Reachability';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { buildDebugTile } from '../common/buildDebugTile';
import { DebugProxyController } from './DebugProxyController';

function DebugProxyView({ controller }: KsPageProps<DebugProxyController>) {
  // With no proxy, or an empty host or port, the row's detail becomes undefined.
  const proxy = Reachability.shared.httpProxy;
  return (
    <div data-page="DebugProxyPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>代理</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {buildDebugTile('使用系统代理', {
              value: APPDebugStorage.useProxy,
              onChanged: (v) => {
                // Stored first, because the reset follows the stored choice.
                APPDebugStorage.useProxy = v;
                void controller.resetProxy();
              },
            })}
            {buildDebugTile('Host', { detail: proxy?.host || undefined })}
            {buildDebugTile('Port', { detail: proxy?.port || undefined })}
          </div>
        }
      />
    </div>
  );
}

export const DebugProxyPage = definePage('DebugProxyPage', DebugProxyController, DebugProxyView);
