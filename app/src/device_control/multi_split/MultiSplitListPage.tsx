// The online indoor units of a multi-split system as a two-column grid of cards: name, master
// badge, mode and set temperature or power state, and a power button. A card opens the unit's panel.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { DeviceExtensionController } from '../../device_controller/DeviceExtensionController';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import type { SubMachine } from '../../user_family_manager/SubMachine';
import { AnimatedContentTransition } from '../../widgets/AnimatedContentTransition';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { buildCard } from '../../widgets/buildCard';
import { CommonEmptyWidget } from '../../widgets/CommonEmptyWidget';
import { CommonRefresh } from '../../widgets/CommonRefresh';
import { DeviceStatusHighlight } from '../../widgets/DeviceStatusHighlight';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { LoadingWidget } from '../../widgets/LoadingWidget';
import { DebugMenuButton } from '../PanelDebugMenuButton';
import { MoreDotsIcon } from '../zev/MoreDotsIcon';
import { MultiSplitListPageController } from './MultiSplitListPageController';
import { subMachineStatus } from './subMachineStatus';
import './multiSplitList.css';
import { mutedFill } from '../../theme/mutedFill';
import { readableOn } from '../../theme/KSColor';

/**
 * One picture serves every card, whatever the unit.
 */
export const INDOOR_UNIT_IMAGE = 'assets/image/device_kind/kind/多联内机@2x.png';
export const PWR_ICON = 'packages/ksf_device_control/assets/zev/panel/pwr.png';
export const CHILDLOCK_ICON = 'packages/ksf_device_control/assets/zev/panel/childlock.png';

/**
 * A plain component, not an observer: its reads of the unit are not tracked, and it redraws when
 * its card does. A locked button is only marked with aria-disabled and still takes taps, because
 * the controller answers a tap on a locked unit through DeviceController.onTapWhenDisabled when
 * the panel data has the matching power status.
 */
function PowerButton({ controller, unit }: { controller: MultiSplitListPageController; unit: SubMachine }) {
  const on = unit.isPowerOn;
  const locked = unit.childlock;
  // The lock dims only the inner disc. The badge is its sibling in the outer box, so it stays
  // fully opaque.
  const circle = (
    <div style={{ position: 'relative', width: 48, height: 48 }}>
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          backgroundColor: on ? ThemeManager.themeColor.primaryColor : mutedFill(),
          opacity: locked ? 0.3 : 1,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {KsfIcons.icon({ path: PWR_ICON, scale: 2, color: on ? readableOn(ThemeManager.themeColor.primaryColor) : undefined })}
      </div>
      {locked && (
        <span data-childlock-badge="" style={{ position: 'absolute', right: -2, bottom: -2, padding: 4, borderRadius: '50%', backgroundColor: '#FFFFFF', display: 'grid', placeItems: 'center', lineHeight: 0 }}>
          {KsfIcons.icon({ path: CHILDLOCK_ICON, scale: 3 })}
        </span>
      )}
    </div>
  );
  // The lock is passed on as drawn, so the tap is handled by what the user saw, even if the unit's
  // childlock changes while the controller is being fetched.
  return buildZoomTapAnimation(circle, () => void controller.onTapPowerButton(locked, unit), {
    // Each card has one: its name says which unit it switches.
    ariaLabel: `${on ? '关机' : '开机'}${unit.name ?? ''}`,
    attrs: { 'data-power-button': '', 'aria-pressed': on, 'aria-disabled': locked, 'data-dimmed': locked },
  });
}

/**
 * The second line of a card, in one of three forms: a plain text such as "已关机", nothing, or the
 * mode with its icon and temperature. Like PowerButton it is not an observer and relies on the
 * card to redraw it.
 */
function StatusText({ unit }: { unit: SubMachine }) {
  // The lookup is synchronous because a render can't wait. Without a controller there is no panel
  // data, and a unit that is on then shows no status, while the text of a switched-off unit needs
  // none.
  const panelData = DeviceExtensionController.syncGetController(unit)?.panelData;
  const status = subMachineStatus(unit, panelData);
  const small = TextStyleExtension.smallTitle12Regular;
  if (status.kind === 'text') return <span data-unit-status="" data-detail-text="unit-status" style={TextStyleExtension.detailTextColor(small)}>{status.text}</span>;
  if (status.kind === 'none') return null;
  // May be missing: a mode the panel has no status for still gets a name, "未知", but no icon.
  const icon = status.modeStatus?.assetPath;
  return (
    <span data-unit-status="" style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, ...small }}>
      {icon && KsfIcons.icon({ path: icon, width: 16, height: 16 })}
      <AnimatedContentTransition trigger={status.modeName}>
        <span>{status.modeName}</span>
      </AnimatedContentTransition>
      {APPDebugStorage.deviceControlShowValue && <span style={TextStyleExtension.copyWithDebugColor(small)}>({status.recordMode})</span>}
      {status.temperature !== undefined && (
        <AnimatedContentTransition trigger={status.temperature}>
          <span style={{ whiteSpace: 'pre' }}> {status.temperature}</span>
        </AnimatedContentTransition>
      )}
    </span>
  );
}

