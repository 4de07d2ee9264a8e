/*
 * Turns a media item into the picture shown in a grid tile or gallery page. Picked files and
 * remote addresses each have a small component that makes an object URL for the image and revokes
 * it when the source changes or the view unmounts. Other kinds get an empty box of the same size.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NetworkImageCache } from '../../network/NetworkImageCache';
import { assetUrl } from '../../widgets/KsfIcons';
import type { MediaGridViewItem } from './MediaGridViewItem';

export const imagePlaceholderAsset = 'packages/ksf_standard_module/assets/image/common/image@2x.png';

/** A view-transition name is an identifier: the item's key serves, made safe. */
export const transitionName = (item: MediaGridViewItem) => `ks-media-${item.key.replace(/[^a-zA-Z0-9-]/g, '')}`;

const fill = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function PickedImage({ file, fit }: { file: File; fit: 'contain' | 'cover' }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // The URL is made in an effect so that each one has a matching revoke; the first render
    // therefore shows nothing.
    const url = URL.createObjectURL(file);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return src ? <img src={src} alt="" data-media-picked draggable={false} style={{ width: '100%', height: '100%', objectFit: fit }} /> : null;
}

/** Through the image cache, which adds the app's headers for the cloud's own host. */
function RemoteImage({ url }: { url: string }) {
  // The address is stored with the result, so a result for an earlier address is ignored after the
  // prop changes.
  const [state, setState] = useState<{ url: string; src?: string; failed?: boolean }>();
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    NetworkImageCache.shared.load(url).then(
      (blob) => {
        // A load that ends after cleanup creates no object URL, as nothing would be left to revoke
        // it.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, src: objectUrl });
      },
      () => live && setState({ url, failed: true }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  const shown = state?.url === url ? state : undefined;
  // Covers both waiting and failure, since neither state has a src.
  if (!shown?.src) return <img src={assetUrl(imagePlaceholderAsset)} alt="" data-media-placeholder width={24} height={24} />;
  // Data that loads but does not decode replaces the state with one without src, which brings the
  // placeholder back.
  return <img src={shown.src} alt="" data-media-remote={url} draggable={false} onError={() => setState({ url, failed: true })} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** The picture of an item, as the grid and the gallery show it; nothing for other kinds. */
export function buildMediaItemView(item: MediaGridViewItem, { fit = 'contain', shared = true }: { fit?: 'contain' | 'cover'; shared?: boolean } = {}): ReactNode {
  // Stays null for videos, for the add marker and for an address that could not be parsed.
  let view: ReactNode = null;
  if (item.isImage && item.pickedFile) view = <PickedImage file={item.pickedFile} fit={fit} />;
  else if (item.isImage && item.url) view = <RemoteImage url={item.source ?? item.url.href} />;
  // A view-transition name must be unique among the elements on the page. The gallery shows the
  // same items over the grid, so it passes shared as false and leaves the name to the tile.
  return <div style={{ ...fill, viewTransitionName: shared ? transitionName(item) : undefined }}>{view}</div>;
}
