import type { CSSProperties } from 'react';
import { ThemeManager } from '../../theme/ThemeManager';

/** A row of the file browser's lists: icon, then the texts; the whole row is the button. */
export const debugFileRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 20px',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  wordBreak: 'break-all',
};

/** The thin line between rows, indented 20 points. */
export function DebugFileDivider() {
  return <div role="presentation" style={{ height: 0.5, marginLeft: 20, background: ThemeManager.themeColor.separatorColor }} />;
}
