// The ARV edition's native control panel: title with the room line, fault banner, the indoor and
// outdoor temperatures with the countdown and the power switch, the status area (dial, "已关机" or
// a running programme) and the panel description's areas of buttons. It holds no state: every
// draw reads the controller.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { lightImpactHaptic } from '../../app_manager/HapticFeedback';
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { ControlPanelSectionData } from '../../device_controller/ControlPanelSectionData';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';
import { masterOf } from '../../device_controller/deviceUnits';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { AnimatedClipRect } from '../../widgets/AnimatedClipRect';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { DeviceStatusHighlight } from '../../widgets/DeviceStatusHighlight';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { KsfSwitch } from '../../widgets/KsfSwitch';
import { KsfTextButton } from '../../widgets/KsfTextButton';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { DeviceControlPanelController } from '../DeviceControlPanelController';
import { ArvControlPanelButton } from './ArvControlPanelButton';
import { ArvPanelTemperatureView } from './ArvPanelTemperatureView';
import { CrossFade } from './CrossFade';
import { ArvDeviceControlProcessWidget } from '../ArvDeviceControlProcessWidget';
import { ArvDeviceStatusBar } from '../ArvDeviceStatusBar';
import { DeviceControlErrorWidget } from '../DeviceControlErrorWidget';
import { deviceFaultCodes } from '../faultCodes';
import { runningStatusDebugItems } from '../runningStatusDebugItems';
import { wrapDebugInfoLongPress } from '../wrapDebugInfoLongPress';
import { isPanelPowerOn, statusAreaKey } from './panelState';
import { useScreenWidth } from './useScreenWidth';

const MORE_ICON = 'packages/ksf_standard_module/assets/image/common/more.svg';
/**
 * Used only while the power is off; when it is on the scaffold gets undefined and keeps its own
 * colours.
 */
const OFF_GRADIENT = ['#E6EAEA', '#FFFFFF'];
/**
 * Width divided by height of a grid cell, about 1.14: a cell 151 wide is 132 high. Only grid
 * sections use it; row sections size their buttons otherwise.
 */
const CELL_RATIO = 151 / 132;

/**
 * Looks the room up through the unit that masterOf returns, not through the device's own data.
 * Each missing link, from the device to the family or the room, ends in an empty string, which the
 * title takes as "no room line".
 */
function roomName(device: BaseDevice | undefined): string {
  const owner = device && masterOf(device);
  const id = owner?.deviceInfo.roomId ?? undefined;
  // Tests for null and undefined rather than for a falsy value, so a room id of 0 would still be
  // looked up.
  if (id === undefined || id === null) return '';
  return FamilyManager.to.currentFamily?.getRoom(id)?.name ?? '';
}

/**
 * A missing reading gives '--℃', while 0 is a real value and gives '0.0℃'; 21 gives '21.0℃'.
 */
const degrees = (v: number | undefined) => (v === undefined ? '--' : v.toFixed(1)) + '℃';

/** The fault banner, redrawn by itself whenever the device's fault data changes. */
const FaultBanner = observer(function FaultBanner({ device }: { device: BaseDevice }) {
  // The codes are worked out here and not passed in by the page, so that the reads happen inside
  // this observer and are tracked for it alone.
  return <DeviceControlErrorWidget codes={deviceFaultCodes(device)} />;
});

/**
 * An observer of its own, so a change of the remaining time redraws this entry and not the whole
 * panel.
 */
const CountdownEntry = observer(function CountdownEntry({ controller }: { controller: DeviceControlPanelController }) {
  const timer = controller.timerController;
  // An empty text means closed: without a timer controller or a running countdown the clip has
  // nothing to open for.
  const text = timer?.remainDurationDescObx ?? '';
  return (
    <AnimatedClipRect open={text !== ''} verticalAnimation horizontalAnimation={false} alignment="center" duration={500} curve="linear">
      <KsfTextButton onTap={() => void timer?.showCountdownSheet()}>
        <span data-countdown style={{ ...TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.text14Regular), textAlign: 'left' }}>
          {text}
        </span>
      </KsfTextButton>
    </AnimatedClipRect>
  );
});

/**
 * Stands in for the dial while a programme runs. It needs both the on and the off status of the
 * property, because the process page is opened with the pair, off first; if either is missing the
 * status area stays blank.
 */
function processView(controller: DeviceControlPanelController, prop: DeviceControlProp | undefined): ReactNode {
  const on = prop?.getOnStatus();
  const off = prop?.getOffStatus();
  if (!prop || !on || !off) return null;
  return (
    <div data-process-widget={prop.key}>
      <ArvDeviceControlProcessWidget isRunning finished={false} title={prop.name ?? ''} iconPath={prop.assetPath ?? ''} onTap={() => void controller.toProcessPage(off, on)} />
    </div>
  );
}

