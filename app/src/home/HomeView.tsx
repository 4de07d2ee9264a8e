// The home tab: the current family's name and switcher, the edition's actions, the room tabs and
// one page of device cards per room (the whole house first); a user in no family sees the
// create-or-join view instead.
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import type { KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import type { Family } from '../user_family_manager/Family';
import type { Room } from '../user_family_manager/Room';
import { CommonRefresh } from '../widgets/CommonRefresh';
import { FamilyEmptyWidget } from '../widgets/CommonEmptyWidget';
import { commonIconPath, KsfIcons } from '../widgets/KsfIcons';
import { KsfPopupMenuButton } from '../widgets/KsfPopupMenuButton';
import { KsfPopupSelectMenu, type KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { SelectionTabBar } from '../widgets/SelectionTabBar';
import { SwipePager } from '../widgets/SwipePager';
import { DeviceListView } from './DeviceListView';
import { WeatherPresent, WeatherPresentZEV } from './WeatherPresent';
import { APPConfigration } from '../app_manager/APPConfigration';
import { HomeController } from './HomeController';
import './home.css';
import { readableOn } from '../theme/KSColor';

/**
 * The tick beside the current row, in both the family and the room menu.
 */
const mark = () => KsfIcons.checkmark({ width: 16, height: 16 });
/** The kit's icon folder: the header's house and scan icons are drawn only here. */
const kitIcons = 'packages/ksf_standard_module/assets/image/common/';

/** The family menu's rows: administered families, then the others, each group under its title. */
export function familyMenuItems(families: readonly Family[], onChoose: (f: Family) => void): (KsfPopupSelectMenuItem & { familyID?: string })[] {
  // familyID has no use in drawing the row here; FamilyTitle uses it to find the current family's
  // row.
  const row = (f: Family) => ({ title: f.name ?? '', height: 48, familyID: f.familyID, onTap: () => onChoose(f) });
  // Titles cannot be tapped and carry no familyID. The extra space above is for the second group,
  // which follows rows of the first.
  const title = (text: string, top = 0): KsfPopupSelectMenuItem => ({
    enableTap: false,
    height: 36,
    customChild: <div style={{ ...TextStyleExtension.subText12Regular, padding: `${top}px 16px 0` }}>{text}</div>,
  });
  const admin = families.filter((f) => f.isAdmin);
  const member = families.filter((f) => !f.isAdmin);
  // A group without families loses its title as well. Two administered families A and B and one
  // joined family C give title, A, B, title, C, so C has index 4: positions in this list are not
  // positions in familyList.
  return [
    ...(admin.length ? [title('管理家庭'), ...admin.map(row)] : []),
    ...(member.length ? [title('加入家庭', 14), ...member.map(row)] : []),
  ];
}

const FamilyTitle = observer(function FamilyTitle({ c }: { c: HomeController }) {
  // There may be no family manager; the menu then has no family rows and the name is empty.
  const fm = c.families;
  const families = fm?.familyList ?? [];
  const zev = APPManager.to.isZEV;
  const name = c.currentFamily?.name ?? '';
  // The name may fill the width except for what is kept for the rest of the bar: at 375 px wide
  // that leaves 235 px in the ARV edition and 195 px otherwise. Longer names end in an ellipsis.
  const maxWidth = `calc(100vw - ${APPManager.to.isARV ? 140 : 180}px)`;
  const items = familyMenuItems(families, (f) => c.selectFamily(f.familyID));
  const current = fm?.currentFamilyID;
  // The undefined case is handled apart because title rows have no familyID either: a plain search
  // for undefined would mark the first title as the current family.
  const selected = current === undefined ? -1 : items.findIndex((i) => i.familyID === current);
  // The menu cannot be opened while editing, so the family stays the same during an edit. The
  // name's span is keyed by the name, so a different name gets a new element instead of new text
  // in the old one.
  return (
    <KsfPopupMenuButton
      ariaLabel={name ? `${name}，切换家庭` : '切换家庭'}
      openDuration={250}
      targetAnchor={{ x: -1, y: 1 }}
      menuAnchor={{ x: -1, y: -1 }}
      dismissOnTapOutside
      zoomOnTap={false}
      enabled={!c.isEditing}
      menuBuilder={(hide) => (
        <KsfPopupSelectMenu
          ariaLabel="家庭"
          width={220}
          items={items}
          initialIndex={selected}
          selectedMark={mark()}
          actions={[{ title: '家庭管理', trailing: KsfIcons.setting(), onTap: () => void c.toFamilyList() }]}
          onDismiss={() => void hide()}
        />
      )}
    >
      <span data-family-title style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth }}>
        {zev && KsfIcons.icon({ path: `${kitIcons}home.svg`, width: 20, height: 20 })}
        <span key={name} className="ks-card-action" style={{ ...(zev ? TextStyleExtension.title16Bold : TextStyleExtension.largePageTitle28Bold), display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        {KsfIcons.arrowDown({ width: zev ? 18 : 24 })}
      </span>
    </KsfPopupMenuButton>
  );
});

/** The bar's menus: they open below the button's right edge, over a mask. */
const barMenu = { openDuration: 250, targetAnchor: { x: 1, y: 1 }, menuAnchor: { x: 1, y: -1 }, dismissOnTapOutside: true, zoomOnTap: true } as const;

/**
 * The editions differ in form: ZEV has separate buttons, ARV one round button with a menu, and any
 * other edition nothing.
 */
const Actions = observer(function Actions({ c }: { c: HomeController }) {
  const app = APPManager.to;
  // Scanning is offered to everyone, adding a device only to an administrator of the family.
  if (app.isZEV) {
    const icon = { width: 24, height: 24, color: ThemeManager.themeColor.titleColor };
    return (
      <span style={{ display: 'inline-flex', gap: 4 }}>
        <KsfScaffoldButton label="扫一扫" onPressed={() => void c.toScanPage()} style={{ width: 40, height: 40 }}>
          <span title="扫一扫">{KsfIcons.icon({ path: `${kitIcons}scan.svg`, ...icon })}</span>
        </KsfScaffoldButton>
        {c.isAdmin && (
          <KsfScaffoldButton label="添加设备" onPressed={() => void c.toAddDevicePage()} style={{ width: 40, height: 40 }}>
            <span title="添加设备">{KsfIcons.add(icon)}</span>
          </KsfScaffoldButton>
        )}
      </span>
    );
  }
  if (!app.isARV) return null;
  // Both entries are listed without asking for isAdmin. The plus takes its colour from readableOn,
  // so it follows the theme's primary colour instead of being fixed.
  return (
    <KsfPopupMenuButton
      ariaLabel="添加"
      {...barMenu}
      enabled={!c.isEditing}
      menuBuilder={(hide) => (
        <KsfPopupSelectMenu
          width={140}
          items={[
            { title: '扫一扫', iconPath: commonIconPath('scan.svg'), onTap: () => void c.toScanPage() },
            { title: '添加设备', iconPath: commonIconPath('add_circle.svg'), onTap: () => void c.toAddDevicePage() },
          ]}
          onDismiss={() => void hide()}
        />
      )}
    >
      <span style={{ display: 'inline-flex', width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', background: ThemeManager.themeColor.primaryColor }}>
        {KsfIcons.add({ color: readableOn(ThemeManager.themeColor.primaryColor) })}
      </span>
    </KsfPopupMenuButton>
  );
});

/**
 * The whole house comes first, so roomList[i] stands at i + 1. The tabs, the room menu and the
 * pager all take their order from here, and the indexes they hand to the controller count this
 * way; a change of order must reach them together. Without a family the list is empty.
 */
const rooms = (f: Family | undefined): Room[] => (f ? [f.allRoom, ...f.roomList] : []);

const RoomBar = observer(function RoomBar({ c }: { c: HomeController }) {
  const family = c.currentFamily;
  // This edition has no room tabs: a fixed heading stands in their place, and RoomPager shows the
  // whole-house page alone.
  if (APPManager.to.isARV) return <div style={{ ...TextStyleExtension.pageTitle20Bold, height: 48, lineHeight: '48px', padding: '0 20px' }}>我的设备</div>;
  const list = rooms(family);
  const current = family?.currentRoom;
  // The current room is matched by identity or, for an ordinary room, by id, so another object for
  // the same room still finds its tab. The whole house is matched by identity only. With no match
  // findIndex gives −1, which becomes 0, the first tab.
  const index = Math.max(0, list.findIndex((r) => r === current || (!r.isAllRoom && r.roomID === current?.roomID)));
  // The background is a layer of its own behind the tabs, so headerOpacity fades the colour
  // without fading the labels. The tabs' wrapper is positioned too, which puts it above that
  // layer.
  return (
    <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: ThemeManager.themeColor.backgroundColor, opacity: c.headerOpacity }} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <SelectionTabBar
          tabs={list.map((r) => (
            // Top-aligned, the label adds no baseline gap, so tab and underline stay inside the 48 px bar.
            <span key={r.roomID ?? 'all'} style={{ display: 'inline-block', verticalAlign: 'top', maxWidth: 120, minHeight: 28, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {r.name ?? ''}
            </span>
          ))}
          selectedIndex={index}
          controller={c.tabBarController}
          onSelect={(i) => c.selectRoomAt(i)}
          enabled={!c.isEditing}
        />
      </div>
      <KsfPopupMenuButton
        ariaLabel="房间"
        {...barMenu}
        enabled={!c.isEditing}
        menuBuilder={(hide) => (
          <KsfPopupSelectMenu
            width={150}
            items={list.map((r, i) => ({
              title: r.name ?? '',
              // A choice in this menu does not pass through the tab bar, so the bar is moved
              // through its controller first and the room selected after; a tap on a tab needs
              // only the second call.
              onTap: () => {
                c.tabBarController.selectAtIndex(i);
                c.selectRoomAt(i);
              },
            }))}
            initialIndex={index}
            selectedMark={mark()}
            actions={[{ title: '房间管理', trailing: KsfIcons.setting(), onTap: () => void RouteManager.pushNamed('/family/room/list') }]}
            onDismiss={() => void hide()}
          />
        )}
      >
        {/* Its right edge lines up with the card column's (20 from the screen's edge). */}
        <span data-room-more style={{ display: 'inline-flex', padding: '2px 8px', margin: '0 20px 0 4px', borderRadius: 10, background: 'var(--ks-card-color)' }}>···</span>
      </KsfPopupMenuButton>
    </div>
  );
});

/** The room pages: a horizontal pager whose height follows the page shown. */
const RoomPager = observer(function RoomPager({ c }: { c: HomeController }) {
  // In the ARV edition the list is cut to its first entry, the whole house, and swiping is off.
  const family = c.currentFamily;
  const list = APPManager.to.isARV ? rooms(family).slice(0, 1) : rooms(family);
  // The controller owns the page index: the pager shows pageIndex and reports through onSettled
  // where a swipe ended. Swiping stops while editing. Pages are keyed by room id, so a page stays
  // with its room when the rooms change places. The callbacks leave the work to the controller,
  // and selectedDevices is one set shared by the pages, so a device picked on one page counts on
  // the others.
  return (
    <SwipePager
      className="ks-room-pager"
      index={c.pageIndex}
      canSwipe={!c.isEditing && !APPManager.to.isARV}
      onSettled={(i) => c.onPageSettled(i)}
      pages={list.map((room) => ({
        key: room.roomID ?? 'all',
        page: (
          <DeviceListView
            isEditing={c.isEditing}
            room={room}
            selectedDevices={c.selectedDevices}
            onStartEditing={(d) => void c.startEditing(d)}
            onTapDevice={(d) => c.onTapDevice(d)}
            onSwitchDevice={(d, on) => void c.onTapDeviceSwitch(d, on)}
            onAddDevice={() => void c.toAddDevicePage()}
            onReorder={(from, to) => c.onReorder(from, to)}
          />
        ),
      }))}
    />
  );
});

/** The home page's view; the page loads it on demand (see HomePage). */
export const HomeView = observer(function HomeView({ controller: c }: KsPageProps<HomeController>) {
  // Without a family manager noFamily stays false, so the create-or-join view appears only for a
  // manager whose family list is empty, not while there is none.
  const fm = c.families;
  const noFamily = fm !== undefined && fm.familyList.length === 0;
  // This element is the home's scroller: weather, room bar and pages scroll together, and the
  // controller gets each scroll position. overscrollBehaviorY 'contain' keeps a pull at the top
  // from passing to the page around it, leaving that gesture to CommonRefresh, which is switched
  // off while editing. The dimmed weather header also ignores the pointer then, since opacity
  // alone would leave it tappable.
  const list = (
    <div data-home-list onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {CommonRefresh(
        <div style={{ paddingBottom: 24 }}>
          {APPConfigration.showHomeWeather && (
            <div
              data-weather-header
              // Out of use while editing: the design dims it.
              data-dimmed={c.isEditing ? 'true' : undefined}
              style={{ padding: '8px 20px 4px', opacity: c.isEditing ? 0.32 : 1, pointerEvents: c.isEditing ? 'none' : undefined, transition: 'opacity 350ms' }}
            >
              {APPManager.to.isZEV ? <WeatherPresentZEV onTap={() => c.toWeatherPage()} /> : <WeatherPresent onTap={() => c.toWeatherPage()} />}
            </div>
          )}
          <RoomBar c={c} />
          <RoomPager c={c} />
        </div>,
        () => c.reloadData(),
        { disabled: c.isEditing },
      )}
    </div>
  );
  // While editing, the title and the actions fade to nothing but stay in place, so the bar keeps
  // its layout and they can fade back in. The create-or-join view is laid over the scaffold
  // instead of replacing it, so the home beneath stays mounted and is there again once a family
  // exists.
  return (
    <div data-page="HomePage" style={{ height: '100%', position: 'relative' }}>
      <KsfScaffold
        showGradient={!c.isEditing}
        gradientHeight={200}
        appBar={{
          automaticallyImplyLeading: false,
          leading: (
            // The family's name is the page's title: the focus lands there when the home shows.
            <h1 style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit', lineHeight: 'inherit', opacity: c.isEditing ? 0 : 1, transition: 'opacity 350ms', paddingLeft: 16 }}>
              <FamilyTitle c={c} />
            </h1>
          ),
          actions: [
            <span key="actions" style={{ opacity: c.isEditing ? 0 : 1, transition: 'opacity 350ms', paddingRight: 16 }}>
              <Actions c={c} />
            </span>,
          ],
        }}
        body={list}
      />
      {noFamily && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          <FamilyEmptyWidget onCreate={() => c.toCreateFamily()} onJoin={() => void c.toScanPage()} />
        </div>
      )}
    </div>
  );
});

/**
 * HomePage passes this module to lazy(), which reads the default export.
 */
export default HomeView;
