/*
 * Gathers the debug settings for how device status is refreshed: the strategy after a command, the
 * polling intervals, the highlight and the websocket relay. Settings are read from APPDebugStorage
 * and the relay while the page draws, and the handlers here write a value and then bump a reducer,
 * because the page itself is no observer. The connection row and the subscribed device rows are
 * observers of their own, so live changes redraw them without the page. Other tiles open the
 * listener list and the fault-code list as new routes.
 */
import { observer } from 'mobx-react-lite';
import { useReducer, type ReactNode } from 'react';
import { APPDebugStorage } from '../../../app_manager/APPDebugStorage';
import { BaseDevice } from '../../../user_family_manager/BaseDevice';
import { DeviceStatusSource } from '../../../device_controller/DeviceStatusSource';
import type { KSFNetworkDeviceWithId } from '../../../network/KSFNetworkDevice';
import { WebsocketClientStatus } from '../../../network/WebsocketClientStatus';
import { WebsocketManager } from '../../../network/WebsocketManager';
import { RouteManager } from '../../../route/RouteManager';
import { withAlpha } from '../../../theme/KSColor';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { ThemeManager } from '../../../theme/ThemeManager';
import { DeviceStatusHighlight } from '../../../widgets/DeviceStatusHighlight';
import { KsfCheckBox } from '../../../widgets/KsfCheckBox';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { TextfieldDialog } from '../../../widgets/TextfieldDialog';
import { buildDebugSection, buildDebugTile } from '../../common/buildDebugTile';
import { DeviceControlErrorListPage } from './DeviceControlErrorListPage';
import { DeviceStatusListenerListPage } from './DeviceStatusListenerListPage';
import { intervalText, parseInterval } from './statusIntervals';

/**
 * Each entry is the stored number, the title and the explanation. The stored number is what marks
 * a row as chosen, not its position, so rows may be reordered but their numbers must keep their
 * meaning.
 */
const strategies: readonly [number, string, string][] = [
  [0, '0、仅lua（老版本逻辑）', '控制成功后，使用lua返回的状态刷新页面。（若设备有记忆功能，lua返回状态与设备真实状态可能不一致）'],
  [1, '1、仅snxGetStatus（当前默认）', '控制成功后，忽略lua返回状态，通过snxGetStatus查询状态刷新页面。'],
  [2, '2、lua+snxGetStatus', '控制成功后，先使用lua返回的状态刷新页面，再通过snxGetStatus查询状态刷新页面。（两个状态不一致，会发生跳变）'],
  [3, '3、仅ws', '控制成功后，等待设备状态上报。（设备状态上报很慢，有两三秒延迟）'],
];

/**
 * Used only as the detail text of the connection row, joined with arrows in this order; it takes
 * no part in connecting.
 */
const statusWords = [WebsocketClientStatus.disconnected, WebsocketClientStatus.connecting, WebsocketClientStatus.connected, WebsocketClientStatus.initialized];

/**
 * Narrows the keys to the two interval settings, so editInterval and intervalRow can index the
 * storage with a typed key and cannot be handed an unrelated setting.
 */
type Interval = 'deviceQueryStatusTimerInterval' | 'queryDeviceErrorCodeTimerInterval';

/** Asks for an interval in ms; a text that is not a whole number stores none (the default again). */
async function editInterval(key: Interval, title: string): Promise<boolean> {
  // The dialog starts from the raw stored value, while the row shows the same value through
  // intervalText.
  const text = await TextfieldDialog.showDialog({ title, initialText: String(APPDebugStorage[key]), keyboardType: 'number' });
  // Undefined means no text came back, so nothing is stored and false spares the caller a redraw.
  // An empty text is not undefined: it goes on to parseInterval and counts as a change.
  if (text === undefined) return false;
  APPDebugStorage[key] = parseInterval(text);
  return true;
}

/**
 * A component of its own so that the status value is read inside an observer. Read in the page
 * instead, it would change only when the page happened to redraw.
 */
const ConnectionRow = observer(function ConnectionRow() {
  return buildDebugTile('连接状态', { trailingText: WebsocketManager.shared.statusListenable.value, detail: statusWords.join(' -> ') });
});

/**
 * Tests for undefined and null alone, so a real 0 or false is shown as itself: a switched-off
 * field reads pwr=0, a missing one pwr=null.
 */
const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

/** A subscribed device: redraws with its status and flashes on each running-status change. */
const SubscribedRow = observer(function SubscribedRow({ device }: { device: KSFNetworkDeviceWithId }) {
  // Only a BaseDevice carries the status map read below. Another kind of subscribed device still
  // gets a row, with fixed null texts and no flashing.
  const unit = device instanceof BaseDevice ? device : undefined;
  const status = unit ? `status=${unit.statusValue} pwr=${show(unit.runningStatus.get('pwr'))} acMode=${show(unit.runningStatus.get('ac_mode'))}` : 'status=null pwr=null acMode=null';
  // The cast only opens an optional name for reading, since the network type does not promise one;
  // without it the row's title is empty and the mac underneath identifies it.
  const name = (device as { name?: string }).name;
  const row = buildDebugTile(name ?? '', {
    titleStyle: TextStyleExtension.text14Regular,
    detail: device.mac ?? '',
    trailingText: status,
    // A tap asks the relay for this device's status. The answer is not awaited here; it shows when
    // the observed status changes.
    onTap: () => void WebsocketManager.shared.queryDeviceStatus(device),
  });
  // The flashing wrapper needs a BaseDevice, so the other rows are returned bare in a fragment.
  return unit ? <DeviceStatusHighlight device={unit} borderRadius={0}>{row}</DeviceStatusHighlight> : <>{row}</>;
});

