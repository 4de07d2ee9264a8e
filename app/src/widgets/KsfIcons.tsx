import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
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
function useNaturalSize(url: string, divisor: number, needed: boolean): { w: number; h: number } | undefined {
  const [size, setSize] = useState<{ w: number; h: number }>();
  useEffect(() => {
    if (!needed) return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setSize({ w: img.naturalWidth / divisor, h: img.naturalHeight / divisor });
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, divisor, needed]);
  return size;
}

function KsfIcon({ path, color, width, height, scale }: KsfIconProps) {
  const url = assetUrl(path);
  const vector = isVectorPath(path);
  const divisor = vector ? 1 : bitmapScale(path, scale);
  const natural = useNaturalSize(url, divisor, width === undefined || height === undefined);
  const { w, h } = iconBoxSize(width, height, natural);
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width: w,
    height: h,
  };
  if (color !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span data-icon={path} style={box}>
        <span style={{ width: '100%', height: '100%', backgroundColor: color, mask, WebkitMask: mask }} />
      </span>
    );
  }
  return (
    <span data-icon={path} style={box}>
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
  'location.svg',
  'shield.svg',
  'slider_delete.svg',
]);

/**
 * The colour of a one-colour line icon on the current colour set: line icons are drawn dark for
 * light pages, so a dark set draws them in its title colour. None keeps the icon's own colours.
 */
export function lineIconColor(path: string): string | undefined {
  const colors = ThemeManager.themeColor;
  return isVectorPath(path) && colors.systemUiOverlayStyle.statusBarBrightness === 'dark' ? colors.titleColor : undefined;
}

/** A common line icon without a colour of its own follows the colour set; anything else is drawn as it is. */
function withLineColor(props: KsfIconProps): KsfIconProps {
  if (props.color !== undefined || !props.path.startsWith(common) || colouredCommonIcons.has(props.path.slice(common.length))) return props;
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
