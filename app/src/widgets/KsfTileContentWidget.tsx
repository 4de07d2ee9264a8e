/*
 * Lays out the inside of a settings row as a single flex line, leaving out each optional part that
 * is undefined. By default the title block takes the free width and pushes the trailing parts to
 * the right edge; `trailingExpand` hands that width to the trailing text instead. Styles from the
 * caller are merged over the theme's text styles, and the line limits from `clamp` are merged
 * last.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import { FitText } from './FitText';
import { KsfIcons } from './KsfIcons';

export interface KsfTileContentProps {
  /**
   * Presence is tested against undefined, so an empty string still renders its box with padding.
   */
  text?: string;
  detail?: string;
  trailingText?: string;
  titleStyle?: CSSProperties;
  detailStyle?: CSSProperties;
  trailingTextStyle?: CSSProperties;
  titleMaxLines?: number;
  detailMaxLines?: number;
  /**
   * Picks `FitText` for the trailing text; otherwise the text stays on one line and ends in an
   * ellipsis when it is too long.
   */
  fitTrailingText?: boolean;
  titlePadding?: EdgeInsets;
  detailPadding?: EdgeInsets;
  /**
   * Any value but undefined also brings the 12 px gap after it, so a null leaves an empty gap. The
   * same gap follows the icon.
   */
  leading?: ReactNode;
  iconPath?: string;
  iconHeight?: number;
  trailing?: ReactNode;
  /**
   * Needs `trailingText` to have an effect on the right side: without it the title block merely
   * stops growing.
   */
  trailingExpand?: boolean;
  showDisclosureIndicator: boolean;
  disclosureIndicatorPadding?: EdgeInsets;
}

/**
 * One line needs `nowrap` for the ellipsis to work. More lines use the WebKit box clamp, which
 * depends on `display`, orientation and hidden overflow being set together; `overflowWrap` breaks
 * long words that have no space.
 */
function clamp(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** The content of a settings row: leading, icon, title and detail, trailing text and view, arrow. */
export function KsfTileContentWidget({
  text,
  detail,
  trailingText,
  titleStyle,
  detailStyle,
  trailingTextStyle,
  titleMaxLines = 1,
  detailMaxLines = 1,
  fitTrailingText = false,
  titlePadding,
  detailPadding = { top: 2, bottom: 8 },
  leading,
  iconPath,
  iconHeight,
  trailing,
  trailingExpand = false,
  showDisclosureIndicator,
  disclosureIndicatorPadding = { left: 8 },
}: KsfTileContentProps) {
  // The padding depends on whether a detail follows: with one, the title gets 8 px above and 4 px
  // below; alone it gets 0 and is centred by the row. An explicit `titlePadding` wins in both
  // cases.
  const titlePad = titlePadding ?? (detail !== undefined ? { top: 8, bottom: 4 } : 0);
  const trailingStyle = { ...TextStyleExtension.text16Regular, ...trailingTextStyle };
  // `clamp` is spread after the caller's styles, so a passed `whiteSpace` or `overflow` cannot
  // undo the line limit. `minWidth: 0` on the flex items is what lets them become narrower than
  // their text, without which no ellipsis would appear.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {leading !== undefined && (
        <>
          {leading}
          <div style={{ width: 12, flex: 'none' }} />
        </>
      )}
      {iconPath !== undefined && (
        <>
          {KsfIcons.icon({ path: iconPath, scale: 2, height: iconHeight })}
          <div style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <div data-tile-titles style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0, flex: trailingExpand ? 'none' : '1 1 0' }}>
        {text !== undefined && (
          <div style={{ ...TextStyleExtension.title16Regular, ...titleStyle, ...clamp(titleMaxLines), padding: insetsCss(titlePad), maxWidth: '100%' }}>{text}</div>
        )}
        {detail !== undefined && (
          <div style={{ ...TextStyleExtension.text14Regular, ...detailStyle, ...clamp(detailMaxLines), padding: insetsCss(detailPadding), maxWidth: '100%' }}>{detail}</div>
        )}
      </div>
      {trailingText !== undefined && (
        <div data-tile-trailing style={{ paddingLeft: 20, minWidth: 0, flex: trailingExpand ? '1 1 0' : '0 1 auto', display: 'flex', justifyContent: 'flex-end' }}>
          {fitTrailingText ? (
            <FitText style={trailingStyle} align="end">
              {trailingText}
            </FitText>
          ) : (
            <span style={{ ...trailingStyle, ...clamp(1), textAlign: 'right', minWidth: 0 }}>{trailingText}</span>
          )}
        </div>
      )}
      {trailing}
      {showDisclosureIndicator && <span style={{ display: 'inline-flex', flex: 'none', padding: insetsCss(disclosureIndicatorPadding) }}>{KsfIcons.arrowRight()}</span>}
    </div>
  );
}
