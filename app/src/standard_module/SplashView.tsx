import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AssetBundle } from '../platform/assets';
import { shownCopyPath, SPLASH_ICON_SIZE, SPLASH_PICTURES, SPLASH_SCALES } from './splashPictures';

type Edition = 'arv' | 'zev';

const LAUNCH_SCREEN_ID = 'ks-launch';

/** The launch screen the page painted before any script ran, when it shows this edition. */
function launchScreenOf(edition: Edition): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  if (!launch || launch.classList.contains('ks-adopted')) return undefined;
  return document.documentElement.dataset.edition === edition ? launch : undefined;
}

/**
 * The page's own launch screen shows the same artwork from the first paint on. The splash view
 * takes that very element in, so nothing on screen changes when the script takes over; a launch
 * screen of another edition is removed and the view draws its own.
 */
function useLaunchScreen(edition: Edition): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [launch] = useState(() => launchScreenOf(edition));
  useLayoutEffect(() => {
    if (!launch) {
      document.getElementById(LAUNCH_SCREEN_ID)?.remove();
      return;
    }
    launch.classList.add('ks-adopted');
    ref.current?.appendChild(launch);
  }, []);
  return [ref, launch !== undefined];
}

function SplashFrame({ edition, background, children }: { edition: Edition; background: string; children: ReactNode }) {
  const [ref, adopted] = useLaunchScreen(edition);
  return (
    <div className="ks-splash" data-splash={edition} ref={ref} style={{ position: 'absolute', inset: 0, background }}>
      {adopted ? null : children}
    </div>
  );
}

function FittedImage({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // An image that cannot be loaded leaves no trace: the splash never shows an error.
  if (failed) return null;
  // A picture the build makes copies of comes at the screen's scale, not as the packaged file.
  const scaled = path in SPLASH_PICTURES;
  const src = AssetBundle.url(scaled ? shownCopyPath(path, SPLASH_SCALES[0]) : path);
  const srcSet = scaled ? SPLASH_SCALES.map((s) => `${AssetBundle.url(shownCopyPath(path, s))} ${s}x`).join(', ') : undefined;
  return <img src={src} srcSet={srcSet} alt="" draggable={false} style={style} onError={() => setFailed(true)} />;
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
    <SplashFrame edition="arv" background={backgroundColor}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: SPLASH_ICON_SIZE,
          height: SPLASH_ICON_SIZE,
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
    </SplashFrame>
  );
}

/** The ZEV splash: its background image alone. */
export function ZevSplashView({ imageAsset }: { imageAsset: string }) {
  return (
    <SplashFrame edition="zev" background="#fff">
      <FittedImage path={imageAsset} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </SplashFrame>
  );
}
