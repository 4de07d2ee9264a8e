/** "00" to "23". */
export const hourLabels: readonly string[] = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
/** "00" to "59". */
export const minuteLabels: readonly string[] = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** A time of day; only the hour and the minute are used. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "08:05". */
export function timeString(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

export const CONDITION_ICONS = 'packages/ksf_standard_module/assets/image/scene/condition/';
