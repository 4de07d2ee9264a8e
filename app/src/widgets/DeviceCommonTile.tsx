import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { withAlpha } from '../theme/KSColor';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import type { Device } from '../user_family_manager/Device';
import { DeviceStatusCode } from '../device_controller/DeviceStatusMixin';
import { KsfCheckMark } from './KsfCheckBox';
import { KsfIcons } from './KsfIcons';
import { KSFAvatarView, defaultDeviceIcon } from './KSFAvatarView';

const maxTextLength = 32;

/** A name or room text: "--" for none, cut to 32 characters and "..." beyond. */
export function tileText(text: string | null | undefined): string {
  if (!text) return '--';
  const chars = [...text];
  return chars.length > maxTextLength ? chars.slice(0, maxTextLength).join('') + '...' : text;
}

/** The status tags of a device's tile: none for a multi-split system. */
export function deviceTileTags(device: Device): string[] {
  if (device.kind?.isMultiSplit) return [];
  if (device.isReset) return ['已重置'];
  const code = device.statusValue;
  if (code === DeviceStatusCode.unknown || code === DeviceStatusCode.offline) return ['离线'];
  return [];
}

/** What the tile shows, in its order: name, room and status tags; the name of a control made of the tile. */
export function deviceTileText(device: Device): string {
  return [`${tileText(device.name)} - ${tileText(device.room?.roomInfo.name)}`, ...deviceTileTags(device)].join(' ');
}

export interface DeviceCommonTileProps {
  device: Device;
  trailing?: ReactNode;
  showArrow?: boolean;
  /** A value shows a check box with it (the surrounding card takes the tap); none, no check box. */
  checkValue?: boolean;
}

/** The row of one device in pickers and lists: icon, name and room, status tags. */
export const DeviceCommonTile = observer(function DeviceCommonTile({ device, trailing, showArrow = false, checkValue }: DeviceCommonTileProps) {
  const name = tileText(device.name);
  const room = tileText(device.room?.roomInfo.name);
  return (
    <div data-device-tile={device.did} style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <div style={{ padding: 8, flex: 'none' }}>
        {/* The name stands beside the picture, which says nothing more. */}
        <KSFAvatarView address={device.iconPath} defaultView={defaultDeviceIcon()} dimension={64} borderRadius={12} />
      </div>
      <div
        data-device-tile-text
        style={{ flex: '1 1 auto', minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
      >
        <span style={TextStyleExtension.title16Bold}>{name}</span>
        <span style={TextStyleExtension.text14Regular}>{` - ${room}`}</span>
      </div>
      {trailing ?? <span />}
      {showArrow && <span style={{ display: 'inline-flex', padding: '0 20px 0 8px', flex: 'none' }}>{KsfIcons.arrowRight()}</span>}
      {checkValue !== undefined && <KsfCheckMark checked={checkValue} />}
      {deviceTileTags(device).map((t) => (
        <DeviceCommonTileTag key={t} text={t} />
      ))}
    </div>
  );
});

/** A tag in the tile's top-left corner, on the alert colour, only the bottom-right corner rounded. */
export function DeviceCommonTileTag({ text }: { text: string }) {
  const alert = ThemeManager.themeColor.alertColor;
  return (
    <span
      data-device-tag={text}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        padding: '3px 8px',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: 1.2,
        // The dark set's tag draws its text in the full alert colour: at 60 % it fades below 4.5:1 there.
        color: ThemeManager.themeColor.systemUiOverlayStyle.statusBarBrightness === 'dark' ? alert : withAlpha(alert, 153),
        backgroundColor: withAlpha(alert, 24),
        borderBottomRightRadius: 12,
      }}
    >
      {text}
    </span>
  );
}
