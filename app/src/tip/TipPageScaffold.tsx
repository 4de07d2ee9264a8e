import type { ReactNode } from 'react';
import { TextStyles } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import './tip.css';

/**
 * The frame of the help pages: the app's page scaffold with its default settings (back button,
 * centred title, actions, the no-network banner) and the body filling the rest.
 */
export function TipPageScaffold({ title, actions, children, name }: { title: ReactNode; actions?: ReactNode; children: ReactNode; name: string }) {
  return (
    <div className="tip-page" data-page={name}>
      <KsfScaffold appBar={{ title, actions: actions === undefined ? undefined : [<span key="actions">{actions}</span>] }} body={<div className="tip-page-body">{children}</div>} />
    </div>
  );
}

/** A row of the help lists: title, right arrow, separator inset 20 px, the kit's touch highlight. */
export function TipTile({ title, maxLines = 1, onTap }: { title: string; maxLines?: number; onTap: () => void }) {
  const c = ThemeManager.themeColor;
  return (
    <KsfTileBgWidget onTap={onTap} minHeight={60}>
      <span className="tip-tile-content">
        <span className="tip-tile-title" style={{ ...TextStyles.title16Regular, WebkitLineClamp: maxLines }}>
          {title}
        </span>
        {KsfIcons.arrowRight({ color: c.detailTextColor })}
      </span>
    </KsfTileBgWidget>
  );
}
