import { Switch } from 'antd-mobile';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { KSColor } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';

export interface KsfSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  inactiveTrackColor?: KSColor;
  activeTrackColor?: KSColor;
  /** Accessible name, for a switch without a visible label beside it. */
  label?: string;
}

/** The standard switch with the app's track colours. */
export function KsfSwitch({ value, onChanged, inactiveTrackColor = '#B9C6C5', activeTrackColor, label }: KsfSwitchProps) {
  const host = useRef<HTMLSpanElement>(null);
  const latest = useRef({ value, onChanged });
  latest.current = { value, onChanged };
  // The library's switch is a clickable box: make it focusable and usable by keyboard too.
  useLayoutEffect(() => {
    const el = host.current?.querySelector<HTMLElement>('[role=switch]');
    if (!el) return;
    el.tabIndex = 0;
    if (label) el.setAttribute('aria-label', label);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== ' ' && e.key !== 'Enter') return;
      e.preventDefault();
      latest.current.onChanged?.(!latest.current.value);
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [label]);
  const style = {
    '--checked-color': activeTrackColor ?? ThemeManager.themeColor.primaryColor,
    '--adm-color-border': inactiveTrackColor,
  } as CSSProperties;
  return (
    <span ref={host} style={{ display: 'inline-flex' }}>
      <Switch checked={value} onChange={(v) => onChanged?.(v)} style={style} />
    </span>
  );
}