/**
 * The page draws the power switch and the status bar itself, so a description's power button and
 * status displays (the second edition's header row) would show those a second time.
 */
const drawnByPage = (b: ControlPanelButtonData) => b.type === 'switchPwr' || b.type === 'status';

/**
 * Chooses the layout from the section's data: a positive crossAxisCount gives a grid and wins over
 * rowExpand, a defined rowExpand gives a single row, and with neither the section draws nothing.
 */
function SectionView({ section, rs, buttonFor, width }: { section: ControlPanelSectionData; rs: DeviceRunningStatus; buttonFor: (b: ControlPanelButtonData, style: React.CSSProperties) => ReactNode; width: number }) {
  // A section of switchPwr, expanded and status keeps at most the expanded entry here and is then
  // dropped as a whole. The check below also holds for an empty list, since every is true on one,
  // but it applies only to sections that had a button drawn by the page.
  const shown = section.buttons.filter((b) => !drawnByPage(b) && b.isShownWithDeviceStatusMap(rs));
  // A row left with nothing but its gaps takes no room.
  if (section.buttons.some(drawnByPage) && shown.every((b) => b.type === 'expanded')) return null;
  const n = section.crossAxisCount;
  const box = { padding: '10px 0' };
  if (n !== undefined && n > 0) {
    // The gap grows with the screen: 16 at a width of 390, 32 at 780.
    const gap = (width / 390) * 16;
    return (
      <div style={box} data-section={section.name}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${n}, 1fr)`, gap }}>
          {shown.map((b) => buttonFor(b, { aspectRatio: String(CELL_RATIO) }))}
        </div>
      </div>
    );
  }
  // rowExpand has three meanings: undefined draws nothing, true makes the buttons share the row
  // equally, and false keeps their own widths with even spacing. A plain truthiness test would
  // lose the false case.
  if (section.rowExpand === undefined) return null;
  return (
    <div style={box} data-section={section.name}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{shown.map((b) => buttonFor(b, section.rowExpand ? { flex: 1 } : {}))}</div>
    </div>
  );
}

const ARVDeviceControlPanelView = observer(function ARVDeviceControlPanelView({ controller }: KsPageProps<DeviceControlPanelController>) {
  // The value is not needed; reading it inside the observer is what subscribes this view to it.
  // Without this line a change that shows only in revision would not redraw the panel.
  void controller.revision;
  const width = useScreenWidth();
  const device = controller.baseDevice;
  const panelData: ControlPanelData | undefined = controller.panelData;
  const rs = controller.runningStatus;
  // Worked out once per draw and shared by the switch, the background gradient, the data-power
  // mark and the status area key, so these cannot disagree within one draw.
  const powerOn = isPanelPowerOn(device, rs);
  const stateKey = statusAreaKey(rs, powerOn);
  const colors = ThemeManager.to.currentThemeColor;

  // An empty string hides the room line below the title, which is how a multi-split panel goes
  // without one.
  const room = controller.isMultiSplit ? '' : roomName(device);
  // Built in layers: the column with name and room, then the optional highlight, then the long
  // press around both. The long press has to come last so that it covers the finished title.
  let title: ReactNode = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={TextStyleExtension.baseTextStyle(16, 700)} data-page-title>
        {controller.pageTitle}
      </span>
      {room !== '' &&
        buildZoomTapAnimation(
          <span data-room-line style={{ ...TextStyleExtension.text14Regular, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block', maxWidth: width * 0.5 }}>
            {room}
          </span>,
          () => void controller.toRoomPage(),
          { ariaLabel: room, role: 'link' },
        )}
    </div>
  );
  if (device && APPDebugStorage.devicePushHighlight) title = <DeviceStatusHighlight device={device}>{title}</DeviceStatusHighlight>;
  // The debug items are handed over as a function, so the list need not be built on each draw; it
  // reads the running status of the draw that made it.
  title = wrapDebugInfoLongPress(title, () => runningStatusDebugItems(rs), controller.pageTitle);

  // Sends a command and stores nothing: the switch keeps showing powerOn, so it follows the status
  // the controller reports and not the tap. If the panel has no matching power status, the tap
  // does nothing and gives no haptic.
  const onSwitch = (on: boolean) => {
    const status = on ? controller.pwrOnPropStatus : controller.pwrOffPropStatus;
    if (!status) return;
    // The progress text follows the status that is sent, not the switch argument. The call is not
    // awaited, so the haptic comes with the tap and not with the device's answer.
    void controller.snxControl(status, status.isOnStatus ? '正在开机...' : '正在关机...');
    lightImpactHaptic();
  };

  // Side of the square status area, 80% of the screen width: 312 at a width of 390. The dial gets
  // the same size.
  const s = 0.8 * width;
  // Must cover the same keys that statusAreaKey returns; any key not named here falls through to
  // the "已关机" text. CrossFade receives the same stateKey, so a new key needs a branch here as
  // well.
  const stateView = (): ReactNode => {
    if (stateKey === 'ac_clean_on') return processView(controller, controller.cleaningProp);
    if (stateKey === 'germicidal_on') return processView(controller, controller.germicidalProp);
    if (stateKey === 'power_on') return <ArvPanelTemperatureView size={s} controller={controller} screenWidth={width} />;
    return (
      <span data-power-off style={{ fontSize: 36, fontWeight: 700, color: colors.titleColor }}>
        已关机
      </span>
    );
  };

  const master = device && (device.isSubMachine ? masterOf(device)?.masterSubMachine : masterOf(device)?.masterSubMachine);
  // The one place where a description's button is tied to the controller. SectionView calls it
  // with only a style, an aspect ratio in a grid or a flex in a row, and so needs no controller
  // itself. The handlers are passed detached from the controller, so they must be bound functions
  // there. Without a device the status code is 0.
  const buttonFor = (b: ControlPanelButtonData, style: React.CSSProperties) => (
    <ArvControlPanelButton
      key={b.key}
      buttonData={b}
      statusCode={device?.statusValue ?? 0}
      runningStatus={rs}
      masterSubMachine={master}
      panelData={panelData}
      onTap={controller.onTapButton}
      onTapWhenDisabled={controller.onTapWhenDisabled}
      getShouldHighlightTimerButton={controller.getShouldHighlightTimerButton}
      style={style}
    />
  );

  // Stays undefined until the panel data is there, while the title and the actions are already
  // drawn. The minimum height of 100% lets the button areas centre in the space left and still
  // grow past the screen. The status bar is 40 high and placed at bottom -20, so half of it hangs
  // below the status square.
  const body = panelData && (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-arv-panel data-power={powerOn ? 'on' : 'off'}>
      {device && <FaultBanner device={device} />}
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div data-temperature-line style={{ display: 'flex', alignItems: 'center', gap: 6, ...TextStyleExtension.text14Regular }}>
            <span>
              室内<b style={{ fontWeight: 700 }}>{degrees(controller.temperatureIndoors)}</b>
            </span>
            <KSTileSeperatorWidget width={1} height={12} />
            <span>
              室外<b style={{ fontWeight: 700 }}>{degrees(controller.temperatureOutdoors)}</b>
            </span>
          </div>
          <CountdownEntry controller={controller} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ transform: 'scale(0.95)' }}>
          <KsfSwitch value={powerOn} onChanged={onSwitch} label="电源" />
        </div>
      </div>
      <div style={{ position: 'relative', width: s, height: s, margin: '0 auto', flex: 'none' }} data-status-area={stateKey}>
        <CrossFade stateKey={stateKey} duration={350}>
          {stateView()}
        </CrossFade>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: -20, height: 40 }}>
          <ArvDeviceStatusBar runningStatus={rs} panelData={panelData} />
        </div>
      </div>
      {panelData.layout && (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 20px' }}>
          {panelData.layout.areaList.map((area, i) => (
            <div key={i} data-area={area.type}>
              {area.sections.map((section, j) => (
                <SectionView key={j} section={section} rs={rs} buttonFor={buttonFor} width={width} />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );

  // The title and the buttons to the right are outside the body, so the device details stay
  // reachable even without panel data.
  return (
    <div data-page="ARVDeviceControlPanelPage" style={{ height: '100%' }}>
      <KsfScaffold
        showNavigationBar
        closeBack={false}
        showGradient
        gradientHeight={300}
        gradientColors={powerOn ? undefined : OFF_GRADIENT}
        showNetworkAlert
        isolateNetworkAlert={false}
        transitionBetweenRoutes
        appBar={{
          title,
          actions: [
            <span key="debug">{controller.buildDebugButton()}</span>,
            <KsfScaffoldButton key="more" label="设备信息" onPressed={() => void controller.toDeviceDetailPage()}>
              {KsfIcons.icon({ path: MORE_ICON, width: 24, height: 24 })}
            </KsfScaffoldButton>,
          ],
        }}
        body={body}
      />
    </div>
  );
});

export const ARVDeviceControlPanelPage = definePage('ARVDeviceControlPanelPage', DeviceControlPanelController, ARVDeviceControlPanelView);
