import { readableOn } from '../theme/KSColor';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { isAppHostUrl } from '../network/imageRequestHeaders';
import { NetworkImageCache } from '../network/NetworkImageCache';
import { ThemeManager } from '../theme/ThemeManager';
import { assetUrl } from './KsfIcons';

export const defaultUserIconAsset = 'packages/ksf_standard_module/assets/image/account/icon_personportrait_bold_white_32.svg';

export type AvatarShape = 'rectangle' | 'circle';
export type ImageFit = 'scale-down' | 'contain' | 'cover' | 'fill' | 'none';

export interface KSFAvatarViewProps {
  /** Shown when there is no address or the image cannot be loaded. */
  defaultView: ReactNode;
  /** A cloud address beginning "http", or a packaged asset path. */
  address: string | null | undefined;
  dimension?: number;
  shape?: AvatarShape;
  borderRadius?: number;
  fit?: ImageFit;
  useHero?: boolean;
  builder?: (view: ReactNode) => ReactNode;
  /** What the picture shows, for screen readers. */
  label?: string;
}

type Loaded = { url: string; src: string } | { url: string; failed: true } | undefined;

/** The object URL of a network image through the cache; a failure gives "failed". */
function useNetworkImage(url: string | undefined): Loaded {
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let objectUrl: string | undefined;
    NetworkImageCache.shared.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ url, src: objectUrl });
      },
      () => {
        if (!live) return;
        // Another host that does not let the app read its images: the browser may still draw
        // it directly, uncached and without any of the app's headers.
        setLoaded(isAppHostUrl(url) ? { url, failed: true } : { url, src: url });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loaded?.url === url ? loaded : undefined;
}

/** A user's or device's picture, clipped to a circle or a rounded square. */
export function KSFAvatarView({
  defaultView,
  address,
  dimension = 60,
  shape = 'rectangle',
  borderRadius = 0,
  fit = 'scale-down',
  useHero = false,
  builder,
  label,
}: KSFAvatarViewProps) {
  const network = !!address && address.startsWith('http');
  const loaded = useNetworkImage(network ? address : undefined);
  const [failedSrc, setFailedSrc] = useState<string>();
  const imgStyle: CSSProperties = { width: dimension, height: dimension, objectFit: fit, display: 'block' };

  let content: ReactNode;
  if (!address) content = <div style={{ width: '100%', height: '100%', display: 'flex' }}>{defaultView}</div>;
  else if (network) {
    if (loaded === undefined) content = null; // nothing while it loads
    else if ('failed' in loaded || failedSrc === loaded.src) content = defaultView;
    else content = <img src={loaded.src} alt={label ?? ''} data-avatar-src={address} draggable={false} style={imgStyle} onError={() => setFailedSrc(loaded.src)} />;
  } else {
    content = <img src={assetUrl(address)} alt={label ?? ''} draggable={false} style={imgStyle} />;
  }
  const tag = useHero && address ? `UserAvatar_${address}` : undefined;
  const box = (
    <div
      data-avatar
      data-avatar-state={!address ? 'default' : !network ? 'asset' : loaded === undefined ? 'loading' : 'failed' in loaded || failedSrc === loaded.src ? 'default' : 'image'}
      data-hero-tag={tag}
      style={{
        width: dimension,
        height: dimension,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: shape === 'circle' ? '50%' : borderRadius,
        viewTransitionName: tag ? `ks-hero-${hashTag(tag)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
  return <>{builder ? builder(box) : box}</>;
}

/** A view-transition name is an identifier: the tag's hash stands for it. */
function hashTag(tag: string): string {
  let h = 0;
  for (let i = 0; i < tag.length; i++) h = (Math.imul(h, 31) + tag.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

/** A circle in the primary colour with the white portrait across its middle half. */
export function defaultUserIcon(): ReactNode {
  return (
    <div style={{ width: '100%', height: '100%', borderRadius: '50%', backgroundColor: ThemeManager.themeColor.primaryColor, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }} />
      <div style={{ flex: 2, display: 'flex', justifyContent: 'center', aspectRatio: '1' }}>
        <img src={assetUrl(defaultUserIconAsset)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', filter: readableOn(ThemeManager.themeColor.primaryColor) === '#FFFFFF' ? undefined : 'brightness(0)' }} />
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The catalogue's default device picture, scaled to fit; an empty box without one. */
export function defaultDeviceIcon(): ReactNode {
  const path = DeviceTypeManager.defaultAssetPath();
  if (!path) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl(path)} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} data-scale={DeviceTypeManager.defaultAssetScale()} />
    </div>
  );
}

