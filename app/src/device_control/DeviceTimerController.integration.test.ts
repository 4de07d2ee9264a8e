// The countdown against the in-process cloud: what is stored, a second countdown replacing the
// first, the refusals, and the cloud running it when its clock gets there.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Login } from '../../../cloud/testing/testClient';
import { TimezoneHost } from '../../../host/timezone/TimezoneHost';
import { COUNTDOWN_TIMER_NAME } from '../model/CloudTimerTask';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { LoginAccType } from '../model/LoginAccType';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { GeneralApi } from '../network/GeneralApi';
import { NetworkHooks } from '../network/NetworkHooks';
import { actAs, familyWithDevice, newUser, openLocalCloud, setUpApp, type LocalCloud } from '../network/testLocalCloud';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { Device } from '../user_family_manager/Device';
import { Family } from '../user_family_manager/Family';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import * as toast from '../widgets/showKSToast';
import { COUNTDOWN_DIALOG_TAG, DeviceTimerController } from './DeviceTimerController';

const MINUTE = 60_000;
/**
 * Both the cloud's family and the devices built here use this id. The refusal test passes another
 * id so that the family does not hold the device.
 */
const did = 'c0c1c2c3c4c5c6c7';
let lc: LocalCloud;
let zoneHost: TimezoneHost;
let owner: Login;
let familyId: string;
let toasts: string[];
let errorToasts: string[];

// A device holds its family weakly (the family manager holds families): the test holds them.
const families: Family[] = [];

/**
 * Builds a device in the shared family. It reads familyId, which beforeAll fills, so call it only
 * from inside a test.
 */
function deviceOf(id = did, typeHex = '0x0000ACD2'): Device {
  const family = new Family(FamilyInfo.fromMap({ familyid: familyId, name: '我的家' }));
  families.push(family);
  const d = new Device(new DeviceInfo(id, { productId: '000000000000000000000000d2ac0000', friendlyName: '客厅空调', extern: JSON.stringify({ type_hex: typeHex }) }), family);
  // With pwr at 1 the controller sees the unit as on, so a countdown made for it targets pwr 0 and
  // its text ends in 关机. Tests that want the other direction report pwr 0 first.
  d.setRunningStatus({ pwr: 1 }, DeviceStatusSource.deviceReport);
  return d;
}
/**
 * Asks the cloud directly instead of the controller, so a test can compare what is stored with
 * what the controller believes. An answer without a result reads as an empty list.
 */
const stored = async () => (await new GeneralApi().queryDeviceTimer(did, familyId)).result ?? [];
const sheetOpen = () => OverlayStore.to.live('sheet').some((e) => e.tag === COUNTDOWN_DIALOG_TAG);

// One cloud, one owner and one family serve every test here, so stored timers and the cloud's
// clock carry over from test to test unless they are put back.
beforeAll(async () => {
  lc = await openLocalCloud();
  zoneHost = TimezoneHost.install({ readZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone });
  owner = await newUser(lc);
  familyId = await familyWithDevice(lc, owner, did);
  // The sheets come in on first use; brought here, a busy machine's first import does not eat
  // the short wait of the test that opens the first sheet.
  await import('./countdownSheets');
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed before assigning these: the clean-up then does
  // not throw on top of the first error.
  zoneHost?.uninstall();
  await lc?.cloud.close();
});

beforeEach(async () => {
  await setUpApp(lc);
  actAs(owner);
  UserManager.to.user = new User(new UserInfo(owner.userid, owner.loginsession), LoginAccType.phone);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  errorToasts = [];
  vi.spyOn(toast, 'showKSToast').mockImplementation(async (msg) => void toasts.push(msg));
  // This is a plain assignment, not a spy, so restoreAllMocks does not undo it. The closure looks
  // up errorToasts at each call and therefore writes to the current test's array.
  NetworkHooks.showErrorToast = (text) => void errorToasts.push(text);
  // The query needs the logged-in owner, so it comes after the app and user are set up. A timer
  // left by an earlier test would upset the checks on how many are stored.
  const left = await stored();
  if (left.length > 0) await new GeneralApi().deleteDeviceTimer(did, familyId, left.map((t) => t.jobid!));
});

afterEach(() => {
  // The loop runs over a copy because dispose removes the controller from the map.
  for (const c of [...DeviceTimerController._cache.values()]) {
    // Tests give no references back, so the count is forced to one and a single dispose is enough
    // to stop the controller's intervals.
    c.references = 1;
    c.dispose();
  }
  OverlayStore.to.reset();
  UserManager.reset();
  vi.restoreAllMocks();
});

