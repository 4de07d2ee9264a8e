// Short names for the pieces the article bodies are written with.
import type { ReactNode } from 'react';
import { APPManager } from '../../app_manager/APPManager';
import { CommonTipModel } from '../CommonTipModel';
import {
  faqImageFolder,
  lineBreakSpan,
  tipFeedbackSpan,
  tipImageSpan,
  tipPageTitleSpan,
  tipSpans,
  tipTextSpan,
  tipTextSpanWithPrePoint,
  tipTitleSpan,
  type TipSpan,
} from '../TipSpan';

/** An article whose body is the pieces `body` returns, built at each display. */
export function article(
  title: string,
  body: () => TipSpan[],
  opts: { feedback?: boolean; footerWidget?: ReactNode } = {},
): CommonTipModel {
  return new CommonTipModel({
    titleSpan: tipPageTitleSpan(title),
    contentBuilder: () => tipSpans(body()),
    feedbackSpan: opts.feedback ?? true ? tipFeedbackSpan() : undefined,
    footerWidget: opts.footerWidget,
  });
}

/** A blank line. */
export const br = lineBreakSpan;
/** A paragraph: the text and its line break. */
export const p = (text: string) => tipTextSpan(text);
/** Run-on text: the next piece continues the line. */
export const run = (text: string) => tipTextSpan(text, { breakLine: false });
export const h = tipTitleSpan;
export const bullet = tipTextSpanWithPrePoint;
/** An illustration of the help folder. */
export const img = (file: string) => tipImageSpan(faqImageFolder + file);
export const group = tipSpans;

/** The app's name, read when a body is built. */
export const appName = () => APPManager.to.appName;
export const isARV = () => APPManager.to.isARV;
export const isZEV = () => APPManager.to.isZEV;
