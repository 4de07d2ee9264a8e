// @vitest-environment happy-dom
// The editor's and the list's cloud paths with the cloud's answers stubbed, on a fake clock: the
// save question by the time and kind, the limit, a copy that a failed save leaves untouched, the
// zone the phone cannot give, the switch that goes back, the batch that stops, the masked session.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFreshStore } from '../../app_manager/testStores';
import { CloudTimerData } from '../../model/CloudTimerData';
import { CloudTimerTask } from '../../model/CloudTimerTask';
import { CloudTimerTaskTime } from '../../model/CloudTimerTaskTime';
import { DeviceInfo } from '../../model/DeviceInfo';
import { FamilyInfo } from '../../model/FamilyInfo';
import { SnxControlParam } from '../../model/SnxControlParam';
import { loadTestCatalogue, setUpEdition } from '../../model/testCatalogue';
import { GeneralApi } from '../../network/GeneralApi';
import type { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { KsTimezone } from '../../tools/KsTimezone';
import { plainDateTime } from '../../tools/KsTimezoneDateTime';
import { Device } from '../../user_family_manager/Device';
import { Family } from '../../user_family_manager/Family';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
import { DeviceControlTimerListPageController } from './DeviceControlTimerListPageController';
import { timerDebugText } from './timerDebugText';

// Vitest lifts these mocks above the imports, so the controllers imported at the top already get
// the stubs. Spreading the original module keeps its other exports real. Only the function that
// would open a dialog is replaced, and it gives no answer until a test sets one.
vi.mock('../../widgets/showKSDialog', async (original) => ({ ...(await original<object>()), showKSDialog: vi.fn() }));
vi.mock('../../widgets/showKSToast', async (original) => ({ ...(await original<object>()), showKSToast: vi.fn(async () => {}) }));
// Replaced whole, without the original module: a controller that came to need a third export from
// it would not find one here.
vi.mock('../../widgets/showKSFLoading', () => ({ showKSFLoading: vi.fn(async () => {}), dismissKSFLoading: vi.fn(async () => {}) }));

const DID = 'c'.repeat(32);
const ZONE = 'Asia/Shanghai';
/** An instant at a Shanghai wall-clock time of 1 June 2026. */
const shanghai = (h: number, m: number, s: number) => Date.UTC(2026, 5, 1, h - 8, m, s);
/**
 * Only the three fields named here exist on the answer; the cast hides the rest of ResponseResult
 * from the type checker, not from code that reads it.
 */
const result = <T>(isSuccess: boolean, value?: T, errorDesc?: string) => ({ isSuccess, result: value, errorDesc }) as unknown as ResponseResult<T>;

/**
 * The stubs below read these four variables when they are called, not when they are set up, so a
 * test may change them even after its controller exists.
 */
let zone: string | undefined;
let listed: CloudTimerTask[];
let sent: CloudTimerTask[];
let addOk: boolean[];
const dialog = vi.mocked(showKSDialog);
const toast = vi.mocked(showKSToast);

// A device holds its family weakly (the family manager holds families): the test holds them.
const families: Family[] = [];

function device(): Device {
  const family = new Family(FamilyInfo.fromMap({ familyid: 'f-unit', name: '家' }));
  families.push(family);
  return new Device(new DeviceInfo(DID, { productId: '0'.repeat(24) + 'd2ac0000', devSession: 'secret-session', extern: JSON.stringify({ type_hex: '0x0001' }) }), family);
}

function storedTask(type: number, weekdays: number[] = []): CloudTimerTask {
  // The zone equals the phone's default zone in these tests, so the local time on the next line
  // can be the same wall-clock time. Of this date only 07:00 matters to the switch test, which
  // expects the next 07:00 on the fake clock.
  const time = new CloudTimerTaskTime({ dateTime: plainDateTime(2026, 5, 20, 7, 0), weekdaysValueList: new Set(weekdays), zoneinfo: ZONE });
  time.localDateTime = time.dateTime;
  const data = new CloudTimerData(new SnxControlParam({ act: 'set', did: DID, paramsMap: { pwr: 1 } }), 'u1', 'f-unit', DID, 'secret-session', 'p');
  return new CloudTimerTask(time, data, { type, name: 'timer_common', enable: true, keep: true, jobid: 'job-1' });
}

function editor(args: Record<string, unknown>): DeviceControlTimerAddPageController {
  const c = new DeviceControlTimerAddPageController();
  // The spread comes last, so a test can replace the device as well as add a task or a limit.
  // Without a timerTask the editor works on a new task.
  c.initWithArguments({ baseDevice: device(), ...args });
  return c;
}

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});

