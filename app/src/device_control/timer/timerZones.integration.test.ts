// Weekly timers made in Shanghai, then switched off and on, re-saved unchanged and re-timed with
// the phone in New York, London and Sydney, against the local cloud: the cloud's next run stays
// where it was until the user picks a new time, and the list abroad shows the days of its time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Login } from '../../../../cloud/testing/testClient';
import { DeviceInfo } from '../../model/DeviceInfo';
import { FamilyInfo } from '../../model/FamilyInfo';
import { actAs, familyWithDevice, newUser, openLocalCloud, setUpApp, type LocalCloud } from '../../network/testLocalCloud';
import { RouteManager } from '../../route/RouteManager';
import { KsTimezone } from '../../tools/KsTimezone';
import { Device } from '../../user_family_manager/Device';
import { Family } from '../../user_family_manager/Family';
import { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
import { DeviceControlTimerListPageController } from './DeviceControlTimerListPageController';
import { clockChangeCases, wallFields } from '../../tools/testClockChanges';
import { showKSToast } from '../../widgets/showKSToast';
import { hhmm, shownDateTime, TIMER_TIME_PASSED_TEXT } from './timerTime';

vi.mock('../../widgets/showKSDialog', async (original) => ({ ...(await original<object>()), showKSDialog: vi.fn(async () => 0) }));
vi.mock('../../widgets/showKSToast', async (original) => ({ ...(await original<object>()), showKSToast: vi.fn(async () => {}) }));
vi.mock('../../widgets/showKSFLoading', () => ({ showKSFLoading: vi.fn(async () => {}), dismissKSFLoading: vi.fn(async () => {}) }));

const SHANGHAI = 'Asia/Shanghai';
/** Monday 1 June 2026, 10:00 in Shanghai. */
const NOW = Date.UTC(2026, 5, 1, 2, 0);
const PID = '000000000000000000000000d2ac0000';

let lc: LocalCloud;
let owner: Login;
let familyId: string;
let zone = SHANGHAI;
let n = 0;

beforeAll(async () => {
  lc = await openLocalCloud();
  owner = await newUser(lc);
});
afterAll(async () => lc?.cloud.close());

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  lc.clock.set(NOW);
  await setUpApp(lc);
  actAs(owner);
  zone = SHANGHAI;
  vi.spyOn(KsTimezone, 'fetchCurrentTimezone').mockImplementation(async () => zone);
  vi.spyOn(KsTimezone, 'currentTimeZone', 'get').mockImplementation(() => zone);
  vi.spyOn(RouteManager, 'back').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A device holds its family weakly (the family manager holds families): the test holds them.
const families: Family[] = [];

async function unit(): Promise<Device> {
  const did = `c0ffee0000${String(n++).padStart(2, '0')}`;
  familyId = await familyWithDevice(lc, owner, did, PID);
  const family = new Family(FamilyInfo.fromMap({ familyid: familyId, name: '我的家' }));
  families.push(family);
  return new Device(new DeviceInfo(did, { productId: PID }), family);
}

/** The one task of the unit as the cloud holds it: when it runs next and its stored time. */
function stored(did: string) {
  const [row] = lc.cloud.general.timers.ofDevice(did);
  const timer = (JSON.parse(row!.payload) as { timer: { weekdays: string; time: string; zoneinfo: string } }).timer;
  return { next: row!.next_run && new Date(row!.next_run).toISOString(), weekdays: timer.weekdays, time: timer.time, zone: timer.zoneinfo };
}

function editor(device: Device, timerTask?: unknown): DeviceControlTimerAddPageController {
  const c = new DeviceControlTimerAddPageController();
  c.initWithArguments({ baseDevice: device, timerTask });
  return c;
}

async function listed(device: Device): Promise<DeviceControlTimerListPageController> {
  const c = new DeviceControlTimerListPageController();
  c.initWithArguments({ baseDevice: device });
  await vi.waitFor(() => expect(c.timerTaskList).toHaveLength(1));
  return c;
}

describe('a weekday timer made in Shanghai, handled abroad', () => {
  it.each([
    // 08:00 on Monday in Shanghai is 20:00 on Sunday in New York in June (19:00 in winter).
    ['America/New_York', [8, 0], '20:00', '周一、周二、周三、周四、周日', '2026-06-02T00:00:00.000Z', [20, 30], '12347'],
    ['Europe/London', [8, 0], '01:00', '工作日', '2026-06-02T00:00:00.000Z', [7, 0], '12345'],
    // 23:00 in Shanghai is 01:00 the next day in Sydney.
    ['Australia/Sydney', [23, 0], '01:00', '周二、周三、周四、周五、周六', '2026-06-01T15:00:00.000Z', [2, 0], '23456'],
  ] as const)('in %s', async (abroad, [h, m], shownTime, shownDays, next, [newH, newM], newDays) => {
    const device = await unit();
    const made = editor(device);
    made.setTime(h, m);
    made.weekdays = new Set([1, 2, 3, 4, 5]);
    await made.saveAction();
    const home = stored(device.did!);
    expect(home).toMatchObject({ next, weekdays: '12345', zone: SHANGHAI });

    zone = abroad;
    const list = await listed(device);
    const task = list.timerTaskList![0]!;
    expect([hhmm(shownDateTime(task)), task.timer.localWeekdaysDesc]).toEqual([shownTime, shownDays]);

    await list.onSetTimerTaskEnable(task, false);
    expect(stored(device.did!).next).toBeNull();
    await list.onSetTimerTaskEnable(task, true);
    expect(stored(device.did!)).toEqual(home);

    // Saved unchanged from the list's record: the editor shows the days abroad, the cloud keeps its own.
    const again = editor(device, (await listed(device)).timerTaskList![0]);
    expect([again.hour, again.minute, [...again.weekdays].join('')]).toEqual([...shownTime.split(':').map(Number), [...task.timer.localWeekdays!].join('')]);
    await again.saveAction();
    expect(stored(device.did!)).toEqual(home);

    // A new time is the phone's, and the days as shown go with it.
    const retimed = editor(device, (await listed(device)).timerTaskList![0]);
    retimed.setTime(newH, newM);
    await retimed.saveAction();
    expect(stored(device.did!)).toMatchObject({ weekdays: newDays, zone: abroad });
  });
});

describe('timers at the clock changes of Berlin, London, New York, Sydney and Lord Howe, against the local cloud', () => {
  const HOUR = 3600_000;
  const weekdayOf = (y: number, mo: number, d: number) => ((new Date(Date.UTC(y, mo - 1, d)).getUTCDay() + 6) % 7) + 1;

  it.each(clockChangeCases.filter((c) => c.kind === 'gap').map((c) => [c.zone, c.wall, c] as const))(
    '%s: a weekly task at %s saved, then switched off and on, the day before runs at the moved time that day only',
    async (gapZone, _wall, c) => {
      const [y, mo, d, h, mi] = wallFields(c);
      const at = Date.parse(c.utc);
      zone = gapZone;
      vi.setSystemTime(at - 20 * HOUR);
      lc.clock.set(at - 20 * HOUR);
      const device = await unit();
      const made = editor(device);
      made.setTime(h, mi);
      made.weekdays = new Set([weekdayOf(y, mo, d)]);
      await made.saveAction();
      expect(stored(device.did!)).toMatchObject({ next: c.utc, time: c.sent });
      const list = await listed(device);
      await list.onSetTimerTaskEnable(list.timerTaskList![0]!, false);
      await list.onSetTimerTaskEnable(list.timerTaskList![0]!, true);
      const again = stored(device.did!);
      expect(again.next).toBe(c.utc);
      // The chosen wall clock is what is kept: the week after runs at it, not at the moved time.
      expect(again.time.slice(11, 16)).toBe(c.wall.slice(11));
    },
  );

  it.each(clockChangeCases.filter((c) => c.kind === 'overlap').map((c) => [c.zone, c.wall, c] as const))(
    '%s: in the second pass of the repeated hour, a one-time task at a later minute of it (%s + 10) is refused in plain words',
    async (overlapZone, _wall, c) => {
      const [, , , h, mi] = wallFields(c);
      const secondPass = Date.parse(c.utc) + c.shiftMinutes * 60_000 + 5 * 60_000;
      zone = overlapZone;
      vi.setSystemTime(secondPass);
      lc.clock.set(secondPass);
      const device = await unit();
      vi.mocked(showKSToast).mockClear();
      const made = editor(device);
      made.setTime(h, mi + 10);
      await made.saveAction();
      expect(lc.cloud.general.timers.ofDevice(device.did!)).toEqual([]);
      const toasts = vi.mocked(showKSToast).mock.calls.map(([text]) => text);
      expect(toasts).toContain(TIMER_TIME_PASSED_TEXT);
      expect(toasts).not.toContain('保存成功');
    },
  );
});
