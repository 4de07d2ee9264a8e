import { readableOn } from '../theme/KSColor';
import { useEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfIcons } from './KsfIcons';

export const checkboxIcon = 'packages/ksf_standard_module/assets/image/common/checkbox.svg';
/** The tap action follows the zoom-on-tap bounce. */
const tapDelayMs = 200;

export interface KsfCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name, for a box without a visible label beside it. */
  label?: string;
}

function onKey(e: KeyboardEvent, tap: () => void) {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    tap();
  }
}

/**
 * The ARV look: shows its own copy of the value, flipped at a tap; the page's value comes back
 * at the page's next draw, so the change stays only when the page answers `onChanged`.
 */
function ArvCheckBox(props: KsfCheckBoxProps) {
  const { onChanged, label } = props;
  const shown = useRef(props.value);
  const seen = useRef<KsfCheckBoxProps | undefined>(undefined);
  // A draw by the page (new props) copies its value; the box's own redraw after a tap does not.
  if (seen.current !== props) {
    seen.current = props;
    shown.current = props.value;
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pressed, setPressed] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const colors = ThemeManager.themeColor;

  const tap = () => {
    setPressed(true);
    timers.current.push(setTimeout(() => setPressed(false), 100));
    timers.current.push(
      setTimeout(() => {
        shown.current = !shown.current;
        onChanged?.(shown.current);
        redraw();
      }, tapDelayMs),
    );
  };
  const checked = shown.current;
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      data-checkbox="arv"
      onClick={tap}
      onKeyDown={(e) => onKey(e, tap)}
      style={{
        boxSizing: 'border-box',
        width: 24,
        height: 24,
        padding: 2,
        borderRadius: 4,
        border: `1px solid ${checked ? colors.primaryColor : colors.borderColor}`,
        backgroundColor: checked ? colors.primaryColor : colors.backgroundColor,
        transition: 'background-color 200ms, border-color 200ms, transform 150ms',
        transform: pressed ? 'scale(0.8)' : 'scale(1)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {checked && KsfIcons.icon({ path: checkboxIcon, color: colors.backgroundColor, width: 18, height: 18 })}
    </span>
  );
}

/** The standard check box of the other editions: always shows the page's value. */
function StandardCheckBox({ value, onChanged, label }: KsfCheckBoxProps) {
  const colors = ThemeManager.themeColor;
  const tap = () => onChanged?.(!value);
  return (
    <span style={{ width: 24, height: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span
        role="checkbox"
        aria-checked={value}
        aria-label={label}
        tabIndex={0}
        data-checkbox="standard"
        onClick={tap}
        onKeyDown={(e) => onKey(e, tap)}
        style={{
          boxSizing: 'border-box',
          width: 18,
          height: 18,
          transform: 'scale(1.2)',
          borderRadius: 2,
          border: `2px solid ${value ? colors.primaryColor : colors.borderColor}`,
          backgroundColor: value ? colors.primaryColor : colors.cardColor,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {value && KsfIcons.icon({ path: checkboxIcon, color: readableOn(colors.primaryColor), width: 14, height: 14 })}
      </span>
    </span>
  );
}

/** The app's check box, in the edition's look. */
export function KsfCheckBox(props: KsfCheckBoxProps) {
  return APPManager.to.isARV ? <ArvCheckBox {...props} /> : <StandardCheckBox {...props} />;
}

/**
 * The check box's look without its control, for a card that is itself the check box (a picker
 * row): decorative, so the card alone is the control a keyboard and a screen reader meet.
 */
export function KsfCheckMark({ checked }: { checked: boolean }) {
  const colors = ThemeManager.themeColor;
  return (
    <span
      aria-hidden
      data-check-mark={checked ? 'on' : 'off'}
      style={{
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        flex: 'none',
        margin: '0 12px',
        borderRadius: 2,
        border: `2px solid ${checked ? colors.primaryColor : colors.borderColor}`,
        backgroundColor: checked ? colors.primaryColor : colors.cardColor,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && KsfIcons.icon({ path: checkboxIcon, color: colors.cardColor, width: 16, height: 16 })}
    </span>
  );
}
