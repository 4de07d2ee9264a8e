/*
 * Draws one toggle button whose state the caller holds: the flag picks the border, tint and text
 * colour and is repeated in `aria-pressed` for screen readers, while a press does nothing but call
 * back. For a two-way choice the caller renders two of them and keeps their flags opposite.
 */
import type { ReactNode } from 'react';
import { withAlpha } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { FitText } from './FitText';

/** One segment of a two-way choice, 32 px high. */
export function buildSegmentControl(selected: boolean, onPressed: () => void, label: string): ReactNode {
  // Read on each call, not at module load, so the next render picks up a changed theme.
  const c = ThemeManager.themeColor;
  const text = selected ? TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.title16Regular) : TextStyleExtension.title16Regular;
  return (
    <button
      type="button"
      className="ks-segment"
      aria-pressed={selected}
      onClick={onPressed}
      style={{
        height: 32,
        borderRadius: 4,
        padding: 0,
        margin: 0,
        minWidth: 0,
        boxSizing: 'border-box',
        border: `1px solid ${selected ? c.primaryColor : c.textFieldBorderColor}`,
        backgroundColor: selected ? withAlpha(c.primaryColor, 25) : withAlpha('#FFFFFF', 25),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ padding: '4px 8px', display: 'flex', minWidth: 0, flex: 1 }}>
        <FitText style={text}>{label}</FitText>
      </span>
    </button>
  );
}
