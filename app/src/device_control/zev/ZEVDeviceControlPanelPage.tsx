// The native panel of the ZEV edition: the fault banner, the temperature block, then the panel
// description's areas, sections and buttons, and in debug mode a block naming the description.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import type { ControlPanelAreaData } from '../../device_controller/ControlPanelAreaData';
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import type { ControlPanelSectionData } from '../../device_controller/ControlPanelSectionData';
import { masterOf } from '../../device_controller/deviceUnits';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { DeviceStatusHighlight } from '../../widgets/DeviceStatusHighlight';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { DeviceControlErrorWidget } from '../DeviceControlErrorWidget';
import { DeviceControlPanelController } from '../DeviceControlPanelController';
import { deviceFaultCodes } from '../faultCodes';
import { PanelXmlPreviewPage } from '../PanelXmlPreviewPage';
import { runningStatusDebugItems } from '../runningStatusDebugItems';
import { wrapDebugInfoLongPress } from '../wrapDebugInfoLongPress';
import { MoreDotsIcon } from './MoreDotsIcon';
import { explainDisabledTap } from './explainDisabledTap';
import { PlaceholderBox } from './PlaceholderBox';
import { ZEVControlPanelButton } from './ZEVControlPanelButton';
import { ZEVControlPanelTemperatureView } from './ZEVControlPanelTemperatureView';

/**
 * The height of each grid row and of the placeholder for a section without a layout, so both take
 * the same space.
 */
export const GRID_ROW_HEIGHT = 80;

/** The banner watches the device's fault codes and running status on its own, apart from the page. */
const FaultBanner = observer(function FaultBanner({ device }: { device: BaseDevice }) {
  // The codes are read inside this observer's own render, so a change in what deviceFaultCodes
  // reads redraws the banner without rebuilding the areas and buttons.
  return <DeviceControlErrorWidget codes={deviceFaultCodes(device)} />;
});

/**
 * The wrapper shared by grid and row sections. The caller's style is spread last and can override
 * the padding; minWidth 0 lets a long name shrink instead of widening its cell. Button keys serve
 * as React keys, so they must differ within a section.
 */
function buildButton(controller: DeviceControlPanelController, button: ControlPanelButtonData, style?: CSSProperties): ReactNode {
  const device = controller.baseDevice;
  // Without a device the button is still built, with status code 0 and no master sub-machine.
  const master = device && masterOf(device);
  return (
    <div key={button.key} style={{ padding: '0 4px', minWidth: 0, ...style }}>
      <ZEVControlPanelButton
        buttonData={button}
        statusCode={device?.statusValue ?? 0}
        onTap={controller.onTapButton}
        panelData={controller.panelData}
        runningStatus={controller.runningStatus}
        masterSubMachine={master?.masterSubMachine}
        getShouldHighlightTimerButton={controller.getShouldHighlightTimerButton}
        onTapWhenDisabled={(item) => explainDisabledTap(item, controller.baseDevice, controller.runningStatus, controller.onTapWhenDisabled)}
      />
    </div>
  );
}

/**
 * Chooses one of three layouts in a fixed order: a grid when the section gives a positive column
 * count, else a row when rowExpand is given at all, else a placeholder. A section with both
 * settings becomes a grid.
 */
function buildGrid(controller: DeviceControlPanelController, section: ControlPanelSectionData, key: number): ReactNode {
  const running = controller.runningStatus;
  // Hidden buttons are removed before the layout, so the others close up: five buttons with one
  // hidden fill a single row of four columns and leave no gap.
  const visible = section.buttons.filter((b) => b.isShownWithDeviceStatusMap(running));
  const n = section.crossAxisCount;
  // A count of 0 is treated like a missing one, as it would give an invalid column template. The
  // minmax(0, 1fr) columns stay equal in width whatever the length of the names.
  if (n !== undefined && n > 0) {
    return (
      <div key={key} data-section="grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gridAutoRows: GRID_ROW_HEIGHT, gap: 8, margin: '8px 0' }}>
        {visible.map((b) => buildButton(controller, b, { display: 'grid', placeItems: 'center' }))}
      </div>
    );
  }
  // Compared with undefined because false also means a row. With true the buttons share the width
  // equally; with false only those of type 'expanded' grow, and the others keep their natural
  // width.
  if (section.rowExpand !== undefined) {
    return (
      <div key={key} data-section="row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '8px 0' }}>
        {visible.map((b) => buildButton(controller, b, section.rowExpand || b.type === 'expanded' ? { flex: '1 1 0', display: 'grid', placeItems: 'center' } : { flex: 'none' }))}
      </div>
    );
  }
  return (
    <div key={key} data-section="placeholder" style={{ margin: '8px 0' }}>
      <PlaceholderBox height={GRID_ROW_HEIGHT} />
    </div>
  );
}

/**
 * Draws an area's sections in the order of the description, with a separator below unless the area
 * is the last. The loop index serves as key, which suits lists that are read straight from the
 * description and not reordered here.
 */
