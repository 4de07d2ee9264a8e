import type { CSSProperties, ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { TextStyles } from '../theme/TextStyleExtension';

/**
 * The building blocks of a help article. An article body is plain data: one text flow of text
 * spans (inline runs with their line breaks) and inline views (headings, bullets, pictures,
 * icons, a segmented switch), drawn by `TipRichText`. Being data, a body can be read in tests
 * (its text, its pictures) without drawing it.
 */
export type TipSpan =
  /** An inline run of text; `children` follow `text` in the same style. */
  | { kind: 'text'; text?: string; style?: CSSProperties; children?: TipSpan[] }
  /** A heading on a line of its own. */
  | { kind: 'heading'; text: string }
  /** A bullet item; wrapped lines stay indented behind the bullet. */
  | { kind: 'bullet'; text: string }
  /** An illustration that zooms when tapped. */
  | { kind: 'image'; asset: string }
  /** A small icon inside the text line; `tinted` draws it in the body-text colour. */
  | { kind: 'icon'; asset: string; size: number; tinted?: boolean }
  /** A segmented switch with one body per segment. */
  | { kind: 'segment'; titles: string[]; contents: TipSpan[] }
  /** The footer link to the feedback list. */
  | { kind: 'feedback' }
  /** Any other inline view. */
  | { kind: 'view'; build: () => ReactNode };

export const settingsIconAsset = 'packages/ksf_standard_module/assets/image/common/settings@2x.png';
export const moreIconAsset = 'packages/ksf_standard_module/assets/image/common/more.svg';
export const faqImageFolder = 'assets/image/faq/';

/** The article title, in the 24 px bold page-title style. */
export function tipPageTitleSpan(text: string): TipSpan {
  return { kind: 'text', text, style: TextStyles.largePageTitle24Bold };
}

/** A heading: 16 px bold with 20 px above it. */
export function tipTitleSpan(text: string): TipSpan {
  return { kind: 'heading', text };
}

/** Body text in the article's style, ending the line unless `breakLine` is false. */
export function tipTextSpan(text: string, opts: { breakLine?: boolean } = {}): TipSpan {
  return { kind: 'text', text: opts.breakLine ?? true ? text + '\n' : text };
}

/** A bullet item. */
export function tipTextSpanWithPrePoint(text: string): TipSpan {
  return { kind: 'bullet', text };
}

/** An illustration; in the ZEV edition nothing at all, so it leaves no gap either. */
export function tipImageSpan(asset: string): TipSpan {
  if (APPManager.to.isZEV) return { kind: 'text', text: '' };
  return { kind: 'image', asset };
}

/** The settings icon inside the text line. */
export function tipIconSpan(): TipSpan {
  return { kind: 'icon', asset: settingsIconAsset, size: 20 };
}

/** The control page's menu icon (three dots) in the body-text colour. */
export function tipMoreIconSpan(): TipSpan {
  return { kind: 'icon', asset: moreIconAsset, size: 20, tinted: true };
}

/** "重置设备" inside a sentence: plain text, no line break, no link. */
export function tipResetDeviceSpan(): TipSpan {
  return tipTextSpan('重置设备', { breakLine: false });
}

/** The footer under every article but one. */
export function tipFeedbackSpan(): TipSpan {
  return { kind: 'feedback' };
}

/** A segmented switch between bodies, one per title. */
export function segmentWidgetSpan(titles: string[], contents: TipSpan[]): TipSpan {
  return { kind: 'segment', titles, contents };
}

/** The constant line break: an empty line between items. */
export const lineBreakSpan: TipSpan = { kind: 'text', text: '\n' };

/** A text span holding the given pieces in order. */
export function tipSpans(children: TipSpan[]): TipSpan {
  return { kind: 'text', children };
}

/** The plain text of a span: its text runs, headings and bullets; views have none. */
export function spanPlainText(span: TipSpan | undefined): string {
  if (!span) return '';
  switch (span.kind) {
    case 'text':
      return (span.text ?? '') + (span.children ?? []).map(spanPlainText).join('');
    case 'heading':
    case 'bullet':
      return span.text;
    case 'segment':
      return span.contents.map(spanPlainText).join('');
    default:
      return '';
  }
}

/** Every asset a span draws (pictures and icons), in order; segment bodies included. */
export function spanAssets(span: TipSpan | undefined): string[] {
  if (!span) return [];
  switch (span.kind) {
    case 'text':
      return (span.children ?? []).flatMap(spanAssets);
    case 'image':
    case 'icon':
      return [span.asset];
    case 'segment':
      return span.contents.flatMap(spanAssets);
    default:
      return [];
  }
}
