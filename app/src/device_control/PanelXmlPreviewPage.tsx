// Debug aid: the raw text of a packaged panel description, with a way to the protocol file it names.

import { useEffect, useState } from 'react';
import { AssetBundle } from '../platform/assets';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { LoadingWidget } from '../widgets/LoadingWidget';

/** The sibling protocol file that a description's first "ProtocolType" names; none without one or for bad XML. */
export function _parseProtocolPath(path: string, text: string): string | undefined {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, so this test is what tells bad input apart.
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  const key = doc.getElementsByTagName('ProtocolType')[0]?.getAttribute('key');
  if (!key) return undefined;
  // The key replaces the file name after the last slash: 'a/b/panel.xml' with key 'p1.xml' gives
  // 'a/b/p1.xml'. A path without a slash gives the key alone.
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(0, slash + 1) + key : key;
}

/**
 * The text exists only in the done state and the message only in the failed one, so the body has
 * to check state before it reads either.
 */
type Load = { state: 'loading' } | { state: 'done'; text: string } | { state: 'failed'; error: string };

/**
 * The protocol button pushes this same page again with the sibling path and the same reader. Since
 * readAsset is an effect dependency, a caller should pass a stable function; a new one on each of
 * its renders would start a new read each time.
 */
export function PanelXmlPreviewPage({ path, readAsset = AssetBundle.loadString }: { path: string; readAsset?: (path: string) => Promise<string> }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [protocolPath, setProtocolPath] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when path or readAsset
    // changes, so a slow read that ends late cannot overwrite the result of a newer one.
    let alive = true;
    readAsset(path).then(
      (text) => {
        if (!alive) return;
        setLoad({ state: 'done', text });
        setProtocolPath(_parseProtocolPath(path, text));
      },
      (e: unknown) => alive && setLoad({ state: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
    };
  }, [path, readAsset]);

  // The title shows just the last path segment; the full path stays readable in data-path.
  const name = path.split('/').at(-1) ?? path;
  const center = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div data-page="PanelXmlPreviewPage" data-path={path} style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={{ ...TextStyleExtension.pageTitle20Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>{name}</span>,
          actions: protocolPath
            ? [
                <KsfScaffoldButton key="protocol" onPressed={() => void RouteManager.push(<PanelXmlPreviewPage path={protocolPath} readAsset={readAsset} />)}>
                  <span style={TextStyleExtension.text16Bold}>协议</span>
                </KsfScaffoldButton>,
              ]
            : undefined,
        }}
        body={
          load.state === 'loading' ? (
            <div style={center}>
              <LoadingWidget />
            </div>
          ) : load.state === 'failed' ? (
            <div style={center}>{`读取失败: ${load.error}`}</div>
          ) : (
            <div style={{ height: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}>
              <div style={{ overflowX: 'auto' }}>
                <pre data-xml-text style={{ margin: 0, fontFamily: 'monospace', fontSize: 12, userSelect: 'text', whiteSpace: 'pre' }}>
                  {load.text}
                </pre>
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