describe('countdown in the cloud', () => {
  it('is stored with its fields, comes back as the countdown and not in the task list; the cloud runs it when due and the next query drops it', async () => {
    const c = DeviceTimerController.timerController(deviceOf());
    await c.queryTimerList();
    await c._createCountdownTask(1, 30);
    // The remaining time is set to exactly 5,400,000 ms, which is 90 whole minutes, hence one hour
    // and thirty minutes.
    expect(toasts).toEqual(['1小时30分钟后关机']);

    const [task, ...rest] = await stored();
    expect(rest).toEqual([]);
    expect([task!.type, task!.name, task!.enable, task!.keep, task!.extern]).toEqual([0, COUNTDOWN_TIMER_NAME, true, false, '倒计时']);
    // There is no sub_machine_id key, because the countdown is for the device itself and not for
    // an indoor unit.
    expect(task!.data.payload.paramsMap).toEqual({ pwr: 0, arv_type: 0xacd2 });
    expect(task!.timer.weekdaysValueList?.size ?? 0).toBe(0);
    // The id returned by the create call must be the stored one, since deleting the countdown
    // later depends on it.
    expect(task!.jobid).toBe(c.countdownTask?.jobid);

    // The query replaces the locally built task with the cloud's copy, so the next checks cover
    // the way back too.
    await c.queryTimerList();
    expect([c.countdownTask?.jobid, c.taskList, c.hasCountdownTask, c.shouldHighlightTimerButton]).toEqual([task!.jobid, [], true, true]);

    // The countdown is due after 90 minutes, so 91 puts the cloud's clock just past it, and the
    // tick then makes the cloud run it.
    lc.clock.advance(91 * MINUTE);
    await lc.cloud.general.tick();
    expect(lc.units.pushes.at(-1)).toEqual({ did, props: { pwr: 0, arv_type: 0xacd2 } });
    await c.queryTimerList();
    expect([c.countdownTask, c.hasCountdownTask]).toEqual([undefined, false]);
    // The clock is shared with the later tests, so it goes back by the same amount.
    lc.clock.advance(-91 * MINUTE);
  });

  it('a second countdown deletes the running one first', async () => {
    const c = DeviceTimerController.timerController(deviceOf());
    await c._createCountdownTask(0, 10);
    const first = c.countdownTask!.jobid;
    // Loaded from the cloud meanwhile, as another phone would see it.
    await c.queryTimerList();
    // Ten minutes is well beyond the 5 s limit, so the first countdown still counts as running and
    // the controller deletes it before adding the new one.
    await c._createCountdownTask(2, 0);
    const list = await stored();
    expect(list).toHaveLength(1);
    expect(list[0]!.jobid).not.toBe(first);
    expect(list[0]!.jobid).toBe(c.countdownTask!.jobid);
    // The minutes part is left out when it is zero.
    expect(toasts.at(-1)).toBe('2小时后关机');
  });

  it('00:00 asks for at least a minute and sends nothing; the sheet stays open', async () => {
    const c = DeviceTimerController.timerController(deviceOf());
    // Not awaited, because the test has to go on while the sheet is still up.
    void c.showCreateCountdownSheet();
    // The sheet is loaded on demand: a busy machine may take more than the default second.
    await vi.waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 10_000 });
    // The spy sits on the prototype because the controller makes a new GeneralApi for each
    // request.
    const add = vi.spyOn(GeneralApi.prototype, 'addDeviceTimer');
    await c._createCountdownTask(0, 0);
    expect([toasts, add.mock.calls.length, sheetOpen()]).toEqual([['请至少设置1分钟'], 0, true]);
  });

  it('a refused create keeps the sheet open and shows its error once', async () => {
    // A device the family does not hold: the cloud refuses it.
    const c = DeviceTimerController.timerController(deviceOf('ffffffffffffffff'));
    void c.showCreateCountdownSheet();
    // The sheet is loaded on demand: a busy machine may take more than the default second.
    await vi.waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 10_000 });
    await c._createCountdownTask(0, 5);
    // The single error text comes through the network hook, as the controller adds no toast of its
    // own on a refusal. The cleared requesting flag shows that another try is possible.
    expect([errorToasts.length, toasts, sheetOpen(), c.countdownTask, c.requesting]).toEqual([1, [], true, undefined, false]);
  });

  it('a unit without a type number gets a countdown in ZEV, which sends none', async () => {
    const d = deviceOf();
    vi.spyOn(d.deviceInfo, 'machineCode', 'get').mockReturnValue(undefined);
    const { APPManager } = await import('../app_manager/APPManager');
    // With isARV false, the missing type number no longer stops the create call, and no arv_type
    // key is sent.
    vi.spyOn(APPManager.to, 'isARV', 'get').mockReturnValue(false);
    const c = DeviceTimerController.timerController(d);
    // The report must come before the create call, which reads the power state at that moment: off
    // gives the target pwr 1 and the word 开机.
    d.setRunningStatus({ pwr: 0 }, DeviceStatusSource.deviceReport);
    await c._createCountdownTask(0, 1);
    expect(toasts).toEqual(['1分钟后开机']);
    expect((await stored())[0]!.data.payload.paramsMap).toEqual({ pwr: 1 });
  });
});
