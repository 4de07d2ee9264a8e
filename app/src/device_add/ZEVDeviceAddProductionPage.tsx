import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { buildCard } from '../widgets/buildCard';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import type { SearchItem } from './SearchItem';
import { ZEVDeviceAddProductionController } from './ZEVDeviceAddProductionController';

/** The text with the code points at the hit indices drawn in blue. */
export function highlightByRuneIndexes(text: string, hits: Set<number> | undefined, style: CSSProperties): ReactNode {
  if (!hits || hits.size === 0) return <span style={style}>{text}</span>;
  const blue = TextStyleExtension.copyWithBlueColor(style);
  return (
    <span style={style}>
      {[...text].map((ch, i) => (hits.has(i) ? <mark key={i} data-hit style={{ ...blue, background: 'none' }}>{ch}</mark> : <Fragment key={i}>{ch}</Fragment>))}
    </span>
  );
}

/** One model of the search: picture, title and key, the hits marked; a tap opens its reset instructions. */
function SearchTile({ item, onTap }: { item: SearchItem; onTap: () => void }) {
  const detail = { ...TextStyleExtension.subTitle14Regular, color: ThemeManager.themeColor.detailTextColor };
  return (
    <AnimatedZoomTapTransition onTap={onTap} attrs={{ 'aria-label': [item.title, item.subtitle].filter(Boolean).join(' ') }}>
      {buildCard(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
          {item.image && KsfIcons.icon({ path: item.image, scale: 2, width: 56, height: 56 })}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            {item.title && <div>{highlightByRuneIndexes(item.title, item.titleHits, TextStyleExtension.subTitle14Bold)}</div>}
            {item.subtitle && <div>{highlightByRuneIndexes(item.subtitle, item.subtitleHits, detail)}</div>}
          </div>
        </div>,
      )}
    </AnimatedZoomTapTransition>
  );
}

const SearchField = observer(function SearchField({ controller }: { controller: ZEVDeviceAddProductionController }) {
  const c = ThemeManager.themeColor;
  const text = controller.textController.text;
  // Read while drawing: the node comes 500 ms after the page is ready and must bind to the field.
  const node = controller.focusNode;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 36, borderRadius: 18, backgroundColor: c.cardColor, padding: '0 8px 0 12px', gap: 6, flex: 1, minWidth: 0 }}>
      <span aria-hidden style={{ display: 'inline-flex' }}>{KsfIcons.search()}</span>
      <input
        ref={(el) => node?.attach(el)}
        type="text"
        role="searchbox"
        enterKeyHint="done"
        aria-label="搜索设备型号"
        placeholder="搜索设备型号"
        value={text}
        onChange={(e) => controller.textController.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...TextStyleExtension.text14Regular }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="清除"
          onClick={() => controller.textController.clear()}
          style={{ border: 'none', background: 'transparent', padding: 0, width: 28, height: 28, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {KsfIcons.close()}
        </button>
      )}
    </div>
  );
});

const ZEVDeviceAddProductionView = observer(function ZEVDeviceAddProductionView({ controller }: KsPageProps<ZEVDeviceAddProductionController>) {
  const header = { ...TextStyleExtension.subTitle14Regular, color: ThemeManager.themeColor.detailTextColor, padding: '16px 0 8px' };
  return (
    <div data-page="ZEVDeviceAddProductionPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <SearchField controller={controller} /> }}
        body={
          <div role="list" aria-label="设备型号" style={{ height: '100%', overflowY: 'auto', padding: '0 20px 20px', boxSizing: 'border-box' }}>
            {controller.showItemSectionList.map((section, i) =>
              section.length === 0 ? null : (
                <section key={i} aria-label={section[0]!.mainKindName}>
                  <div style={header}>{section[0]!.mainKindName}</div>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                    {section.map((item, j) => (
                      <div role="listitem" key={j}>
                        <SearchTile item={item} onTap={() => void controller.toManualPage(item.style)} />
                      </div>
                    ))}
                  </div>
                </section>
              ),
            )}
          </div>
        }
      />
    </div>
  );
});

export const ZEVDeviceAddProductionPage = definePage('ZEVDeviceAddProductionPage', ZEVDeviceAddProductionController, ZEVDeviceAddProductionView);
