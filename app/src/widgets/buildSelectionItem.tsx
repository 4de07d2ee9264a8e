import type { ReactNode } from 'react';
import { ThemeManager } from '../theme/ThemeManager';

/** A 24 px selection circle: a thin ring, or a thick primary ring when selected. */
export function buildSelectionItem(selected: boolean): ReactNode {
  const c = ThemeManager.themeColor;
  return (
    <span
      aria-hidden
      data-selected={selected}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: selected ? `8px solid ${c.primaryColor}` : `1px solid ${c.borderColor}`,
      }}
    />
  );
}