/**
 * Shows which colour stands for which status source, taken from the source values themselves, so a
 * source added there appears here without a change.
 */
function SourceLegend() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0' }}>
      {DeviceStatusSource.values.map((s) => (
        <div
          key={s.name}
          data-source-label={s.name}
          style={{ width: 180, height: 24, background: withAlpha(s.highlightColor, 0.8), ...TextStyleExtension.text14Regular, textAlign: 'left', lineHeight: '24px', padding: '0 6px', overflow: 'hidden', whiteSpace: 'nowrap' }}
        >
          {s.text}
        </div>
      ))}
    </div>
  );
}

/** How device status reaches the app: the strategy after a command, the polls, the relay. */
export function DeviceControlStatusUpdateTypeSettingPage({ title = '设备控制、状态查询' }: { title?: string }) {
  // The number is never read; counting up gives React a new state and so forces a draw that reads
  // the storage again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const relay = WebsocketManager.shared;
  const strategy = APPDebugStorage.snxControlStatusUpdateType;
  const choose = (v: number) => {
    APPDebugStorage.snxControlStatusUpdateType = v;
    rebuild();
  };
  // Builds the tile for one interval. The key picks both the value shown and the value edited, so
  // the two cannot drift apart.
  const intervalRow = (rowTitle: string, key: Interval, dialogTitle: string): ReactNode =>
    buildDebugTile(rowTitle, {
      detail: '单位ms，0为不查询，默认10,000ms',
      trailingText: intervalText(APPDebugStorage[key]),
      showDisclosureIndicator: true,
      // Redraws only when editInterval reports a stored value; a dismissed dialog resolves to
      // false and leaves the page as it is.
      onTap: () => void editInterval(key, dialogTitle).then((changed) => changed && rebuild()),
    });
  // Builds a switch for one boolean setting; the new value is stored before the rebuild, because
  // the draw takes the switch position from the storage.
  const switchRow = (rowTitle: string, detail: string, key: 'showDeviceStatusTimerToast' | 'devicePushHighlight') =>
    buildDebugTile(rowTitle, {
      detail,
      value: APPDebugStorage[key],
      onChanged: (v) => {
        APPDebugStorage[key] = v;
        rebuild();
      },
    });
  // Read once per draw, so rows join or leave at the page's next draw, while the status inside a
  // row follows by itself.
  const subscribed = relay.subscribedDevices;
  return (
    <div data-page="DeviceControlStatusUpdateTypeSettingPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{title}</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
            {buildDebugSection('控制页面')}
            {strategies.map(([value, rowTitle, detail]) =>
              buildDebugTile(rowTitle, {
                detail,
                trailing: <KsfCheckBox value={strategy === value} label={rowTitle} onChanged={() => choose(value)} />,
                // The tile and its check box lead to the same choose call. Choosing a value twice
                // stores the same number, so a tap that reached both would change nothing more.
                onTap: () => choose(value),
              }),
            )}
            {buildDebugSection('状态监听')}
            {buildDebugTile('设备状态监听', {
              detail: '目标设备的目标字段变化时，通过toast提示',
              showDisclosureIndicator: true,
              onTap: () => void RouteManager.push(<DeviceStatusListenerListPage />, { title: '设备状态监听' }),
            })}
            {buildDebugSection('定时查询')}
            {intervalRow('定时查询时间（控制查询）', 'deviceQueryStatusTimerInterval', '定时查询时间（ms）')}
            {switchRow('定时查询toast', '页面定时查询设备状态时，展示toast', 'showDeviceStatusTimerToast')}
            {intervalRow('错误码轮询时间（自有协议）', 'queryDeviceErrorCodeTimerInterval', '错误码轮询时间（ms）')}
            {buildDebugTile('错误码列表', {
              showDisclosureIndicator: true,
              onTap: () => void RouteManager.push(<DeviceControlErrorListPage />, { title: '错误码列表' }),
            })}
            {buildDebugSection('高亮')}
            {switchRow('设备状态刷新高亮', '设备状态刷新时，首页设备、多联机子机、控制页面标题等进行闪烁', 'devicePushHighlight')}
            {buildDebugTile('', { trailingExpand: true, trailing: <SourceLegend /> })}
            {buildDebugSection('Websocket')}
            <ConnectionRow key="connection" />
            {buildDebugTile('连接', { showDisclosureIndicator: true, onTap: () => void relay.connect().then(rebuild) })}
            {buildDebugTile('断开', {
              detail: '退出登录时会主动断开连接。\n主动断开连接不会自动重连。',
              showDisclosureIndicator: true,
              onTap: () => {
                // Disconnecting returns at once, so the rebuild follows directly; connecting
                // returns a promise and rebuilds when that resolves.
                relay.disconnect();
                rebuild();
              },
            })}
            {buildDebugTile('断线重连', {
              detail: '网络异常、长时间挂起导致的断开，会自动重连。',
              value: relay.autoReconnect,
              onChanged: (v) => {
                // Set on the shared relay, not in the debug storage used by the switches above.
                relay.autoReconnect = v;
                rebuild();
              },
            })}
            {buildDebugSection('订阅设备')}
            <p key="note" style={{ ...TextStyleExtension.subText12Regular, color: ThemeManager.themeColor.detailTextColor, margin: '0 20px 8px' }}>
              App记录的订阅设备，状态实时更新，与真实的订阅设备可能不一致。
            </p>
            {subscribed.map((d) => (
              <SubscribedRow key={d.did} device={d} />
            ))}
          </div>
        }
      />
    </div>
  );
}