/** One card; it follows its unit's running status and status code by itself. */
const SubMachineCard = observer(function SubMachineCard({ controller, unit }: { controller: MultiSplitListPageController; unit: SubMachine }) {
  // The value is thrown away; reading the whole map subscribes this observer to every key.
  // PowerButton and StatusText read the unit in their own untracked renders, so without this line
  // and the next a pushed change of power or mode would leave the card as it was.
  void unit.runningStatus.toJSON();
  // Read for the same reason: a change of the status code alone must also redraw the card.
  void unit.statusValue;
  const colors = ThemeManager.themeColor;
  // The right padding of 48 beside the picture matches the 48 px wide power button that lies over
  // this corner. The name takes one line and ends in an ellipsis when too long.
  const content = (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ paddingRight: 48 }}>{KsfIcons.icon({ path: INDOOR_UNIT_IMAGE, scale: 4 })}</div>
        <div style={{ ...TextStyleExtension.subTitle14Bold, width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{unit.name}</div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          {unit.isMasterSubMachine && (
            <span data-master-badge="" style={{ ...TextStyleExtension.smallTitle12Bold, padding: '2px 4px', borderRadius: 2, backgroundColor: colors.lightPrimaryColor, marginRight: 4, flex: 'none' }}>
              主控
            </span>
          )}
          <StatusText unit={unit} />
        </div>
      </div>
    </div>
  );
  // The card fills its cell, whose height follows from the aspect ratio of 1.4: a cell 168 px wide
  // is 120 px high.
  let card: ReactNode = buildZoomTapAnimation(buildCard(content, { padding: { left: 16, right: 16, top: 10, bottom: 10 }, height: undefined }), () => void controller.onTapSubMachine(unit), {
    attrs: { 'data-sub-machine': unit.subMachineId },
    style: { height: '100%' },
  });
  // Needs both debug switches. Only the card is wrapped, so the power button stays outside the
  // highlight.
  if (APPDebugStorage.debugMode && APPDebugStorage.devicePushHighlight) {
    card = (
      <DeviceStatusHighlight key={unit.subMachineId} device={unit} borderRadius={12}>
        {card}
      </DeviceStatusHighlight>
    );
  }
  // The power button stands over the card's corner, not inside the card's own tap area.
  return (
    <div data-sub-machine-cell={unit.subMachineId} style={{ position: 'relative', aspectRatio: '1.4', minWidth: 0 }}>
      {card}
      <div style={{ position: 'absolute', top: 10, right: 16 }}>
        <PowerButton controller={controller} unit={unit} />
      </div>
    </div>
  );
});

function DebugMenu({ controller }: { controller: MultiSplitListPageController }) {
  // A function and not an array, so that the title is built from the switch as it stands when the
  // menu asks for its items.
  const items = () => [
    {
      title: APPDebugStorage.deviceControlShowValue ? '隐藏控制值' : '显示控制值',
      // The switch is turned before update(), so a redraw started by it reads the new value.
      onTap: () => {
        APPDebugStorage.deviceControlShowValue = !APPDebugStorage.deviceControlShowValue;
        controller.update();
      },
    },
    { title: '定时列表', trailing: KsfIcons.arrowRight(), onTap: () => void controller.toTimerList() },
  ];
  return <DebugMenuButton items={items} width={200} />;
}

/**
 * Picks one of three bodies from the controller's list and puts the same app bar and refresh
 * around each. Reading the list here subscribes the view, so it redraws when a refresh stores a
 * new one.
 */
const MultiSplitListView = observer(function MultiSplitListView({ controller }: KsPageProps<MultiSplitListPageController>) {
  const colors = ThemeManager.themeColor;
  const list = controller.subMachineList;
  let body: ReactNode;
  // Undefined means that the first load has not ended. It must stay apart from an empty list, or
  // the failure message would show while units are still being fetched.
  if (list === undefined) {
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingWidget />
      </div>
    );
  } else if (list.length === 0) {
    // Reached after an empty first answer or a refresh that threw, such as a time-out. The extra
    // pixel of height makes the box scrollable although the message would fit, and
    // overscroll-behavior keeps the gesture from passing to the scroller outside.
    body = (
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'grid', placeItems: 'center' }}>
          <CommonEmptyWidget message="子机列表加载失败" />
        </div>
      </div>
    );
  } else {
    // The columns use minmax(0, 1fr) because plain 1fr won't shrink below its content: a long unit
    // name would widen its column instead of being cut. The bottom padding adds 10 px to the safe
    // area, so the last row can scroll clear of it.
    body = (
      <div data-sub-machine-grid="" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 10,
            padding: '10px 20px calc(env(safe-area-inset-bottom, 0px) + 10px)',
          }}
        >
          {list.map((u) => (
            <SubMachineCard key={u.subMachineId} controller={controller} unit={u} />
          ))}
        </div>
      </div>
    );
  }
  // The label carries the system's name because the button itself shows only dots.
  const actions = [
    <DebugMenu key="debug" controller={controller} />,
    <KsfScaffoldButton key="more" label={`更多（${controller.title}）`} onPressed={() => void controller.toDeviceDetailPage()}>
      <MoreDotsIcon color={colors.primaryColor} />
    </KsfScaffoldButton>,
  ];
  // All three bodies are inside CommonRefresh, so the user can also ask again from the failure
  // message.
  return (
    <div data-page="MultiSplitListPage" style={{ height: '100%' }}>
      <KsfScaffold appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{controller.title}</span>, actions }} body={CommonRefresh(body, () => controller.onRefresh())} />
    </div>
  );
});

/**
 * Ties the view to its controller class under the page's name. The view is not exported, so other
 * modules reach it through this page.
 */
export const MultiSplitListPage = definePage('MultiSplitListPage', MultiSplitListPageController, MultiSplitListView);
