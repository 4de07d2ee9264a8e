/*
 * Draws the ZEV main tab with the same controller and page view as the ARV one, but with its own
 * bar. Colours go onto the bar as CSS custom properties, while the tabs and their icons come from
 * `itemList`. A click calls `jumpToPage`, whose update renders this view again with the new page
 * shown and the filled icon in its button.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { withAlpha } from '../../theme/KSColor';
import { useThemeChange } from '../../theme/ThemeChangeBuilder';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { MainTabController } from './MainTabController';
import { TabPageView } from './TabPageView';
import { useBuildPhase } from './useBuildPhase';
import './MainTab.css';

const ZEVMainTabView = observer(function ZEVMainTabView({ controller }: KsPageProps<MainTabController>) {
  // Must precede the read of `tabPages`: it raises `_isBuilding` for this render, and its layout
  // effect lowers it after the commit.
  useBuildPhase(controller);
  useThemeChange();
  const colors = ThemeManager.themeColor;
  const current = controller.currentIndex;
  // Custom properties are inherited, so one set on the bar reaches each button. The cast is needed
  // because `CSSProperties` has no keys for `--` names.
  const barStyle = {
    backgroundColor: colors.cardColor,
    boxShadow: `0 -10px 50px 0 ${colors.cardColor}`,
    '--ks-zev-tab-selected': colors.primaryColor,
    '--ks-zev-tab-idle': colors.textColor,
    '--ks-zev-tab-fill': withAlpha(colors.primaryColor, 13),
    '--ks-zev-tab-press': withAlpha(colors.primaryColor, 26),
  } as CSSProperties;
  // The overrides follow the spread, otherwise the preset's own values would win. `inherit` lets
  // the title follow its button's text colour, which the icon also uses through `currentColor`.
  const titleStyle: CSSProperties = { ...TextStyleExtension.subTitle14Regular, fontWeight: 600, fontVariationSettings: '"wght" 600', color: 'inherit' };
  return (
    <div className="ks-main-tab" data-edition="zev">
      <TabPageView page={controller.pageController.page}>{controller.tabPages}</TabPageView>
      <div className="ks-zev-tab-bar" style={barStyle} inert={controller.barInert || undefined}>
        <div className="ks-zev-tab-bar-row" role="tablist">
          {controller.itemList.map((item, i) => {
            // Selection goes by position, not by key. The click handler needs no check of it,
            // since `jumpToPage` returns at once for the current index.
            const selected = i === current;
            return (
              <button
                key={item.barItem.key}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.barItem.title}
                className="ks-zev-tab"
                data-tab-index={i}
                data-tab-title={item.barItem.title}
                data-selected={selected}
                onClick={() => controller.jumpToPage(i)}
              >
                {selected ? item.barItem.selectedIcon : item.barItem.icon}
                <span className="ks-zev-tab-title" style={titleStyle}>
                  {item.barItem.title}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/** The ZEV main tab: the tab pages over an animated pill bar. */
export const ZEVMainTabPage = definePage('ZEVMainTabPage', MainTabController, ZEVMainTabView);
