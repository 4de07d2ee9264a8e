import type { ReactNode } from 'react';
import { spanPlainText, type TipSpan } from './TipSpan';

/** One help article. */
export class CommonTipModel {
  /** The title, always a `tipPageTitleSpan`; its text names the article in lists and bars. */
  readonly titleSpan: TipSpan;
  /** Builds the body; called at every build of the article page, so editions are read then. */
  readonly contentBuilder: () => TipSpan;
  /** The footer under the body; every article but one has the feedback link. */
  readonly feedbackSpan: TipSpan | undefined;
  /** A view kept fixed under the scrolling body. */
  readonly footerWidget: ReactNode | undefined;

  constructor(init: { titleSpan: TipSpan; contentBuilder: () => TipSpan; feedbackSpan?: TipSpan; footerWidget?: ReactNode }) {
    this.titleSpan = init.titleSpan;
    this.contentBuilder = init.contentBuilder;
    this.feedbackSpan = init.feedbackSpan;
    this.footerWidget = init.footerWidget;
  }

  get title(): string {
    return spanPlainText(this.titleSpan);
  }
}

/** One help category. */
export class CommonHelpModel {
  constructor(
    readonly categoryTitle: string,
    readonly tipModels: readonly CommonTipModel[],
  ) {}
}
