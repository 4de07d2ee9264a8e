import type { ReactNode } from 'react';
import { RouteManager } from '../route/RouteManager';
import { TextStyles } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import './tip.css';

/**
 * The frame of the help pages: a transparent 44 px bar under the status bar (back button,
 * centred title, actions) over the page background, and the body filling the rest.
 */
export function TipPageScaffold({ title, actions, children, name }: { title: ReactNode; actions?: ReactNode; children: ReactNode; name: string }) {
  const c = ThemeManager.themeColor;
  return (
    <div className="tip-page" data-page={name} style={{ backgroundColor: c.backgroundColor }}>
      <div className="tip-bar">
        <button type="button" className="tip-bar-back" aria-label="返回" onClick={() => void RouteManager.back()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke={c.titleColor} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="tip-bar-title">{title}</div>
        <div className="tip-bar-actions">{actions}</div>
      </div>
      <div className="tip-page-body">{children}</div>
    </div>
  );
}

/** A row of the help lists: title, right arrow, separator inset 20 px. */
export function TipTile({ title, maxLines = 1, onTap }: { title: string; maxLines?: number; onTap: () => void }) {
  const c = ThemeManager.themeColor;
  return (
    <button type="button" className="tip-tile" onClick={onTap}>
      <span className="tip-tile-content">
        <span className="tip-tile-title" style={{ ...TextStyles.title16Regular, WebkitLineClamp: maxLines }}>
          {title}
        </span>
        <svg className="tip-tile-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M10 6l6 6-6 6" fill="none" stroke={c.detailTextColor} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <span className="tip-tile-separator" style={{ backgroundColor: c.separatorColor }} />
    </button>
  );
}
