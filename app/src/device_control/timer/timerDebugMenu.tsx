// The editor's developer menu: zone information, a simulated command, the all-keys switch and
// batch creation of tasks.
import type { KsfPopupSelectMenuItem } from '../../widgets/KsfPopupSelectMenu';
import { KsTimezone } from '../../tools/KsTimezone';
import { formatPlainDateTime, wallClockOf, zoneOffsetMinutes } from '../../tools/KsTimezoneDateTime';
import type { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
import { timerKeySettings } from './timerPropKeys';
import { usableZone } from './timerZone';

/** "+08:00:00" of a zone now; the word null for a zone that is none or unknown. */
function offsetText(zone: string | undefined, now: number): string {
  const z = usableZone(zone);
  if (!z) return 'null';
  // The offset is the one valid at this instant, so a zone with summer time shows the offset of
  // the current season.
  const m = zoneOffsetMinutes(z, now);
  // The sign is split off first because Math.floor would round a negative offset the wrong way:
  // -210 minutes give 3 and 30, so "-03:30:00".
  const a = Math.abs(m);
  return `${m < 0 ? '-' : '+'}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}:00`;
}

function timeIn(zone: string | undefined, now: number): string {
  const z = usableZone(zone);
  return z ? formatPlainDateTime(wallClockOf(now, z)) : 'null';
}

/**
 * The defaults are evaluated on each call, so a caller that passes neither gets the present zone
 * and time. All three blocks use the same instant and can be compared.
 */
export function timerZoneInfo(taskZone: string | undefined, phoneZone = KsTimezone.currentTimeZone, now = Date.now()) {
  return [
    { title: '格林尼治时间', lines: [`${offsetText('UTC', now)}  GMT`, timeIn('UTC', now)] },
    { title: '手机时区', lines: [`${offsetText(phoneZone, now)}  ${phoneZone ?? 'null'}`, timeIn(phoneZone, now)] },
    { title: '定时时区', lines: [`${offsetText(taskZone, now)}  ${taskZone ?? 'null'}`, timeIn(taskZone, now)] },
  ];
}

async function askNumber(title: string, text: string): Promise<number | undefined> {
  const { TextfieldDialog } = await import('../../widgets/TextfieldDialog');
  const entered = await TextfieldDialog.showDialog({ title, initialText: text, keyboardType: 'number' });
  const t = entered?.trim();
  // Digits only: " 20 " gives 20 and "0" gives 0, while "-5", "1.5", blank text or a closed dialog
  // give undefined, which the caller takes as a cancel.
  return t !== undefined && /^\d+$/.test(t) ? Number(t) : undefined;
}

export function timerDebugItems(c: DeviceControlTimerAddPageController): KsfPopupSelectMenuItem[] {
  // Computed once when the items are built, so the times shown stand still while the menu is open.
  const info = timerZoneInfo(c.timerTask.timer.zoneinfo);
  return [
    {
      enableTap: false,
      height: 170,
      customChild: (
        <div style={{ fontSize: 12, lineHeight: '18px', padding: '6px 0' }}>
          {info.map((b) => (
            <div key={b.title}>
              <b>{b.title}</b>
              {b.lines.map((l) => (
                <div key={l}>{l}</div>
              ))}
            </div>
          ))}
        </div>
      ),
    },
    { title: '模拟控制', onTap: () => c.testSnxControl() },
    {
      title: timerKeySettings.showAllPropKeysInTimer ? '字段控制（默认）' : '字段控制（全字段）',
      onTap: () => {
        // The switch is a plain process-wide object and announces no change. The property list,
        // which depends on it, has to be reloaded after the flip, and only then is the page
        // redrawn.
        timerKeySettings.showAllPropKeysInTimer = !timerKeySettings.showAllPropKeysInTimer;
        c._reloadPropList();
        c.rebuild();
      },
    },
    {
      title: '批量添加定时',
      // Nothing is created until both numbers are known; leaving either prompt without a valid
      // number ends the action.
      onTap: async () => {
        const count = await askNumber('定时数量', '20');
        if (count === undefined) return;
        const interval = await askNumber('定时间隔（分钟）', '6');
        if (interval === undefined) return;
        await c._addBatchTimerTask(count, interval);
      },
    },
    { title: '批量添加5个定时，间隔10分钟', onTap: () => void c._addBatchTimerTask(5, 10) },
    { title: '批量添加20个定时，间隔6分钟', onTap: () => void c._addBatchTimerTask(20, 6) },
  ];
}