beforeEach(async () => {
  // The store is reopened for each test, whereas the edition and the catalogue are loaded once for
  // the whole file.
  await openFreshStore();
  // Only Date is faked, so timeouts and promises run for real and the asynchronous controller code
  // can finish. The helper subtracts Shanghai's eight hours: 08:30:20 becomes 00:30:20 UTC.
  vi.useFakeTimers({ now: shanghai(8, 30, 20), toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  zone = ZONE;
  listed = [];
  sent = [];
  addOk = [];
  // The dialog loses its answers as well as its calls, because each test sets its own answer. The
  // toast only forgets its calls and keeps its async body.
  dialog.mockReset();
  toast.mockClear();
  // Both ways of asking for the phone's zone, the fetch and the getter, give the same variable, so
  // they cannot disagree within a test. The cast lets undefined through for the case where the
  // phone gives no zone.
  vi.spyOn(KsTimezone, 'fetchCurrentTimezone').mockImplementation(async () => zone as string);
  vi.spyOn(KsTimezone, 'currentTimeZone', 'get').mockImplementation(() => zone);
  vi.spyOn(RouteManager, 'back').mockResolvedValue();
  vi.spyOn(GeneralApi.prototype, 'queryDeviceTimer').mockImplementation(async () => result(true, listed));
  vi.spyOn(GeneralApi.prototype, 'addDeviceTimer').mockImplementation(async (task) => {
    // Stores a copy rebuilt from the JSON text, not the task itself. A controller that later puts
    // its task back therefore cannot change what the test sees as sent.
    sent.push(CloudTimerTask.fromMap(JSON.parse(task.toJson()).payload));
    // The answers are used up in order, and an empty queue means success: [true, false] accepts
    // the first task, refuses the second and accepts those after it.
    const ok = addOk.shift() ?? true;
    return result(ok, ok ? 'job-new' : undefined, ok ? undefined : '设备定时不存在');
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the time from the serialized message, so the comparison covers the date and the zone
 * offset exactly as they go out.
 */
const timeText = (t: CloudTimerTask) => JSON.parse(t.toJson()).payload.timer.time as string;

describe('saving', () => {
  // The time to save is 08:31. At 08:30:40 there are 20 seconds left and today still counts; at
  // 08:30:55 only 5 are left, so the task moves to 2 June. An answer of undefined means that the
  // dialog must not open at all, and 0 confirms it. 1 June 2026 is a Monday, so the weekly task's
  // next day is a Tuesday, inside its set of weekdays.
  it.each([
    ['08:30:40, once: today', shanghai(8, 30, 40), 0, undefined, '2026-06-01T08:31:00+08:00'],
    ['08:30:55, once: the question, then tomorrow', shanghai(8, 30, 55), 0, 0, '2026-06-02T08:31:00+08:00'],
    ['08:30:55, weekly: tomorrow without a question', shanghai(8, 30, 55), 2, undefined, '2026-06-02T08:31:00+08:00'],
  ])('%s', async (_name, now, type, answer, expected) => {
    // The editor is opened at 08:30:20 and the clock is moved only afterwards, like a user who
    // stays on the page before saving.
    const c = editor({});
    if (type === 2) c.weekdays = new Set([1, 2, 3, 4, 5]);
    vi.setSystemTime(now);
    dialog.mockResolvedValue(answer);
    await c.saveAction();
    expect(dialog).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(sent.map(timeText)).toEqual([expected]);
    // The untouched editor already switches the power on. For arv_type it is enough that some
    // number is sent.
    expect(sent[0]!.data.payload.paramsMap).toMatchObject({ pwr: 1, arv_type: expect.any(Number) });
    expect(RouteManager.back).toHaveBeenCalledWith({ result: true });
  });

  it('"取消" to the question sends nothing and keeps the page', async () => {
    const c = editor({});
    vi.setSystemTime(shanghai(8, 30, 55));
    dialog.mockResolvedValue(1);
    await c.saveAction();
    expect(sent).toEqual([]);
    expect(RouteManager.back).not.toHaveBeenCalled();
    // The page stays open after this answer, so the saving flag must not stay set.
    expect(c.isSaving).toBe(false);
  });

  it('a new task at the limit (countdowns counted) is refused with the toast; an existing one still saves', async () => {
    // Three tasks against a limit of three: a new one would be the fourth. The second editor is
    // given a task, so its save replaces one and the limit does not stop it.
    listed = Array.from({ length: 3 }, () => storedTask(0));
    await editor({ maxTimerTaskCount: 3 }).saveAction();
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith('至多添加3个定时任务', expect.anything());
    await editor({ maxTimerTaskCount: 3, timerTask: storedTask(2, [6, 7]) }).saveAction();
    expect(sent).toHaveLength(1);
  });

  it('works on a copy: a failed save leaves the given task as it was', async () => {
    const given = storedTask(2, [6, 7]);
    // The messageId is cut out up to the next comma, here and in the comparison below, so that
    // only the task's own content is compared.
    const before = given.toJson().replace(/messageId[^,]+/, '');
    const c = editor({ timerTask: given });
    c.weekdays = new Set();
    c.onChangeProp('pwr', 0);
    // Without weekdays the task runs once and its 07:00 has passed at 08:30, so an answer is ready
    // in case the save asks.
    dialog.mockResolvedValue(0);
    addOk = [false];
    await c.saveAction();
    // Shows that the save got as far as the cloud; otherwise an untouched task would prove nothing
    // about a failed save.
    expect(sent).toHaveLength(1);
    expect(given.toJson().replace(/messageId[^,]+/, '')).toBe(before);
    expect(RouteManager.back).not.toHaveBeenCalled();
  });

  it.each([['unknown'], [undefined], ['']])('a phone zone %j sends nothing and says so', async (z) => {
    zone = z;
    await editor({}).saveAction();
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith('无法获取手机时区，请稍后重试', expect.anything());
  });

  it('a batch stops at its first failure with that task\'s dialog, and says "添加成功" only when all were added', async () => {
    vi.setSystemTime(shanghai(8, 0, 0));
    addOk = [true, false];
    await editor({})._addBatchTimerTask(5, 10);
    // From 08:00:00 the first task falls on the next full minute, 08:01, and the second ten
    // minutes later. The second is refused, so the remaining three are not sent. The dialog's
    // title counts from 1.
    expect(sent.map(timeText)).toEqual(['2026-06-01T08:01:00+08:00', '2026-06-01T08:11:00+08:00']);
    expect(dialog).toHaveBeenCalledWith('定时2添加失败', expect.objectContaining({ text: '设备定时不存在' }));
    expect(toast).not.toHaveBeenCalledWith('添加成功', expect.anything());
    // The queue of answers is used up by now, so all three sends succeed. The toast was not
    // cleared, but the check above showed no "添加成功" so far, so the one found below belongs to this
    // run.
    sent = [];
    await editor({})._addBatchTimerTask(3, 6);
    expect(sent).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith('添加成功', expect.anything());
  });
});

describe('the list', () => {
  async function list(tasks: CloudTimerTask[]): Promise<DeviceControlTimerListPageController> {
    // The list has to be in place before the controller starts, because its first load reads it.
    // That load is not awaited by the call below, hence the wait for timerTaskList.
    listed = tasks;
    const c = new DeviceControlTimerListPageController();
    c.initWithArguments({ baseDevice: device() });
    await vi.waitFor(() => expect(c.timerTaskList).toBeDefined());
    return c;
  }

  it('the switch sends the unit\'s family and the next local 07:00; refused, the switch, time and zone go back', async () => {
    const c = await list([storedTask(0)]);
    const task = c.timerTaskList![0]!;
    const timer = task.timer;
    // Family ids in the order of the calls; within this test the name hides the outer list of held
    // families.
    const families: string[] = [];
    vi.mocked(GeneralApi.prototype.addDeviceTimer).mockImplementation(async (t, familyId) => {
      families.push(familyId);
      sent.push(CloudTimerTask.fromMap(JSON.parse(t.toJson()).payload));
      // The id was pushed just before, so the length is 1 on the first call, which succeeds, and 2
      // on the second, which is refused.
      return result(families.length === 1, 'job-1');
    });
    await c.onSetTimerTaskEnable(task, false);
    expect(families).toEqual(['f-unit']);
    // At 08:30:20 today's 07:00 has passed, so the next one is on 2 June.
    expect(timeText(sent[0]!)).toBe('2026-06-02T07:00:00+08:00');
    expect(task.enable).toBe(false);

    const now = task.timer;
    await c.onSetTimerTaskEnable(task, true);
    expect(task.enable).toBe(false);
    // Compared by identity: the refused switch has to put back the very timer object that was
    // there before it. The next line shows that the accepted switch had put a new object in place
    // of the first.
    expect(task.timer).toBe(now);
    expect(now).not.toBe(timer);
  });

  it('with neither the task\'s zone nor the phone\'s known the switch sends nothing; the task\'s own zone is enough', async () => {
    const c = await list([storedTask(0)]);
    const task = c.timerTaskList![0]!;
    // Both zones are made unknown only after the list has loaded, so the switch alone is tested.
    zone = 'unknown';
    task.timer.zoneinfo = 'unknown';
    await c.onSetTimerTaskEnable(task, false);
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith('无法获取手机时区，请稍后重试', expect.anything());
    expect(task.enable).toBe(true);
    // The phone's zone is still unknown here. The task's zone alone lets the send through, and it
    // is also the zone that is sent.
    task.timer.zoneinfo = ZONE;
    await c.onSetTimerTaskEnable(task, false);
    expect(sent.map((t) => [t.timer.zoneinfo, t.enable])).toEqual([[ZONE, false]]);
  });

  it('the debug tile shows the whole task without its device session', () => {
    // storedTask puts the session text into the task's data, so its absence here is the work of
    // the masking. Mode 1 below shows the bare values.
    const text = timerDebugText(2, storedTask(0))!;
    expect(text).toContain('"donedeal":"keep"');
    expect(text).not.toContain('secret-session');
    expect(timerDebugText(1, storedTask(0))).toBe('{"pwr":1}');
  });
});
