import type { CSSProperties } from 'react';
import type { KSColor } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import './KsfSwitch.css';

export interface KsfSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  inactiveTrackColor?: KSColor;
  activeTrackColor?: KSColor;
  /** Accessible name, for a switch without a visible label beside it. */
  label?: string;
}

/**
 * The standard switch with the app's track colours: a native button with the role "switch", so
 * focus, Space and Enter come with it, and the thumb slides by a CSS transition alone.
 */
export function KsfSwitch({ value, onChanged, inactiveTrackColor = '#B9C6C5', activeTrackColor, label }: KsfSwitchProps) {
  const style = {
    '--ks-switch-on': activeTrackColor ?? ThemeManager.themeColor.primaryColor,
    '--ks-switch-off': inactiveTrackColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="ks-switch"
      style={style}
      onClick={() => onChanged?.(!value)}
    >
      <span className="ks-switch-thumb" />
    </button>
  );
}
