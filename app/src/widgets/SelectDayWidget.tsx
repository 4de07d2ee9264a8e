/*
 * Lets the user pick a repeat kind from a row of options and, for the custom kind, toggle single
 * days in a bubble that unfolds below. The state holds the index of the chosen kind and the
 * current day set; the starting index is derived from the starting days. Picking a kind replaces
 * the set, while tapping a day edits the current set in place. Both paths update the state first
 * and then report through `onChanged`.
 */
import { readableOn } from '../theme/KSColor';
import { useState } from 'react';
import { SelectDayType } from '../model/SelectDayType';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { AnimatedClipRect } from './AnimatedClipRect';
import { AnimatedZoomTapTransition } from './AnimatedZoomTapTransition';
import { ArrowContainer } from './ArrowContainer';
import { FitText } from './FitText';
import { SelectionRowWidget } from './SelectionRowWidget';

export interface SelectDayWidgetProps {
  /** The offered kinds, in order; the kind of the starting set must be among them. */
  selectDayTypes: SelectDayType[];
  /** The starting days (1 = Monday .. 7 = Sunday); the selector edits this very set. */
  initialDaySet?: Set<number>;
  /** Told after every change: the kind, the day set, and for a chip tap the day and whether it is now in. */
  onChanged: (kind: SelectDayType, days: Set<number>, day: number | undefined, selected: boolean | undefined) => void;
}

const bubbleSide = { color: '#3A455030', width: 1, style: 'solid' as const };

/** The repeat-day selector: the kinds as options, and seven day chips while "自定义" is chosen. */
export function SelectDayWidget({ selectDayTypes, initialDaySet, onChanged }: SelectDayWidgetProps) {
  // The list of the first render is kept for the widget's lifetime, since the stored index points
  // into it; a different array passed later is ignored.
  const [kinds] = useState(() => selectDayTypes);
  // Runs once, so a later `initialDaySet` has no effect. Without one the selector starts from its
  // own empty set.
  const [state, setState] = useState(() => {
    const days = initialDaySet ?? new Set<number>();
    return { index: kinds.indexOf(SelectDayType.selectDayTypeWithDaySet(days)), days };
  });
  const c = ThemeManager.themeColor;
  // `indexOf` gives -1 when the starting kind is not offered; the selector then behaves as custom,
  // with the bubble open.
  const kind = kinds[state.index] ?? SelectDayType.custom;
  // A kind without a day set begins empty. The previous set is replaced and not cleared, so a
  // caller still holding it keeps its days. The two undefined arguments tell the listener that no
  // single day was tapped.
  const choose = (i: number) => {
    const k = kinds[i]!;
    const days = k.daySet ?? new Set<number>();
    setState({ index: i, days });
    onChanged(k, days, undefined, undefined);
  };
  // `onChanged` receives the same set object on every tap, so a listener that needs a snapshot
  // must copy it. With {6, 7}, tapping 7 leaves {6} and reports 7 with false.
  const toggle = (d: number) => {
    const days = state.days;
    const on = !days.has(d);
    if (on) days.add(d);
    else days.delete(d);
    // The set is the same object as before, so a new wrapper is needed; React skips the render
    // when it gets an identical state.
    setState({ ...state });
    // The kind is not derived again from the days: ticking 1 to 5 by hand still reports custom,
    // and the bubble stays open.
    onChanged(kind, days, d, on);
  };
  return (
    <div data-select-day>
      <div style={{ padding: '0 20px' }}>
        <SelectionRowWidget tightWrap={false} items={kinds.map((k) => k.label)} selectedIndex={state.index} onSelect={choose} />
      </div>
      <AnimatedClipRect open={kind === SelectDayType.custom} verticalAnimation horizontalAnimation={false} alignment="center" duration={300}>
        <div style={{ padding: '4px 20px 10px 20px' }}>
          <ArrowContainer side={bubbleSide} height={72}>
            <div role="group" aria-label="自定义重复日" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: '100%' }}>
              {SelectDayType.dayNames.map((name, i) => {
                // Names are indexed from 0 and days from 1, so the first chip is day 1 and the
                // seventh is day 7.
                const d = i + 1;
                const on = state.days.has(d);
                return (
                  <AnimatedZoomTapTransition key={d} onTap={() => toggle(d)} ariaLabel={`周${name}`} attrs={{ 'aria-pressed': on, 'data-day': d }}>
                    <div
                      style={{
                        width: 40,
                        height: 40,
                        borderRadius: '50%',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: on ? c.primaryColor : '#134E480F',
                        transition: 'background-color 0.0001s',
                      }}
                    >
                      <FitText style={{ ...TextStyleExtension.title16Bold, color: on ? readableOn(c.primaryColor) : c.titleColor }}>{name}</FitText>
                    </div>
                  </AnimatedZoomTapTransition>
                );
              })}
            </div>
          </ArrowContainer>
        </div>
      </AnimatedClipRect>
    </div>
  );
}
