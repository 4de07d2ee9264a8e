import { TabBar } from 'antd-mobile';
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
        style={{ borderTop: `0.5px solid ${colors.separatorColor}`, backgroundColor: colors.backgroundColor }}
      >
        <TabBar
          safeArea
          activeKey={items[current]?.barItem.key ?? null}
          onChange={(key) => {
            const index = items.findIndex((item) => item.barItem.key === key);
            if (index >= 0) controller.jumpToPage(index);
          }}
        >
          {items.map((item, i) => (
            <TabBar.Item
              key={item.barItem.key}
              data-tab-index={i}
              data-selected={i === current}
              icon={(active: boolean) => (active ? item.barItem.selectedIcon : item.barItem.icon)}
              title={(active: boolean) => <span style={label(active)}>{item.barItem.title}</span>}
            />
          ))}
        </TabBar>
      </div>
    </div>
  );
});

/** The ARV main tab: the tab pages over a fixed bottom navigation bar. */
export const MainTabPage = definePage('MainTabPage', MainTabController, MainTabView);
