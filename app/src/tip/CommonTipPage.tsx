/*
 * Draws one help article: a bar title above a scroll area with the article's text, its feedback
 * link and, fixed below, an optional footer. The scroll area reports its position to the
 * controller, which turns it into `titleOpacity`, and the bar title reads that observable. The
 * article itself is a plain field, so it has to be set before the first render.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyles } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonTipController } from './CommonTipController';
import { TipPageScaffold } from './TipPageScaffold';
import { TipRichText } from './TipRichText';
import { lineBreakSpan, tipSpans, type TipSpan } from './TipSpan';

/** The bar title; the only part that redraws while the article scrolls. */
const TipBarTitle = observer(function TipBarTitle({ controller }: { controller: CommonTipController }) {
  const title = controller.tipModel?.title ?? '';
  const ref = useRef<HTMLSpanElement>(null);
  // At most two lines: a longer title is drawn smaller until it fits the bar.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Starts from full size for each new title, so a short one after a long one is not left small.
    let size = 20;
    el.style.fontSize = `${size}px`;
    // Each pass writes a size one pixel smaller and measures again. It ends at 10 px even if the
    // text is still too tall, after ten steps at most. Later opacity redraws keep the fitted size,
    // as React writes only style values that changed.
    while (size > 10 && el.scrollHeight > 44) el.style.fontSize = `${(size -= 1)}px`;
  }, [title]);
  return (
    <span ref={ref} className="tip-bar-article-title" style={{ ...TextStyles.pageTitle20Bold, opacity: controller.titleOpacity }}>
      {title}
    </span>
  );
});

function CommonTipView({ controller }: KsPageProps<CommonTipController>) {
  const tip = controller.tipModel;
  const pieces: TipSpan[] = [];
  // The body is built anew at each render of this view, never stored.
  if (tip) pieces.push(tip.titleSpan, lineBreakSpan, tip.contentBuilder());
  // Only `undefined` means no footer: it decides both the 19 px box inside the scroll area and the
  // fixed view below it, so exactly one of them is drawn.
  const footer = tip?.footerWidget;
  return (
    <TipPageScaffold name="CommonTipPage" title={<TipBarTitle controller={controller} />}>
      <div
        className="tip-article-scroll"
        onScroll={(e) => controller.scrollController.scrolled(e.currentTarget.scrollTop)}
      >
        <div className="tip-article-content">
          <TipRichText span={tip ? tipSpans(pieces) : undefined} style={{ ...TextStyles.text16Regular, padding: 20 }} />
          <div style={{ flex: '1 1 auto' }} />
          {tip?.feedbackSpan && <TipRichText span={tip.feedbackSpan} />}
          {footer === undefined && CommonFooterButton.bottomSafePaddingWidget(19)}
        </div>
      </div>
      {footer !== undefined && <div style={{ flex: 'none' }}>{footer}</div>}
    </TipPageScaffold>
  );
}

export const CommonTipPage = definePage('CommonTipPage', CommonTipController, CommonTipView);
