// The splash's pictures as the first start downloads them: copies of the packaged pictures at the
// sizes they are shown at, made by the build (scripts/splashPictures.ts). The packaged files stay
// at their asset paths.

/** The ARV splash icon's side, in CSS px. */
export const SPLASH_ICON_SIZE = 288;

/** Each picture's shown box in CSS px: the icon's circle, and the ZEV background covering a phone's screen. */
export const SPLASH_PICTURES: Record<string, { width: number; height: number }> = {
  'assets/image/icon_960.png': { width: SPLASH_ICON_SIZE, height: SPLASH_ICON_SIZE },
  'assets/image/background.png': { width: 390, height: 844 },
};

/** The screen scales a copy is made for; a screen of another scale takes the nearest. */
export const SPLASH_SCALES = [2, 3] as const;

/** The asset path of a picture's copy for a screen scale ("assets/image/icon_960.png" at 2: "assets/image/shown/icon_960@2x.png"). */
export function shownCopyPath(asset: string, scale: number): string {
  const slash = asset.lastIndexOf('/');
  return `${asset.slice(0, slash)}/shown/${asset.slice(slash + 1).replace(/(\.\w+)$/, `@${scale}x$1`)}`;
}
