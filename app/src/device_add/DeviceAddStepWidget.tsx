/*
 * Draws a numbered row of step titles and keeps the current one scrolled into view. One number
 * drives it all: its whole part picks the current item, and a fraction marks that item as done.
 * With four titles and a value of 2.5, items 0 to 2 are checked and item 3 is still waiting.
 */
import { readableOn } from '../theme/KSColor';
import { useLayoutEffect, useRef } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KSLogger } from '../tools/KSLogger';

const CHECK = 'packages/ksf_standard_module/assets/image/device_add/common/@2x/checkmarkcircle@2x.png';

/** The horizontal step indicator: item i is highlighted once the position reaches it, checked once past it. */
export function DeviceAddStepWidget({ titles, value }: { titles: readonly string[]; value: number }) {
  const row = useRef<HTMLOListElement>(null);
  const primary = ThemeManager.themeColor.primaryColor;
  const plain = '#C8CCD2';
  // A step not reached yet reads in the body text colour, which stays legible on the page.
  const waiting = ThemeManager.themeColor.textColor;

  // Keeps the current item in view at the trailing edge.
  useLayoutEffect(() => {
    // The offset 5000 must match the data-key set on the items below; a value of 2.5 looks for
    // 5002.
    const item = row.current?.querySelector<HTMLElement>(`[data-key="${5000 + Math.floor(value)}"]`);
    // No item matches when the list is empty or the position lies beyond it, as when a shorter
    // list arrives while the old position is kept: 3 with three titles looks for 5003.
    if (!item) {
      KSLogger.d('[DeviceAddStepWidget] key为空');
      return;
    }
    // The effect has no dependency list, so it runs after every render and also follows changed
    // titles. The optional call skips scrolling where the DOM lacks this method.
    item.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'end' });
  });

  return (
    <ol
      ref={row}
      aria-label="配网步骤"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', height: 72, margin: 0, padding: '0 12px', overflowX: 'auto', listStyle: 'none', flex: 'none' }}
    >
      {titles.map((title, i) => {
        // Also colours the connector leading into the item, so the line lights up together with
        // the item it reaches.
        const on = value >= i;
        // Strictly greater, so at exactly 2 item 2 is highlighted but still shows its number, 3;
        // at 2.5 it gets the check mark.
        const done = value > i;
        return (
          <li
            key={5000 + i}
            data-key={5000 + i}
            aria-current={Math.floor(value) === i ? 'step' : undefined}
            aria-label={done ? `${title}，已完成` : title}
            style={{ display: 'flex', alignItems: 'center', flex: 'none', gap: 6 }}
          >
            {i > 0 && <span aria-hidden style={{ width: 32, height: 1, background: on ? primary : plain, marginRight: 6 }} />}
            <span
              aria-hidden
              style={{
                width: 24,
                height: 24,
                borderRadius: 12,
                boxSizing: 'border-box',
                border: on ? 'none' : `1px solid ${plain}`,
                background: on ? primary : 'transparent',
                color: on ? readableOn(primary) : waiting,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
              }}
            >
              {done ? <img src={CHECK} alt="" width={24} height={24} /> : i + 1}
            </span>
            <span aria-hidden style={{ ...TextStyleExtension.text14Regular, color: on ? primary : waiting, whiteSpace: 'nowrap' }}>
              {title}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
