/*
 * Turns the plain data of an article body into React elements. `TipRichText` opens the flow and
 * `SpanView` picks the element for each kind, calling itself for the children of text spans; a
 * segmented switch leads back into `SpanView` for its selected body. Only pictures and switches
 * keep state, namely the loaded width and the chosen segment. Pictures open the zoom viewer, and
 * the footer link opens the feedback list.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KSFPageNamePush } from '../route/RouteManager';
import { withAlpha } from '../theme/KSColor';
import { TextStyles } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons, assetUrl, bitmapScale } from '../widgets/KsfIcons';
import { openTipImageViewer } from './TipImageViewer';
import type { TipSpan } from './TipSpan';
import './tip.css';

/**
 * One article text flow: text spans are inline runs whose line breaks are kept (pre-wrap);
 * inline views are inline-block elements, full-width where they stand on a line of their own.
 */
export function TipRichText({ span, style }: { span: TipSpan | undefined; style?: CSSProperties }) {
  // Without a span the container is still drawn, just empty.
  return (
    <div className="tip-rich-text" style={style}>
      {span && <SpanView span={span} />}
    </div>
  );
}

function SpanView({ span }: { span: TipSpan }): ReactNode {
  // Every kind of `TipSpan` has its case here; a new kind needs one too, or it will not be drawn.
  switch (span.kind) {
    // The children sit inside the styled element, after the text, so they inherit its style unless
    // they set their own.
    case 'text':
      return (
        <span style={span.style}>
          {span.text}
          {span.children?.map((c, i) => <SpanView key={i} span={c} />)}
        </span>
      );
    case 'heading':
      // A span with a heading role, because HTML does not allow a real `h2` inside the spans
      // around it.
      return (
        <span role="heading" aria-level={2} className="tip-block tip-heading" style={TextStyles.title16Bold}>
          {span.text}
        </span>
      );
    case 'bullet':
      // Bullet and text are separate elements so that wrapped lines can stay behind the bullet.
      return (
        <span className="tip-block tip-bullet" style={TextStyles.text16Regular}>
          <span className="tip-bullet-point">• </span>
          <span className="tip-bullet-text">{span.text}</span>
        </span>
      );
    case 'image':
      return <TipImage asset={span.asset} />;
    case 'icon':
      // The theme colour is looked up at drawing time, so the span data itself holds no colour.
      return (
        <span className="tip-icon">
          {KsfIcons.icon({
            path: span.asset,
            width: span.size,
            height: span.size,
            color: span.tinted ? ThemeManager.themeColor.textColor : undefined,
          })}
        </span>
      );
    case 'segment':
      return <SegmentWidgetSpan titles={span.titles} contents={span.contents} />;
    case 'feedback':
      return <TipFeedbackFooter />;
    case 'view':
      // `build` runs at every render of this span, so it should be cheap and free of side effects.
      return <span className="tip-view">{span.build()}</span>;
  }
}

/** An illustration, centred, shown at its own size (read from "@2x." / "@3x."), never wider than the text. */
function TipImage({ asset }: { asset: string }) {
  const [width, setWidth] = useState<number>();
  // Handed to the viewer as the element the picture flies from and back to.
  const img = useRef<HTMLImageElement>(null);
  return (
    <span className="tip-block tip-image">
      <button type="button" className="tip-image-button" aria-label="查看大图" onClick={() => openTipImageViewer(asset, img.current)}>
        <img
          ref={img}
          src={assetUrl(asset)}
          alt=""
          data-tip-image={asset}
          draggable={false}
          style={{ width, visibility: width === undefined ? 'hidden' : undefined }}
          onLoad={(e) => setWidth(e.currentTarget.naturalWidth / bitmapScale(asset))}
        />
      </button>
    </span>
  );
}

/** "若未解决您的问题，请反馈问题": only "反馈问题" is a link, to the feedback list. */
export function TipFeedbackFooter() {
  // The link derives its style from this one, so a change of text style here reaches both.
  const style = TextStyles.text14Regular;
  return (
    <span className="tip-feedback" style={style}>
      若未解决您的问题，请
      <button
        type="button"
        className="tip-link"
        style={TextStyles.copyWithPrimaryColor(style)}
        onClick={() => void KSFPageNamePush.push('/user/feedback/list')}
      >
        反馈问题
      </button>
    </span>
  );
}

/** A segmented switch: equal segment buttons, and under them the body of the selected one. */
export function SegmentWidgetSpan({ titles, contents }: { titles: readonly string[]; contents: readonly TipSpan[] }) {
  // Starts at the first segment. Tapping the selected button again changes nothing.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Titles and contents are paired by index, so both arrays need the same order; a title without a
  // body shows an empty area.
  const body = contents[selectedIndex];
  return (
    <span className="tip-block tip-segment">
      <span className="tip-segment-row" role="group">
        {titles.map((title, i) => (
          <SegmentButton key={i} title={title} selected={i === selectedIndex} onPress={() => i !== selectedIndex && setSelectedIndex(i)} />
        ))}
      </span>
      <span className="tip-segment-body" style={TextStyles.text16Regular}>
        {body && <SpanView span={body} />}
      </span>
    </span>
  );
}

/** One segment button of a two-way choice (32 px, radius 4). */
function SegmentButton({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  // Read at each render, so border, fill and label use the theme colours of that moment.
  const c = ThemeManager.themeColor;
  const label: CSSProperties = selected ? TextStyles.copyWithPrimaryColor(TextStyles.title16Regular) : TextStyles.title16Regular;
  return (
    <button
      type="button"
      className="tip-segment-button"
      aria-pressed={selected}
      onClick={onPress}
      style={{
        border: `1px solid ${selected ? c.primaryColor : c.textFieldBorderColor}`,
        backgroundColor: selected ? withAlpha(c.primaryColor, 25) : withAlpha('#FFFFFF', 25),
      }}
    >
      <span style={label}>{title}</span>
    </button>
  );
}