function buildSection(controller: DeviceControlPanelController, area: ControlPanelAreaData, isLast: boolean, key: number): ReactNode {
  return (
    <div key={key} data-area={area.type}>
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column' }}>{area.sections.map((s, i) => buildGrid(controller, s, i))}</div>
      {!isLast && <KSTileSeperatorWidget height={0.5} left={20} right={20} />}
    </div>
  );
}

/**
 * Shows which description the panel was drawn from and for which device type. Missing values
 * appear as the text null, and without a path the file name is empty and a tap does nothing.
 */
function DebugBlock({ controller }: { controller: DeviceControlPanelController }) {
  const device = controller.baseDevice;
  const master = device && masterOf(device);
  const path = controller.panelData?.path ?? '';
  // The part after the last slash: assets/device/control_panel/zev_split.xml becomes
  // zev_split.xml.
  const file = path.split('/').pop() ?? '';
  const lineStyle = { ...TextStyleExtension.text14Regular, textAlign: 'left' as const };
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button
        type="button"
        data-panel-debug-block=""
        // Named by what it shows (a name apart from its text would not be the one a voice user
        // says); what a tap does is its description.
        aria-description="配置文件预览"
        onClick={() => path !== '' && void RouteManager.push(<PanelXmlPreviewPage path={path} />)}
        style={{ display: 'block', width: '100%', border: 'none', padding: '16px 20px', backgroundColor: 'rgba(255, 152, 0, 0.2)', textAlign: 'left', cursor: 'pointer' }}
      >
        <div style={lineStyle}>Debug</div>
        <div style={lineStyle}>devtype: {master?.pidType?.devType ?? 'null'}</div>
        <div style={lineStyle}>PID: {master?.pid ?? 'null'}</div>
        <div style={lineStyle}>配置文件: {file}</div>
      </button>
    </div>
  );
}

/**
 * The section and button builders are plain functions called from this render, so what they read
 * from the controller is tracked here. The temperature block is a component of its own and not an
 * observer: it follows the controller through its stream and through being rendered again with
 * this view.
 */
const ZEVDeviceControlPanelView = observer(function ZEVDeviceControlPanelView({ controller }: KsPageProps<DeviceControlPanelController>) {
  // The value is not used; reading it is what subscribes the view, so a new revision redraws the
  // page even where other controller fields are not tracked. Removing the line would lose those
  // redraws.
  void controller.revision;
  const device = controller.baseDevice;
  const colors = ThemeManager.themeColor;
  const title = controller.pageTitle;
  let titleView: ReactNode = (
    <span style={{ ...TextStyleExtension.pageTitle20Bold, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
  );
  // The highlight needs a device to watch, so without one the plain title stays.
  if (device && APPDebugStorage.devicePushHighlight) {
    titleView = (
      <DeviceStatusHighlight device={device}>
        <div style={{ padding: '0 20px' }}>{titleView}</div>
      </DeviceStatusHighlight>
    );
  }
  // Applied after the highlight, so the long press covers the title with or without it. The status
  // is passed as a function, so it is read when asked for and not fixed at render time.
  titleView = wrapDebugInfoLongPress(titleView, () => runningStatusDebugItems(controller.runningStatus), title);

  // The debug button comes from the controller, so a span around it carries the key that a list of
  // elements needs.
  const actions = [
    <span key="debug">{controller.buildDebugButton()}</span>,
    <KsfScaffoldButton key="more" label="设备信息" onPressed={() => void controller.toDeviceDetailPage()}>
      <MoreDotsIcon color={colors.primaryColor} />
    </KsfScaffoldButton>,
  ];

  const panelData = controller.panelData;
  // Stays in place until both the device and its panel description are there; the app bar with its
  // title and actions is drawn all the same.
  let body: ReactNode = <div />;
  if (device && panelData) {
    // A description without a layout gives an empty list, so the fault banner and the temperature
    // block still appear with no areas below them.
    const areas = panelData.layout?.areaList ?? [];
    body = (
      <div data-panel-scroll="" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {/* One pixel taller than the view, so the body can always be dragged. */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <FaultBanner device={device} />
          <ZEVControlPanelTemperatureView controller={controller} />
          <KSTileSeperatorWidget height={0.5} left={20} right={20} />
          {areas.map((a, i) => buildSection(controller, a, i === areas.length - 1, i))}
          {APPDebugStorage.debugMode && <DebugBlock controller={controller} />}
        </div>
      </div>
    );
  }
  return (
    <div data-page="ZEVDeviceControlPanelPage" data-status-code={device?.statusValue} style={{ height: '100%' }}>
      <KsfScaffold appBar={{ title: titleView, actions }} backgroundColor={ThemeManager.themeColor.cardColor} showGradient={false} showNetworkAlert body={body} />
    </div>
  );
});

/**
 * Ties the view to the controller class whose instance it receives as a prop; the name is the same
 * as in the page's data-page attribute.
 */
export const ZEVDeviceControlPanelPage = definePage('ZEVDeviceControlPanelPage', DeviceControlPanelController, ZEVDeviceControlPanelView);
