/*
 * Shows the model search: a text field in the app bar and, below it, the matching models grouped
 * by main kind. Typing only changes the controller's text; the controller listens to that text,
 * filters the catalogue and replaces the section list, which makes the observing view draw again.
 * Tapping a model hands its style to the controller, which opens the next page.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { ZEVDeviceAddProductionController } from './ZEVDeviceAddProductionController';
import { ZevDeviceSubKindTile } from './ZevDeviceSubKindTile';

const SearchField = observer(function SearchField({ controller }: { controller: ZEVDeviceAddProductionController }) {
  const c = ThemeManager.themeColor;
  // Feeds the input's value and decides whether the clear button shows. An empty query matches
  // every model, so clearing brings the whole list back.
  const text = controller.textController.text;
  // Read while drawing: the node comes 500 ms after the page is ready and must bind to the field.
  const node = controller.focusNode;
  // The ref is an inline function on purpose: React calls a new ref function after each draw, so
  // the node that arrives late is attached to an input already on screen. A ref that stayed the
  // same would not run again, and the focus request would have no field.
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
          // The search has already run on each change, so Enter has nothing to submit and just
          // takes the focus off the field.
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
  // Empty sections return null first, which is what lets section[0]! supply the heading; one
  // section holds the styles of a single kind. The hits are plain fields rewritten by each search,
  // so tiles get fresh marks because the list is replaced, not because the hits change. Keys are
  // positions: after narrowing, a tile may be reused for another model and is handed new props.
  return (
    <div data-page="ZEVDeviceAddProductionPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <SearchField controller={controller} /> }}
        body={
          <div data-model-sections style={{ height: '100%', overflowY: 'auto', padding: '0 20px 20px', boxSizing: 'border-box' }}>
            {controller.showItemSectionList.map((section, i) =>
              section.length === 0 ? null : (
                <section key={i}>
                  <div role="heading" aria-level={2} data-detail-text="kind-header" style={header}>
                    {section[0]!.mainKindName}
                  </div>
                  <div role="list" aria-label={section[0]!.mainKindName} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                    {section.map((item, j) => (
                      <div role="listitem" key={j}>
                        <ZevDeviceSubKindTile
                          title={item.title}
                          subtitle={item.subtitle}
                          image={item.image}
                          titleHits={item.titleHits}
                          subtitleHits={item.subtitleHits}
                          onTap={() => void controller.toManualPage(item.style)}
                        />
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
