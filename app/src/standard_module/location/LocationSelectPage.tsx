/*
 * Draws the location picker as a horizontal pager with one list per level, fed by the controller's
 * pinyinItemPages. A tap goes to selectLocation, which may add a level and ask the pager to move.
 * Scrolling reports its position back, and from that the controller drops the levels left behind.
 * A requested page may not be in the DOM yet, so the request waits in a ref until a commit has
 * drawn it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import type { Location } from '../../tools/KsLocationUtil';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { LocationSelectController } from './LocationSelectController';
import type { PinyinItem } from './PinyinItem';
import './LocationSelectPage.css';

const LevelList = observer(function LevelList({ items, title, onPick }: { items: PinyinItem<Location>[]; title: string; onPick: (l: Location) => void }) {
  const colors = ThemeManager.themeColor;
  return (
    <section className="ks-location-level" aria-label={title}>
      <div className="ks-location-level-title" style={{ color: colors.textColor }}>
        {title}
      </div>
      <div className="ks-location-level-list">
        {items.map((item) => (
          <div key={item.data.code + item.text} className="ks-location-row">
            <span className="ks-location-tag" aria-hidden>
              {item.tag ?? ''}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KsfTileBgWidget minHeight={48} padding={{ left: 0, right: 20 }} onTap={() => onPick(item.data)}>
                <span style={{ color: colors.textColor, fontSize: 16 }}>{item.text}</span>
              </KsfTileBgWidget>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

function LocationSelectView({ controller: c }: KsPageProps<LocationSelectController>) {
  const colors = ThemeManager.themeColor;
  const pager = useRef<HTMLDivElement>(null);
  // The page still to be scrolled to. As a ref it survives renders without causing one, and
  // whichever of the two scroll paths serves it first clears it.
  const pending = useRef<number | undefined>(undefined);
  const pages = c.pinyinItemPages.slice();

  // Without a dependency list this runs after each render, and the cleanup removes the previous
  // listener first, so handlers don't pile up.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // A width of 0 would make the division meaningless. Halfway between two 360 px pages, 180 /
      // 360 gives 0.5, which the controller rounds up, so the city page stays until the scroll has
      // settled on page 0.
      if (el.clientWidth > 0) c.pageController.setPosition(el.scrollLeft / el.clientWidth);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    c.pageController.animateTo = (page) => {
      // The page may not be drawn yet: move after the next commit.
      pending.current = page;
      queueMicrotask(() => {
        // The request is skipped if a newer one replaced it or the layout effect has already
        // served it.
        if (pending.current !== page || !pager.current) return;
        if (pager.current.children.length > page) {
          pending.current = undefined;
          pager.current.scrollTo({ left: page * pager.current.clientWidth, behavior: 'smooth' });
        }
      });
    };
    return () => el.removeEventListener('scroll', onScroll);
  });

  // Serves a request whose page was missing when it was made: after each commit it checks whether
  // the pager now has enough children, and otherwise leaves the request pending.
  useLayoutEffect(() => {
    const page = pending.current;
    const el = pager.current;
    if (page === undefined || !el || el.children.length <= page) return;
    pending.current = undefined;
    el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
  });

  return (
    <div data-page="LocationSelectPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '设置家庭位置' }}
      backAction={c.backAction}
      body={
        <div className="ks-location-page">
          {c.family && (
            <div className="ks-location-current" style={{ backgroundColor: colors.cardColor, color: colors.textColor }}>
              当前位置：<b>{c.selectedLocation}</b>
            </div>
          )}
          <div style={{ height: 12, flex: 'none' }} />
          <div ref={pager} className="ks-location-pager" data-testid="location-pager">
            {pages.map((items, i) => (
              <LevelList key={i} items={items} title={i === 0 ? '选择省份/地区' : '选择城市'} onPick={(l) => c.selectLocation(l)} />
            ))}
          </div>
        </div>
      }
    />
    </div>
  );
}

export const LocationSelectPage = definePage('LocationSelectPage', LocationSelectController, observer(LocationSelectView));
