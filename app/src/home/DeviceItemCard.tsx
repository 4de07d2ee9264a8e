// One tile of a room's device grid on the home page: icon, name, status line and the action area
// (power control, check box in editing, spinner while the first status is awaited).
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceStatusCode } from '../device_controller/DeviceStatusMixin';
import { KSErrorCode } from '../network/KSErrorCode';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { Device } from '../user_family_manager/Device';
import { Bounceable } from '../widgets/Bounceable';
import { DeviceStatusHighlight } from '../widgets/DeviceStatusHighlight';
import { KsfIcons } from '../widgets/KsfIcons';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfCheckBox } from '../widgets/KsfCheckBox';
import { KSFAvatarView, defaultDeviceIcon } from '../widgets/KSFAvatarView';
import { KsfSwitch } from '../widgets/KsfSwitch';
import { LONG_PRESS_SHORTCUT } from '../widgets/useLongPress';
import { mutedFill } from '../theme/mutedFill';
import { readableOn } from '../theme/KSColor';

export const pwrImage = 'packages/ksf_device_control/assets/zev/panel/pwr.png';

/**
 * The text "null" stands for an empty action area. The names also go into the action area's key
 * and its data-card-action attribute, so renaming one reaches the markup.
 */
export type CardAction = 'isEditing' | 'isLoading' | 'switch' | 'null';

/** Which control the card's top-right area shows. */
export function cardAction(device: Device, isEditing: boolean): CardAction {
  // Comes first, so that a card can be ticked in editing even while it is offline or still waiting
  // for its status.
  if (isEditing) return 'isEditing';
  // Both conditions are needed: a device reported offline may have an empty running status too,
  // and it must show no spinner.
  if (device.runningStatus.size === 0 && device.statusValue === DeviceStatusCode.unknown) return 'isLoading';
  // What is left gets "null": devices that are not online, and online multi-split systems, which
  // have no power control here.
  if (device.isOnline && !isMultiSplit(device)) return 'switch';
  return 'null';
}

/**
 * A device without a kind counts as an ordinary one, so it gets the power control when online.
 */
export function isMultiSplit(device: Device): boolean {
  return device.kind?.isMultiSplit ?? false;
}

/**
 * Strictly the number 1. A missing "pwr", or the text "1", counts as off.
 */
export const isPowered = (device: Device) => device.runningStatus.get('pwr') === 1;

/** The mode's display name for the running "ac_mode". */
export function modeName(device: Device): string {
  const controller = DeviceExtensionController.syncGetController(device);
  // The two gaps differ: without a controller the device's own oldACMode supplies the name, while
  // a controller without panel data gives an empty one, which statusLine leaves out.
  if (!controller) return device.oldACMode?.name ?? '';
  const panel = controller.panelData;
  if (!panel) return '';
  // The running status may hold something other than a number or lack the key; either way the
  // panel is asked with undefined.
  const raw = device.runningStatus.get('ac_mode');
  const status = panel.propStatusWithPropKeyAndValue('ac_mode', typeof raw === 'number' ? raw : undefined);
  return status?.findName() ?? '';
}

/**
 * The temperature is hidden only when the panel has a "temp" property that rules itself out for
 * the running status. With no controller, panel or such property it is shown, so a card whose
 * panel is absent still reads "26.0℃".
 */
function showsTemperature(device: Device): boolean {
  const temp = DeviceExtensionController.syncGetController(device)?.panelData?.propWithKey('temp');
  return !temp || temp.isShownWithDeviceStatusMap(Object.fromEntries(device.runningStatus));
}

