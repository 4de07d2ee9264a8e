/*
 * Builds the heading row of a section, with an optional button that hands its click to the caller.
 */
import { readableOn } from '../theme/KSColor';
import type { ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from '../widgets/KsfIcons';

/** A section's title in bold 20 with, when asked, an add button at its end. */
export function buildListTitleAddHeader(onTap: () => void, showAdd: boolean, title: string): ReactNode {
  // This is a plain function, so the theme is read in the caller's render. The heading takes the
  // free width and pushes the button to the end. The button's label includes the title, so several
  // sections on one page can be told apart by a screen reader.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '20px 0' }}>
      <h2 style={{ ...TextStyleExtension.pageTitle20Bold, flex: 1, margin: 0 }}>{title}</h2>
      {showAdd && (
        <button
          type="button"
          aria-label={`${title}，添加`}
          onClick={onTap}
          style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 32, height: 32, borderRadius: 8, border: 'none', padding: 0, background: ThemeManager.themeColor.primaryColor, cursor: 'pointer' }}
        >
          {KsfIcons.add({ color: readableOn(ThemeManager.themeColor.primaryColor) })}
        </button>
      )}
    </div>
  );
}
