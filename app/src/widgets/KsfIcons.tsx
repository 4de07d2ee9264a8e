import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useThemeChange } from '../theme/ThemeChangeBuilder';
import { ThemeManager } from '../theme/ThemeManager';

export interface KsfIconProps {
  /** Asset path; ".svg" (case-sensitive) is drawn as a vector image, anything else as a bitmap. */
  path: string;
  /** Every drawn pixel takes this colour (source-in); transparent areas stay transparent. */
  color?: string;
  width?: number;
  height?: number;
  /** Bitmaps only; otherwise read from "@3x." / "@2x." in the file name. */
  scale?: number;
}

export function assetUrl(path: string): string {
  if (typeof document === 'undefined') return path;
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href;
}

export function isVectorPath(path: string): boolean {
  return path.slice(-4) === '.svg';
}

export function bitmapScale(path: string, scale?: number): number {
  if (scale !== undefined) return scale;
  if (path.includes('@3x.')) return 3;
  if (path.includes('@2x.')) return 2;
  return 1;
}

/**
 * The box of an icon: a missing side follows the image's aspect ratio when the other side is
 * given, else the image's own size; unknown until the image has loaded.
 */
export function iconBoxSize(
  width: number | undefined,
  height: number | undefined,
  natural: { w: number; h: number } | undefined,
): { w?: number; h?: number } {
  if (width !== undefined && height !== undefined) return { w: width, h: height };
  if (!natural || natural.w <= 0 || natural.h <= 0) return { w: width, h: height };
  if (width !== undefined) return { w: width, h: (width * natural.h) / natural.w };
  if (height !== undefined) return { w: (height * natural.w) / natural.h, h: height };
  return { w: natural.w, h: natural.h };
}

/** The image's own size in logical pixels, once loaded; only asked for when a size is missing. */
function useNaturalSize(url: string, divisor: number, needed: boolean): { size?: { w: number; h: number }; known: boolean } {
  const [size, setSize] = useState<{ w: number; h: number }>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setSize({ w: img.naturalWidth / divisor, h: img.naturalHeight / divisor });
    img.onerror = () => live && setFailed(true);
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, divisor, needed]);
  return { size, known: !needed || size !== undefined || failed || typeof Image === 'undefined' };
}

/** What an icon's pixels are: a drawing in one dark colour (drawn for light pages), or anything else. */
type IconInk = 'dark' | 'other';
const inkOf = new Map<string, IconInk | Promise<IconInk>>();

/**
 * Looks at the icon's pixels once per address: every opaque pixel darker than a mid grey makes it
 * a dark drawing. Pictures and icons with colours or light parts of their own are left as drawn.
 */
function iconInk(url: string): IconInk | Promise<IconInk> {
  const known = inkOf.get(url);
  if (known !== undefined) return known;
  const read = new Promise<IconInk>((resolve) => {
    const img = new Image();
    img.onload = () => {
      try {
        const size = 48;
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g) return resolve('other');
        g.drawImage(img, 0, 0, size, size);
        const { data } = g.getImageData(0, 0, size, size);
        let opaque = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3]! < 128) continue;
          opaque++;
          // Luminance of about #555555 and above is a light part of the drawing.
          if (0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]! > 85) return resolve('other');
        }
        resolve(opaque > 0 ? 'dark' : 'other');
      } catch {
        resolve('other');
      }
    };
    img.onerror = () => resolve('other');
    img.src = url;
  }).then((ink) => {
    inkOf.set(url, ink);
    return ink;
  });
  inkOf.set(url, read);
  return read;
}

/**
 * On a dark colour set, the colour an icon without one of its own takes when it is a dark drawing
 * (the panel descriptions' icons, the pages' line bitmaps): the set's title colour, as the common
 * line icons. Until its pixels are known the icon is not shown, so it never flashes dark.
 */
function useDarkInkColor(url: string, color: string | undefined): { color?: string; pending: boolean } {
  useThemeChange();
  const dark = ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark';
  const wanted = dark && color === undefined && typeof document !== 'undefined' && typeof Image !== 'undefined';
  const ink = wanted ? iconInk(url) : undefined;
  const [, setRead] = useState(0);
  useEffect(() => {
    if (!(ink instanceof Promise)) return;
    let live = true;
    void ink.then(() => live && setRead((n) => n + 1));
    return () => {
      live = false;
    };
  }, [ink]);
  if (!wanted) return { color, pending: false };
  if (ink instanceof Promise) return { color, pending: true };
  return { color: ink === 'dark' ? ThemeManager.themeColor.titleColor : color, pending: false };
}

/** The addresses whose picture has been decoded (or failed to load): drawn from then on without waiting. */
const decoded = new Set<string>();

/**
 * Whether the icon's picture is ready to draw: decoded once per address, so a mask (which the
 * page loads on its own) and an image paint whole in the frame they are shown in.
 */
function usePictureReady(url: string): boolean {
  const [, setDone] = useState(0);
  const ready = decoded.has(url) || typeof Image === 'undefined';
  useEffect(() => {
    if (ready) return;
    let live = true;
    const img = new Image();
    const done = () => {
      decoded.add(url);
      if (live) setDone((n) => n + 1);
    };
    // A picture that does not load or decode is done with too: it draws nothing, as it would anyway.
    img.onload = () => (typeof img.decode === 'function' ? img.decode().then(done, done) : done());
    img.onerror = done;
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, ready]);
  return ready;
}

