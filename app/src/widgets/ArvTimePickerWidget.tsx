import { useState } from 'react';
import { DurationExtension } from '../tools/DurationExtension';
import { MultiPickerWidget } from './MultiPickerWidget';

const twoDigits = (n: number) => Array.from({ length: n }, (_, i) => String(i).padStart(2, '0'));
const columns = [twoDigits(24), twoDigits(60), twoDigits(60)];
const unitLabels = ['小时', '分钟', '秒'];

/** Milliseconds of the hours, minutes and seconds rows. */
export function durationOfIndexes([h = 0, m = 0, s = 0]: number[]): number {
  return (h * 3600 + m * 60 + s) * 1000;
}

/** An hours, minutes and seconds picker; reports the duration in ms on every change. */
export function ArvTimePickerWidget({ initialDuration, onChanged }: { initialDuration: number; onChanged: (durationMs: number) => void }) {
  // Fixed at start.
  const [start] = useState(() => [DurationExtension.hours(initialDuration), DurationExtension.minutes(initialDuration), DurationExtension.seconds(initialDuration)]);
  const [props] = useState(() => ({ selectedIndexesList: [...start] }));
  return (
    <MultiPickerWidget
      columns={columns}
      unitLabels={unitLabels}
      selectedIndexesList={props.selectedIndexesList}
      itemHeight={48}
      visibleItemCount={5}
      onChanged={(_c, _r, indexes) => onChanged(durationOfIndexes(indexes))}
    />
  );
}
