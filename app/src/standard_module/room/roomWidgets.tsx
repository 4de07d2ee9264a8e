/*
 * Stateless helpers that return pieces of room pages: a settings row, a header, an empty view and
 * a device tile. They are called as plain functions, not used as components, so they must stay
 * free of hooks. infoRow and deviceRow set their own React key, which lets their results go
 * straight into an array.
 */
import type { ReactNode } from 'react';
import { TextStyles } from '../../theme/TextStyleExtension';
import type { Device } from '../../user_family_manager/Device';
import { buildCard } from '../../widgets/buildCard';
import { CommonEmptyWidget } from '../../widgets/CommonEmptyWidget';
import { DeviceCommonTile } from '../../widgets/DeviceCommonTile';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';

/** A settings row: title, value at the right, an arrow when it reacts. */
export function infoRow(title: string, value: string | undefined, onTap: (() => void) | undefined, last = true): ReactNode {
  // Leaving out onTap also removes the arrow. The title serves as the key, so titles among
  // siblings must differ.
  return (
    <KsfTileBgWidget key={title} onTap={onTap} showSeperator={!last}>
      <KsfTileContentWidget text={title} trailingText={value ?? ''} showDisclosureIndicator={onTap !== undefined} />
    </KsfTileBgWidget>
  );
}

export function sectionHeader(text: string): ReactNode {
  return <div style={{ ...TextStyles.text14Regular, padding: '16px 0 8px' }}>{text}</div>;
}

export function emptyView(text: string): ReactNode {
  return <CommonEmptyWidget message={text} />;
}

/** A device of the room's list: the device tile in a card of height 84. */
export function deviceRow(device: Device, onTap: () => void): ReactNode {
  // The card's height and the tile's minimum height are both 84, so the tile fills its card.
  return (
    <div key={device.did} style={{ marginBottom: 10 }}>
      {buildCard(
        <KsfTileBgWidget onTap={onTap} minHeight={84} showSeperator={false}>
          <DeviceCommonTile device={device} />
        </KsfTileBgWidget>,
        { height: 84 },
      )}
    </div>
  );
}
