import { useState, type CSSProperties } from 'react';
import { AssetBundle } from '../platform/assets';

function FittedImage({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // An image that cannot be loaded leaves no trace: the splash never shows an error.
  if (failed) return null;
  return <img src={AssetBundle.url(path)} alt="" draggable={false} style={style} onError={() => setFailed(true)} />;
}

/** The ARV splash, laid out like the system splash screen: a round icon in the middle, branding at the bottom. */
export function Android12AlignedSplashView({
  backgroundColor,
  iconAsset,
  brandingAsset,
}: {
  backgroundColor: string;
  iconAsset: string;
  brandingAsset: string;
}) {
  return (
    <div className="ks-splash" data-splash="arv" style={{ position: 'absolute', inset: 0, background: backgroundColor }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 288,
          height: 288,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <FittedImage path={iconAsset} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 60, display: 'flex', justifyContent: 'center' }}>
        <FittedImage path={brandingAsset} style={{ maxWidth: 200, maxHeight: 80, objectFit: 'contain' }} />
      </div>
    </div>
  );
}

/** The ZEV splash: its background image alone. */
export function ZevSplashView({ imageAsset }: { imageAsset: string }) {
  return (
    <div className="ks-splash" data-splash="zev" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <FittedImage path={imageAsset} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </div>
  );
}
