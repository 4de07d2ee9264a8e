import { ThemeManager } from '../theme/ThemeManager';

export interface KSTileSeperatorProps {
  left?: number;
  right?: number;
  height?: number;
  /** None: full width; 0.5 or 1 for vertical separators. */
  width?: number;
  color?: string;
}

/** A separator line, by default in the theme's separator colour. */
export function KSTileSeperatorWidget({ left = 0, right = 0, height = 0.5, width, color }: KSTileSeperatorProps) {
  return (
    <div aria-hidden data-separator style={{ flex: 'none', padding: `0 ${right}px 0 ${left}px`, width, boxSizing: width === undefined ? 'border-box' : 'content-box' }}>
      <div style={{ height, backgroundColor: color ?? ThemeManager.themeColor.separatorColor }} />
    </div>
  );
}
