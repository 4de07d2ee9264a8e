// What a task does, in words: "打开空调，制热，26.0 ℃". Power always; the rest only while it
// switches the unit on, and only for the keys a timer of the device may set.
import type { ControlPanelData } from '../../device_controller/ControlPanelData';

export interface TimerStatusPart {
  text: string;
  icon?: string;
}

/** 26 gives "26.0", 26.5 stays "26.5". */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function timerStatusParts(panelData: ControlPanelData | undefined, params: Record<string, unknown> | undefined, keys: readonly string[]): TimerStatusPart[] {
  if (!panelData || !params) return [];
  const on = params.pwr === 1;
  const parts: TimerStatusPart[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (key !== 'pwr' && !on) continue;
    if (!keys.includes(key) || typeof value !== 'number' || !Number.isInteger(value)) continue;
    if (key === 'pwr') {
      parts.push({ text: value === 1 ? '打开空调' : '关闭空调' });
      continue;
    }
    if (key === 'temp') {
      // An empty part still takes its place between the separators.
      parts.push({ text: value === 0 ? '' : `${decimalText(value / panelData.temperatureScale)} ℃` });
      continue;
    }
    const status = panelData.propStatusWithPropKeyAndValue(key, value);
    if (!status) continue;
    const text = (status.name ?? `${status.prop?.name ?? ''}${status.isOnStatus ? '开' : '关'}`).trim();
    if (text === '') continue;
    parts.push({ text, icon: status.assetPath });
  }
  return parts;
}

export const joinStatusParts = (parts: readonly TimerStatusPart[]) => parts.map((p) => p.text).join('，');
