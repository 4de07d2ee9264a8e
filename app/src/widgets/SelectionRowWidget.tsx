import type { CSSProperties } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import { FitText } from './FitText';

export interface SelectionRowProps {
  /** True: chips keep their width and wrap; false: one row of chips of equal width. */
  tightWrap: boolean;
  items: string[];
  /** -1 or any index outside the list selects none. */
  selectedIndex: number;
  /** Told 200 ms after a tap; the row never changes its selection by itself. */
  onSelect: (index: number) => void;
  textStyle?: CSSProperties;
  borderColor?: string;
  /** The selected label is a shared element of page transitions under this name. */
  heroTag?: string;
}

/** A row, or wrapping group, of bordered option chips of which one is selected. */
export function SelectionRowWidget({ tightWrap, items, selectedIndex, onSelect, textStyle, borderColor, heroTag }: SelectionRowProps) {
  const c = ThemeManager.themeColor;
  const chips = items.map((label, i) => {
    const selected = i === selectedIndex;
    const labelStyle: CSSProperties = selected
      ? TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.title16Regular)
      : { ...TextStyleExtension.title16Regular, ...textStyle };
    if (selected && heroTag) labelStyle.viewTransitionName = heroTag.replace(/[^a-zA-Z0-9_-]/g, '_');
    return (
      <AnimatedZoomTapTransition
        key={i}
        onTap={() => onSelect(i)}
        attrs={{ 'aria-pressed': selected, 'data-chip': label }}
        style={{ minWidth: 0, display: tightWrap ? 'inline-flex' : 'flex' }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            height: 32,
            width: '100%',
            borderRadius: 6,
            border: `1px solid ${selected ? c.primaryColor : (borderColor ?? c.borderColor)}`,
            backgroundColor: selected ? c.lightPrimaryColor : c.backgroundColor,
            // Equal chips keep a little room inside their border too: a label never touches it.
            padding: tightWrap ? '4px 12px' : '4px 6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // 1.4 ms: the new look shows at once.
            transition: 'background-color 0.0014s, border-color 0.0014s',
          }}
        >
          <FitText style={labelStyle}>{label}</FitText>
        </div>
      </AnimatedZoomTapTransition>
    );
  });
  if (tightWrap) return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{chips}</div>;
  return <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(items.length, 1)}, minmax(0, 1fr))`, gap: 8 }}>{chips}</div>;
}