/**
 * How far an icon is, on its box as `data-icon-state`: "pending" while its pixels are looked at
 * (it is hidden), "loading" while its picture decodes or its box waits for the picture's size,
 * "shown" once it is drawn as it stays.
 */
export type IconState = 'pending' | 'loading' | 'shown';

export function iconState(pending: boolean, pictureReady: boolean): IconState {
  if (pending) return 'pending';
  return pictureReady ? 'shown' : 'loading';
}

function KsfIcon({ path, color: given, width, height, scale }: KsfIconProps) {
  const url = assetUrl(path);
  const { color, pending } = useDarkInkColor(url, given);
  const vector = isVectorPath(path);
  const divisor = vector ? 1 : bitmapScale(path, scale);
  const natural = useNaturalSize(url, divisor, width === undefined || height === undefined);
  const { w, h } = iconBoxSize(width, height, natural.size);
  const state = iconState(pending, usePictureReady(url) && natural.known);
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width: w,
    height: h,
    visibility: pending ? 'hidden' : undefined,
  };
  if (color !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span data-icon={path} data-icon-state={state} style={box}>
        <span style={{ width: '100%', height: '100%', backgroundColor: color, mask, WebkitMask: mask }} />
      </span>
    );
  }
  return (
    <span data-icon={path} data-icon-state={state} style={box}>
      <img src={url} alt="" draggable={false} style={{ width: w, height: h, objectFit: 'contain', display: 'block' }} />
    </span>
  );
}

const common = 'packages/ksf_standard_module/assets/image/common/';
/** The asset path of a common icon, for views that take a path (menu rows). */
export const commonIconPath = (file: string): string => common + file;

/** The common icons with colours of their own; every other one is a line drawing in the dark #151919. */
const colouredCommonIcons = new Set([
  'arrow_right.svg',
  'btn_edit_40.svg',
  'checkbox.svg',
  'checkmark.svg',
  'eye.svg',
  'eyeoff.svg',
  'icon_flashlight_book_white_24.svg',
  'icon_status_caution.svg',
  'icon_status_error.svg',
  'icon_status_normal.svg',
  'icon_status_success.svg',
  'icon_status_warning.svg',
  'shield.svg',
  'slider_delete.svg',
]);

/**
 * The colour of a one-colour line icon on the current colour set: line icons are drawn dark for
 * light pages, so a dark set draws them in its title colour. None keeps the icon's own colours.
 */
const isDarkSet = () => ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark';

export function lineIconColor(path: string): string | undefined {
  const colors = ThemeManager.themeColor;
  return isVectorPath(path) && colors.systemUiOverlayStyle.statusBarBrightness === 'dark' ? colors.titleColor : undefined;
}

/** A common line icon without a colour of its own follows the colour set; anything else is drawn as it is. */
function withLineColor(props: KsfIconProps): KsfIconProps {
  if (props.color !== undefined || !props.path.startsWith(common)) return props;
  // The grey disclosure arrow is too faint on a dark card at its size: it takes the detail colour.
  if (props.path === common + 'arrow_right.svg') return { ...props, color: isDarkSet() ? ThemeManager.themeColor.detailTextColor : undefined };
  if (colouredCommonIcons.has(props.path.slice(common.length))) return props;
  return { ...props, color: lineIconColor(props.path) };
}

type Sized = { color?: string; width?: number; height?: number };
const named = (file: string, props: Omit<KsfIconProps, 'path'> = {}): ReactElement => <KsfIcon {...withLineColor({ path: common + file, ...props })} />;

/** The app's icons from packaged assets, centred in a box of the requested size. */
export const KsfIcons = {
  icon(props: KsfIconProps): ReactElement {
    return <KsfIcon {...withLineColor(props)} />;
  },
  add: ({ color, width, height }: Sized = {}) => named('add.svg', { color, width, height }),
  arrowDown: ({ width }: { width?: number } = {}) => named('arrow_down.svg', { width }),
  arrowLeft: ({ color, width, height }: Sized = {}) => named('arrow_left.svg', { color, width, height }),
  arrowRight: ({ color }: { color?: string } = {}) => named('arrow_right.svg', { color }),
  checkmark: ({ width, height }: { width?: number; height?: number } = {}) => named('checkmark.svg', { width, height }),
  close(opts: { color?: string } = {}): ReactElement {
    return named('close.svg', { color: opts.color, width: 24, height: 24 });
  },
  delete: () => named('delete.svg'),
  dragHandler: () => named('drag_handler.svg'),
  edit: () => named('edit.svg'),
  move: () => named('move.svg'),
  questionmarkcircle: ({ color }: { color?: string } = {}) => named('questionmarkcircle.svg', { color }),
  rename: () => named('rename.svg'),
  search: () => named('icon_search_book_24.svg'),
  setting: () => named('setting.svg'),
  sliderDelete: () => named('slider_delete.svg'),
  top: () => named('top.svg'),
};
