/*
 * Builds the guide home page: a brand-coloured energy card that opens the energy statistics page,
 * and below it a two-tab bar with its panel. The view keeps almost no state of its own. Taps, tab
 * changes and refreshes go to the controller, and the selected tab is read back from it. The whole
 * body sits inside the refresh wrapper, which supplies the scroll style for the scrolling element.
 */
import { readableOn } from '../theme/KSColor';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonRefreshBuilder } from '../widgets/CommonRefresh';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { SelectionTabBar, SelectionTabBarController } from '../widgets/SelectionTabBar';
import { ZoomTapAnimation } from '../widgets/ZoomTapAnimation';
import { GuideHomeController } from './GuideHomeController';

/**
 * Icon names are appended directly, so the trailing slash is needed: "flash.svg" becomes
 * ".../common/flash.svg".
 */
const common = 'packages/ksf_standard_module/assets/image/common/';
/** What is drawn on the brand-coloured card. */
const white = () => readableOn(ThemeManager.themeColor.primaryColor);

/**
 * A plain function, not a component, so it runs inside GuideHomeView's render and its theme reads
 * belong to that observer. Calling white() each time, instead of storing the colour, lets the text
 * and icons follow a changed primary colour. The flex of 1 gives both halves equal width on either
 * side of the divider.
 */
function half(icon: string, label: string) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }}>
      {KsfIcons.icon({ path: common + icon, color: white(), width: 24, height: 24 })}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...TextStyleExtension.smallTitle12Bold, color: white() }}>{label}</span>
        <span style={{ ...TextStyleExtension.title16Bold, color: white() }}>{(0).toFixed(1)}度</span>
      </div>
    </div>
  );
}

/**
 * The tab index has one source, c.tabIndex: onSelect sends the new index to onChangeTab, which
 * stores it and calls update, and both the bar's selection and the panel's spoken label are
 * derived from it. An index of 0 names the first tab, and any other index the second.
 */
const GuideHomeView = observer(function GuideHomeView({ controller: c }: KsPageProps<GuideHomeController>) {
  const colors = ThemeManager.themeColor;
  // The initializer function runs only on the first render, so the tab bar keeps one controller
  // while the view is mounted instead of getting a new one on each render.
  const [tabs] = useState(() => new SelectionTabBarController());
  return (
    <div data-page="GuideHomePage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ automaticallyImplyLeading: false }}
        body={CommonRefreshBuilder(
          (scrollStyle) => (
            <div style={{ ...scrollStyle, flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
              <ZoomTapAnimation onTap={() => c.toEnergyConsumptionPage()} ariaLabel="能耗统计 今日用电 0.0度 本月用电 0.0度">
                <div style={{ borderRadius: 12, background: colors.primaryColor, padding: 16 }}>
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 }}>
                    <span style={{ ...TextStyleExtension.title16Bold, color: white() }}>能耗统计</span>
                    {KsfIcons.arrowRight({ color: white() })}
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    {half('flash.svg', '今日用电')}
                    <span style={{ width: 1, height: 38, background: 'rgba(255,255,255,0.5)' }} />
                    {half('calendar_flash.svg', '本月用电')}
                  </div>
                </div>
              </ZoomTapAnimation>
              <div style={{ height: 20 }} />
              <SelectionTabBar tabs={[<span key="p">产品大全</span>, <span key="n">最新资讯</span>]} selectedIndex={c.tabIndex} controller={tabs} onSelect={(i) => c.onChangeTab(i)} enabled />
              <div role="tabpanel" aria-label={c.tabIndex === 0 ? '产品大全' : '最新资讯'} style={{ minHeight: 200 }} />
            </div>
          ),
          () => c.reloadData(),
        )}
      />
    </div>
  );
});

/**
 * Ties the page name, the controller class and the view together; the view's props are typed for
 * this same controller class, so change the two together.
 */
export const GuideHomePage = definePage('GuideHomePage', GuideHomeController, GuideHomeView);