/** The status word (or mode and set temperature) and the room name; either may be missing. */
export function statusLine(device: Device): { status?: string; room?: string } {
  // An empty room name counts as no room, so callers test one value, undefined, for both.
  const roomName = device.room?.name;
  const room = roomName ? roomName : undefined;
  const code = device.statusValue;
  // Ends here before power and mode are read, so running values left in the map do not show beside
  // an offline word.
  if (code !== DeviceStatusCode.online) return { status: KSErrorCode.deviceStatusDescriptionWithCode(code), room };
  if (isMultiSplit(device)) return { room };
  // Checked before mode and temperature, so a unit that is off shows neither, even if the map
  // still holds them.
  if (!isPowered(device)) return { status: '已关机', room };
  const mode = modeName(device);
  const temp = showsTemperature(device) ? `${device.temperature.toFixed(1)}℃` : '';
  // Mode "制冷" at 26 gives "制冷 26.0℃"; without a mode name it is "26.0℃", with no leading space.
  // When both are empty the status becomes undefined.
  return { status: [mode, temp].filter((t) => t !== '').join(' ') || undefined, room };
}

/**
 * minWidth 0 is what lets a flex item shrink below the width of its text; without it the long text
 * would push outwards and never be cut with dots.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The status word keeps its full width and the room name gives way, cut with dots. The divider
 * needs both parts. The fixed height holds the line's place when both are missing, so the name
 * above does not move.
 */
