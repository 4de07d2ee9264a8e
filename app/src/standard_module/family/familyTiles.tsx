// Rows and pictures the family pages share.
import type { ReactNode } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { managerCrownPicture } from './familyAssets';

/** A form row: the label keeps its width, a long value ends in "…". */
export function infoTile(title: string, trailingText: string | undefined, onTap: (() => void) | undefined, opts: { separator?: boolean } = {}): ReactNode {
  return (
    <KsfTileBgWidget minHeight={60} onTap={onTap} showSeperator={opts.separator ?? true}>
      <KsfTileContentWidget text={title} trailingText={trailingText} trailingExpand showDisclosureIndicator={onTap !== undefined} />
    </KsfTileBgWidget>
  );
}

/** "管理员" with the crown, or "家庭成员". */
export function RoleLabel({ admin }: { admin: boolean }) {
  const colors = ThemeManager.themeColor;
  if (!admin) return <span style={{ color: colors.textColor }}>家庭成员</span>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: colors.textColor }}>
      {KsfIcons.icon({ path: managerCrownPicture, scale: 2 })}
      管理员
    </span>
  );
}

/** A tile with a plus icon in the theme colour and the label in the primary colour. */
export function AddTile({ title, onTap, height }: { title: string; onTap: () => void; height: number }) {
  const colors = ThemeManager.themeColor;
  return (
    <KsfTileBgWidget minHeight={height} onTap={onTap} showSeperator={false} padding={{ left: 20, right: 20 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: colors.primaryColor, fontSize: 16 }}>
        {KsfIcons.add({ color: colors.primaryColor, width: 20, height: 20 })}
        {title}
      </span>
    </KsfTileBgWidget>
  );
}
