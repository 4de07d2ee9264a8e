import type { CSSProperties, ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';

export interface UserRow {
  title: string;
  detail?: string;
  trailingText?: string;
  trailing?: ReactNode;
  titleStyle?: CSSProperties;
  /** The trailing text's style; secondary text in the body text colour unless given. */
  trailingTextStyle?: CSSProperties;
  onTap?: () => void;
  /** No separator under this row. */
  last?: boolean;
  minHeight?: number;
}

/** One row of the account and user-centre lists: title, trailing text, disclosure arrow. */
export function userRow(row: UserRow, key?: string | number): ReactNode {
  return (
    <KsfTileBgWidget key={key ?? row.title} onTap={row.onTap} showSeperator={!row.last} minHeight={row.minHeight ?? 60}>
      <KsfTileContentWidget
        text={row.title}
        detail={row.detail}
        detailMaxLines={3}
        titleStyle={row.titleStyle ?? TextStyleExtension.title16Regular}
        trailingText={row.trailingText}
        trailingTextStyle={row.trailingTextStyle ?? TextStyleExtension.text14Regular}
        trailing={row.trailing}
        showDisclosureIndicator
      />
    </KsfTileBgWidget>
  );
}

/**
 * A group of rows: straight on the page in the main edition ("arv_calmvane"), in a card in every
 * other edition.
 */
export function userRowGroup(rows: UserRow[], opts: { key?: string; gap?: number } = {}): ReactNode {
  const list = rows.map((r, i) => userRow(r, i));
  if (APPManager.to.isARV) return <div key={opts.key}>{list}</div>;
  return (
    <div key={opts.key} style={{ padding: `${opts.gap ?? 12}px 20px 0 20px` }}>
      {buildCard(<div>{list}</div>)}
    </div>
  );
}

/** The scrolling body of a row page: always scrollable, even when short. */
export function scrollBody(children: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <div data-scroll-body style={{ flex: '1 1 0', overflowY: 'scroll', minHeight: 0, overscrollBehaviorY: 'contain', ...style }}>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}

/** An 18 px spinner with a 2 px stroke in the theme colour. */
export function SmallSpinner() {
  const color = ThemeManager.themeColor.primaryColor;
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-label="进行中" role="img">
      <circle cx="9" cy="9" r="8" fill="none" stroke={color} strokeWidth={2} strokeDasharray="36 16">
        <animateTransform attributeName="transform" type="rotate" from="0 9 9" to="360 9 9" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
