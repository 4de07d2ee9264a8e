import type { CSSProperties, ReactNode } from 'react';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { KsfSwitch } from '../../widgets/KsfSwitch';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';

export interface DebugTileOptions {
  /** Second line under the title, up to 10 lines. */
  detail?: string;
  trailingText?: string;
  titleStyle?: CSSProperties;
  trailing?: ReactNode;
  /** True: the trailing text takes the free width and the title keeps its own. */
  trailingExpand?: boolean;
  showDisclosureIndicator?: boolean;
  /** Given: the trailing view is a switch showing this value (any `trailing` is ignored). */
  value?: boolean;
  onChanged?: (value: boolean) => void;
  onTap?: () => void;
  onLongPress?: () => void;
}

const detailLines = 10;

/** One row of the developer pages: title over detail, trailing text, a view or a switch, arrow. */
export function buildDebugTile(title: string, o: DebugTileOptions = {}): ReactNode {
  const own = o.value !== undefined ? <KsfSwitch value={o.value} label={title} onChanged={(v) => o.onChanged?.(v)} /> : o.trailing;
  const touchable = o.onTap !== undefined || o.onLongPress !== undefined;
  const content = (trailing: ReactNode) => (
    <KsfTileContentWidget
      text={title}
      titleStyle={o.titleStyle ?? { ...TextStyleExtension.text16Regular, color: ThemeManager.themeColor.titleColor }}
      titleMaxLines={1}
      detail={o.detail}
      detailStyle={TextStyleExtension.subText12Regular}
      detailMaxLines={detailLines}
      trailingText={o.trailingText}
      trailingTextStyle={TextStyleExtension.text14Regular}
      trailing={trailing}
      trailingExpand={o.trailingExpand ?? false}
      showDisclosureIndicator={o.showDisclosureIndicator ?? false}
    />
  );
  if (own === undefined || !touchable) {
    return (
      <KsfTileBgWidget key={title} onTap={o.onTap} onLongPress={o.onLongPress} attrs={{ 'data-debug-tile': title }}>
        {content(own === undefined ? undefined : <span style={{ display: 'inline-flex' }}>{own}</span>)}
      </KsfTileBgWidget>
    );
  }
  // A row that takes a tap and holds a control of its own (a switch, a box): the control stands
  // beside the row's button, never inside it; the separator runs under both.
  return (
    <div key={title} data-debug-tile={title} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <KsfTileBgWidget onTap={o.onTap} onLongPress={o.onLongPress} showSeperator={false} padding={{ left: 20, right: 8 }}>
            {content(undefined)}
          </KsfTileBgWidget>
        </div>
        <span data-tile-control style={{ display: 'inline-flex', flex: 'none', paddingRight: 20 }}>
          {own}
        </span>
      </div>
      <KSTileSeperatorWidget left={20} right={20} height={0.5} />
    </div>
  );
}

/** A section heading of the developer pages, with more space above than below. */
export function buildDebugSection(text: string): ReactNode {
  return (
    <h2 key={`section-${text}`} style={{ ...TextStyleExtension.title18Bold, margin: 0, padding: '24px 20px 8px' }}>
      {text}
    </h2>
  );
}
