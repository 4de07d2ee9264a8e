/*
 * Draws the ARV main tab from the controller's state: the tab pages above, a row of tab buttons
 * below. A click goes to `jumpToPage`, which moves `pageController` and `currentIndex` together
 * and calls `update()`. The next render then takes the page to show from the first and the button
 * to mark from the second. The arrow keys move focus only, so a tab is selected by a click or by
 * the button's own Enter and Space.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { useThemeChange } from '../../theme/ThemeChangeBuilder';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { MainTabController } from './MainTabController';
import { TabPageView } from './TabPageView';
import { useBuildPhase } from './useBuildPhase';
import './MainTab.css';

const MainTabView = observer(function MainTabView({ controller }: KsPageProps<MainTabController>) {
  // Runs before `tabPages` is read, so an appear or disappear raised before the commit waits for
  // the next frame instead of updating during the render.
  useBuildPhase(controller);
  useThemeChange();
  const colors = ThemeManager.themeColor;
  const items = controller.itemList;
  const current = controller.currentIndex;
  const label = (selected: boolean): CSSProperties => ({
    ...TextStyleExtension.smallTitle12Regular,
    color: selected ? colors.primaryColor : colors.textColor,
    lineHeight: '16px',
  });
  return (
    <div className="ks-main-tab" data-edition="arv">
      <TabPageView page={controller.pageController.page}>{controller.tabPages}</TabPageView>
      <div
        className="ks-main-tab-bar"
        inert={controller.barInert || undefined}
        style={{ borderTop: `0.5px solid ${colors.separatorColor}`, backgroundColor: colors.backgroundColor }}
      >
        <div
          className="ks-arv-tab-bar-row"
          role="tablist"
          onKeyDown={(e) => {
            // The arrows move between the tabs, as on any tab list.
            const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
            // Other keys leave here before `preventDefault`, so Tab, Enter and Space keep their
            // browser behaviour.
            if (step === 0) return;
            const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role=tab]')];
            const at = tabs.indexOf(e.target as HTMLElement);
            // Adding the length keeps the left operand from going negative, as `%` keeps the sign
            // in JavaScript. With 4 tabs, left from the first gives (0 - 1 + 4) % 4 = 3, and right
            // from the last gives (3 + 1 + 4) % 4 = 0.
            const next = tabs[(at + step + tabs.length) % tabs.length];
            // `at` needs its own test: for a target that is no tab it is -1, and a right step
            // would still find tab 0.
            if (at < 0 || !next) return;
            e.preventDefault();
            next.focus();
          }}
        >
          {items.map((item, i) => {
            const selected = i === current;
            return (
              <button
                key={item.barItem.key}
                type="button"
                role="tab"
                aria-selected={selected}
                className="ks-arv-tab"
                data-tab-index={i}
                data-tab-title={item.barItem.title}
                data-selected={selected}
                onClick={() => {
                  if (!selected) controller.jumpToPage(i);
                }}
              >
                <span className="ks-arv-tab-icon">{selected ? item.barItem.selectedIcon : item.barItem.icon}</span>
                <span style={label(selected)}>{item.barItem.title}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/** The ARV main tab: the tab pages over a fixed bottom navigation bar. */
export const MainTabPage = definePage('MainTabPage', MainTabController, MainTabView);
