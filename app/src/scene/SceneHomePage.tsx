// The scene tab: a title with help, the history and add buttons, and the "推荐" and "我的场景"
// tabs, each a routed page; a user in no family sees the create-or-join view.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { KsPageHost } from '../route/KsPageHost';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { FamilyEmptyWidget } from '../widgets/CommonEmptyWidget';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfPopupMenuButton } from '../widgets/KsfPopupMenuButton';
import { KsfPopupSelectMenu } from '../widgets/KsfPopupSelectMenu';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { SelectionTabBar, SelectionTabBarController } from '../widgets/SelectionTabBar';
import { SwipePager } from '../widgets/SwipePager';
import { SceneHistoryController, SceneHomeController } from './SceneHomeController';
import { sceneImage } from './sceneAssets';
import { readableOn } from '../theme/KSColor';

type C = SceneHomeController;

/**
 * The order matters: select treats index 1 as the user's own scenes and refreshes them. Moving or
 * inserting a tab means changing that index too.
 */
const TABS = [
  { title: '推荐', path: '/scene_home/recommand' },
  { title: '我的场景', path: '/scene_home/custom' },
] as const;

/**
 * Not an observer itself: it redraws with its parent, which reads the theme and passes the
 * controller in. The plus sign's colour is derived from the same primary colour that fills its
 * background, so the two change together. The menu closes through the hide function it is given.
 */
function AddMenu({ c }: { c: C }) {
  return (
    <KsfPopupMenuButton
      ariaLabel="添加场景"
      openDuration={250}
      targetAnchor={{ x: 1, y: 1 }}
      menuAnchor={{ x: 1, y: -1 }}
      dismissOnTapOutside
      zoomOnTap
      menuBuilder={(hide) => (
        <KsfPopupSelectMenu
          width={140}
          items={[
            { title: '手动场景', height: 48, iconPath: sceneImage.sceneManual, onTap: () => void c.onEditCustomManualScene() },
            { title: '自动场景', height: 48, iconPath: sceneImage.sceneAuto, onTap: () => void c.onEditCustomManualScene() },
          ]}
          onDismiss={() => void hide()}
        />
      )}
    >
      <span style={{ display: 'inline-flex', width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', background: ThemeManager.themeColor.primaryColor }}>
        {KsfIcons.add({ color: readableOn(ThemeManager.themeColor.primaryColor) })}
      </span>
    </KsfPopupMenuButton>
  );
}

/**
 * Holds the chosen tab index, which the tab bar and the pager share. A tap on the bar and a
 * settled swipe both end in select, so the two stay in step through one path.
 */
const SceneHomeView = observer(function SceneHomeView({ controller: c }: KsPageProps<C>) {
  const [tab, setTab] = useState(0);
  // The lazy initialiser creates one bar controller for the life of the page; creating it in the
  // render body would give the bar a new one on each redraw.
  const [bar] = useState(() => new SelectionTabBarController());
  const fm = FamilyManager.to;
  const colors = ThemeManager.themeColor;
  // This return must stay below the useState calls, since React needs the same hooks in the same
  // order when the family list goes from empty to filled. It tests the list of families, not the
  // current family.
  if (fm.familyList.length === 0) {
    return (
      <div data-page="SceneHomePage" style={{ height: '100%', boxSizing: 'border-box', paddingTop: 'calc(env(safe-area-inset-top, 0px) + env(safe-area-inset-bottom, 0px))' }}>
        <FamilyEmptyWidget />
      </div>
    );
  }
  // Going from tab 0 to tab 1 stores 1, moves the bar and asks the cloud for the scenes. Going
  // back to 0 does the first two and requests nothing.
  const select = (i: number) => {
    // Choosing the tab already shown changes no state. On the user's own scenes it serves as a
    // refresh; on the recommended tab it does nothing.
    if (i === tab) {
      if (i === 1) void c.getScene();
      return;
    }
    // The new index moves the pager, whose index prop is this state; the bar is told separately
    // through its controller.
    setTab(i);
    bar.selectAtIndex(i);
    // The request is not awaited, so the tab changes at once and the list fills in when the
    // family's scenes arrive.
    if (i === 1) void c.getScene();
  };
  // The whole title is one button, so the word and the question mark both open the help page, and
  // a screen reader meets a single control.
  const title = (
    <button
      type="button"
      onClick={() => c.onPushSceneTipPage()}
      aria-label="场景，什么是场景"
      style={{ display: 'inline-flex', alignItems: 'center', border: 'none', background: 'none', padding: '0 0 0 16px', cursor: 'pointer', minWidth: 0 }}
    >
      <span style={{ ...TextStyleExtension.largePageTitle28Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>场景</span>
      <span style={{ display: 'inline-flex', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
        {KsfIcons.icon({ path: sceneImage.question, width: 24, height: 24, color: colors.primaryColor })}
      </span>
    </button>
  );
  // The history button is there for everyone in a family; the add menu is left out for users who
  // are not administrators.
  const actions = [
    <span key="actions" style={{ display: 'inline-flex', alignItems: 'center', gap: 8, paddingRight: 16 }}>
      <KsfScaffoldButton label="场景日志" onPressed={() => c.onPushSceneHistory()} style={{ minWidth: 40, minHeight: 40 }}>
        {KsfIcons.icon({ path: sceneImage.log, width: 24, height: 24 })}
      </KsfScaffoldButton>
      {c.isAdmin && <AddMenu c={c} />}
    </span>,
  ];
  // Each tab page is told it is visible when this page is visible and its own index is chosen.
  // With tab 0 chosen, page 0 follows this page's visibility and page 1 gets false; when this page
  // is hidden, both get false.
  return (
    <div data-page="SceneHomePage" style={{ height: '100%' }}>
      <KsfScaffold
        // The hosted tab pages may carry the banner's shared transition name; this one keeps its banner unnamed.
        isolateNetworkAlert
        appBar={{ automaticallyImplyLeading: false, leading: title, actions }}
        body={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <SelectionTabBar
                tabs={TABS.map((t) => (
                  <span key={t.path} style={{ display: 'inline-flex', alignItems: 'center', height: 44 }}>
                    {t.title}
                  </span>
                ))}
                selectedIndex={tab}
                controller={bar}
                onSelect={select}
                enabled
              />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <SwipePager
                followHeight={false}
                index={tab}
                onSettled={select}
                pages={TABS.map((t, i) => ({ key: t.path, page: <KsPageHost key={t.path} path={t.path} isVisible={c.isVisible && tab === i} /> }))}
              />
            </div>
          </div>
        }
      />
    </div>
  );
});

export const SceneHomePage = definePage('SceneHomePage', SceneHomeController, SceneHomeView);

/**
 * Draws fixed text and never reads the controller, hence the underscore on its parameter.
 */
const SceneHistoryView = observer(function SceneHistoryView(_props: KsPageProps<SceneHistoryController>) {
  return (
    <div data-page="SceneHistoryPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>scene_history</span> }}
        body={<div style={{ height: '100%', display: 'grid', placeItems: 'center', ...TextStyleExtension.text14Regular }}>SceneHistoryPage</div>}
      />
    </div>
  );
});

export const SceneHistoryPage = definePage('SceneHistoryPage', SceneHistoryController, SceneHistoryView);
