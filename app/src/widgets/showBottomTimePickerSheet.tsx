import { ArvTimePickerWidget } from './ArvTimePickerWidget';
import { newSheetTag, showKSBottomSheet } from './showKSBottomSheet';
import { dismissDialog } from './showKSDialog';

/** The delay sheet "延时执行": hours, minutes and seconds; resolves to the picked ms, none when cancelled. */
export function showBottomTimePickerSheet(durationMs?: number): Promise<number | undefined> {
  const tag = newSheetTag();
  const start = durationMs ?? 0;
  let latest = start;
  return showKSBottomSheet<number>(<ArvTimePickerWidget initialDuration={start} onChanged={(d) => (latest = d)} />, {
    title: '延时执行',
    tag,
    cancelTitle: '取消',
    confirmTitle: '确定',
    onConfirm: () => dismissDialog({ tag, result: latest }),
  });
}