const StatusText = observer(function StatusText({ device, centred }: { device: Device; centred: boolean }) {
  const { status, room } = statusLine(device);
  return (
    <div data-status-line style={{ display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', height: 18, ...TextStyleExtension.subText12Regular }}>
      {status && <span style={{ flex: 'none' }}>{status}</span>}
      {status && room && <span aria-hidden style={{ width: 1, height: 12, margin: '0 8px', background: 'currentColor', opacity: 0.3, flex: 'none' }} />}
      {room && <span style={{ ...ellipsis, flex: '0 1 auto' }}>{room}</span>}
    </div>
  );
});

/**
 * Callbacks report a wish and change nothing on the device here. isSelected and onSelect matter in
 * editing alone, onSwitch where the power control shows.
 */
export interface DeviceItemCardProps {
  isEditing: boolean;
  isSelected: boolean;
  device: Device;
  onTap: () => void;
  onLongPress?: () => void;
  onSwitch: (on: boolean) => void;
  onSelect: (value: boolean) => void;
}

/**
 * The action area lies inside the card's Bounceable, so its pointer downs and clicks would bubble
 * up there. Stopping both keeps a press on the switch or check box from also counting as a press
 * on the card.
 */
const stop = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onClick: (e: { stopPropagation(): void }) => e.stopPropagation() };

/**
 * The control shows the power from the running status and keeps no state of its own, so it turns
 * over when that status changes, not at the press. The round button reports the opposite of what
 * it shows.
 */
const Action = observer(function Action({ device, isEditing, isSelected, onSwitch, onSelect }: DeviceItemCardProps) {
  const action = cardAction(device, isEditing);
  const arv = APPManager.to.isARV;
  const powered = isPowered(device);
  let content: ReactNode = null;
  if (action === 'isEditing') content = <KsfCheckBox value={isSelected} onChanged={onSelect} label={`选择${device.name ?? ''}`} />;
  else if (action === 'isLoading') content = <span className="ks-card-spinner" role="progressbar" aria-label="加载中" />;
  else if (action === 'switch')
    content = arv ? (
      <KsfSwitch value={powered} onChanged={onSwitch} label="电源" />
    ) : (
      <button
        type="button"
        aria-label="电源"
        aria-pressed={powered}
        onClick={() => onSwitch(!powered)}
        style={{ width: 48, height: 48, borderRadius: 24, border: 'none', padding: 12, background: powered ? 'var(--ks-primary-color)' : mutedFill(), display: 'inline-flex' }}
      >
        {KsfIcons.icon({ path: pwrImage, width: 24, height: 24, color: powered ? readableOn(ThemeManager.themeColor.primaryColor) : undefined })}
      </button>
    );
  // The action is part of the key, so a change of action, say from spinner to switch, builds a new
  // control instead of carrying over the old one's state.
  return (
    <div key={`${device.did}_device_card_action_${action}`} data-card-action={action} className="ks-card-action" {...stop}>
      {content}
    </div>
  );
});

/** While the grid can be reordered: the id of its drag instructions, read out with the card's control. */
export const CardDragDescription = createContext<string | undefined>(undefined);

/** A device's tile; redraws by itself on its status code and running status. */
export const DeviceItemCard = observer(function DeviceItemCard(props: DeviceItemCardProps) {
  const { device, onTap, onLongPress } = props;
  const arv = APPManager.to.isARV;
  const zev = APPManager.to.isZEV;
  const name = device.name ?? '';
  // Undefined while no provider gives an id, and then the attribute is left off the card's
  // control.
  const dragDescription = useContext(CardDragDescription);
  // Goes on the picture and the texts but not on the action area, so in editing the check box of
  // an offline card keeps its full strength.
  const dim: CSSProperties = { opacity: device.isOnline ? 1 : 0.4, transition: 'opacity 350ms' };
  let content: ReactNode;
  if (arv) {
    // The hidden 56 by 38 box keeps the top right corner free for the action area, which is laid
    // over the card further down with the same size. Change both together, or the control covers
    // the picture.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div aria-hidden style={{ alignSelf: 'flex-end', width: 56, height: 38, flex: 'none' }} />
        <div data-card-body data-dimmed={!device.isOnline || undefined} style={{ ...dim, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 0 }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <KSFAvatarView address={device.iconPath} defaultView={defaultDeviceIcon()} dimension={88} borderRadius={12} />
          </div>
          <div data-card-name style={{ ...TextStyleExtension.subTitle14Bold, ...ellipsis, height: 20, maxWidth: '100%' }}>{name}</div>
          <StatusText device={device} centred />
        </div>
      </div>
    );
  } else if (zev) {
    // Here the reserved corner is 48 by 48, again the size of the overlaid action area. Picture
    // and texts are dimmed separately because they sit in different rows.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', minHeight: 0 }}>
          <div style={dim}>
            <KSFAvatarView address={device.iconPath} defaultView={defaultDeviceIcon()} dimension={60} borderRadius={12} />
          </div>
          <div aria-hidden style={{ width: 48, height: 48, marginLeft: 8, flex: 'none' }} />
        </div>
        <div data-card-body data-dimmed={!device.isOnline || undefined} style={dim}>
          <div data-card-name style={{ ...TextStyleExtension.subTitle14Bold, ...ellipsis, marginTop: 8 }}>{name}</div>
          <div style={{ marginTop: 4 }}>
            <StatusText device={device} centred={false} />
          </div>
        </div>
      </div>
    );
  } else content = <div />;
  // The whole card takes a finger's tap; for a keyboard and a screen reader its body is the
  // control that opens the unit, named by what it shows, and the power key a control beside it.
  const card = (
    <Bounceable onTap={onTap} onLongPress={onLongPress} focusable={false} scaleFactor={0.95} attrs={{ 'data-device-did': device.did, 'data-device-card': '' }} className="ks-device-card">
      <div style={{ position: 'relative', padding: 12, height: '100%', boxSizing: 'border-box' }}>
        <div
          role="button"
          tabIndex={0}
          data-card-main
          className="ks-card-main"
          aria-describedby={dragDescription}
          aria-keyshortcuts={onLongPress ? LONG_PRESS_SHORTCUT : undefined}
          onKeyDown={(e) => {
            // Space taken by the grid lifts the card in editing; the long press keys go to the box.
            if (e.defaultPrevented || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
            // A div with the button role gets no click from the keyboard, so the tap is called
            // directly; the default is stopped because Space would scroll the page.
            e.preventDefault();
            onTap();
          }}
          style={{ height: '100%' }}
        >
          {content}
        </div>
        <div style={{ position: 'absolute', top: 12, right: 12, width: arv ? 56 : 48, height: arv ? 38 : 48, display: 'flex', justifyContent: 'flex-end' }}>
          <Action {...props} />
        </div>
      </div>
    </Bounceable>
  );
  // Always wrapped, flashing only while the switch is on: a card that dropped or gained the
  // wrapper at a redraw would be built anew under the finger, and the tap would be lost.
  return (
    <DeviceStatusHighlight device={device} borderRadius={16} enabled={APPDebugStorage.devicePushHighlight}>
      {card}
    </DeviceStatusHighlight>
  );
});
