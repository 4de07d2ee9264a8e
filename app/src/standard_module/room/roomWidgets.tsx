import type { ReactNode } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyles } from '../../theme/TextStyleExtension';
import type { Device } from '../../user_family_manager/Device';
import { buildCard } from '../../widgets/buildCard';
import { defaultDeviceIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';

/** A settings row: title, value at the right, an arrow when it reacts. */
export function infoRow(title: string, value: string | undefined, onTap: (() => void) | undefined, last = true): ReactNode {
  return (
    <KsfTileBgWidget key={title} onTap={onTap} showSeperator={!last} ariaLabel={onTap ? title : undefined}>
      <KsfTileContentWidget text={title} trailingText={value ?? ''} showDisclosureIndicator={onTap !== undefined} />
    </KsfTileBgWidget>
  );
}

export function sectionHeader(text: string): ReactNode {
  return <div style={{ ...TextStyles.subTitle14Regular, color: ThemeManager.themeColor.detailTextColor, padding: '16px 0 8px' }}>{text}</div>;
}

export function emptyView(text: string, action?: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '48px 0', ...TextStyles.text14Regular }}>
      <span>{text}</span>
      {action}
    </div>
  );
}

/** A device row of the room's list: picture and name. */
export function deviceRow(device: Device, onTap: () => void): ReactNode {
  const name = device.name ?? '';
  return (
    <div key={device.did} style={{ marginBottom: 10 }}>
      {buildCard(
        <KsfTileBgWidget onTap={onTap} minHeight={84} showSeperator={false} ariaLabel={name}>
          <KsfTileContentWidget
            leading={<KSFAvatarView address={device.iconPath} defaultView={defaultDeviceIcon()} dimension={48} borderRadius={8} />}
            text={name}
            showDisclosureIndicator
          />
        </KsfTileBgWidget>,
      )}
    </div>
  );
}
