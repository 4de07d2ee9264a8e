// The model search, model, room and name steps on a small catalogue: matching and highlighting,
// the choices each edition offers, the one-style shortcut, the proposed name and the name rule,
// and the ZEV registration chain with its 30 s limit (cloud, relay and dialogs stubbed).
import { Window } from 'happy-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceInfo } from '../model/DeviceInfo';
import { DeviceCategory, DeviceStyle } from '../model/DeviceKindMixin';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { FamilyInfo } from '../model/FamilyInfo';
import { KsSNXDevice } from '../model/KsSNXDevice';
import { ProductInfo } from '../model/ProductInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { WebsocketManager } from '../network/WebsocketManager';
import { AssetBundle } from '../platform/assets';
import { KSFPageNamePush, RouteManager } from '../route/RouteManager';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { DeviceAddConfigFamilyController } from './DeviceAddConfigFamilyController';
import { DeviceAddConfigNameController, duplicatedNameText, invalidNameText } from './DeviceAddConfigNameController';
import { DeviceAddConfigProductionController } from './DeviceAddConfigProductionController';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMachineCodeValue } from './DeviceAddMachineCodeValue';
import { SearchItem, subsequenceMatchIndexes } from './SearchItem';
import { ZEVDeviceAddProductionController } from './ZEVDeviceAddProductionController';

/**
 * The vi.mock factories are moved above the imports, so the objects they use have to come from
 * vi.hoisted. By default the dialog resolves with undefined at once, and code awaiting it goes on
 * without a button index.
 */
const dialogs = vi.hoisted(() => ({ showKSDialog: vi.fn(async (_title?: string, _opts?: unknown) => undefined as number | undefined), dismissDialog: vi.fn() }));
vi.mock('../widgets/showKSDialog', () => dialogs);
vi.mock('../widgets/showKSToast', () => ({ showKSToast: vi.fn(async () => undefined) }));
/**
 * These have no replies of their own; the registration chain's beforeEach supplies them.
 */
const api = vi.hoisted(() => ({ addDevice: vi.fn(), updateDeviceAttributes: vi.fn(), uploadImage: vi.fn() }));
// The fields point at the shared mocks, so whichever FamilyApi instance the code creates, its
// calls are counted in one place.
vi.mock('../network/FamilyApi', () => ({ FamilyApi: class { addDevice = api.addDevice; updateDeviceAttributes = api.updateDeviceAttributes; } }));
vi.mock('../network/GeneralApi', () => ({ GeneralApi: class { uploadImage = api.uploadImage; } }));

const KINDS = `<?xml version="1.0" encoding="UTF-8"?>
<DeviceKind>
  <MainKind key="*" name="空调"/>
  <MainKind key="A" name="甲类" machineCodeRange="[0x0000,0x0fff]">
    <SubKind key="A-0" name="甲子类" machineCodeRange="[0x0000,0x00ff]">
      <MachineCode key="A-0-0" name="甲机" machineCodeRange="{0x0000}">
        <Categories key="A-0-0-0" name="空系列"/>
        <Categories key="A-0-0-1" name="彩系列">
          <Style name="白" imageName="a/white.png"/>
          <Style name="灰"/>
        </Categories>
      </MachineCode>
    </SubKind>
  </MainKind>
  <MainKind key="Z" name="乙类" desc="乙空调">
    <SubKind key="Z-0" name="乙挂机">
      <Style key="q1" desc="Zen\u{1D49C}ir" imageName="z/1.png"/>
      <Style key="a1b" imageName="z/2.png"/>
      <Style key="zz"/>
    </SubKind>
  </MainKind>
  <MainKind key="Y" name="丙类" desc="丙 空调-Pro">
    <SubKind key="Y-0" name="丙挂机"><Style key="ONE" desc="丙单款" imageName="y/1.png"/></SubKind>
  </MainKind>
</DeviceKind>`;
/**
 * Device type 0x5a01 leads to kind Z with its three styles, 0x5a02 to kind Y with its one, and
 * 44242 to kind A. Tests that need an unknown product use 0x1234, which has no entry here.
 */
const PIDS = `<?xml version="1.0" encoding="UTF-8"?>
<DevicePIDType>
  <PIDType devType="44242" protocol="Arvenne" name="甲空调" kindKeys="A"/>
  <PIDType devType="0x5a01" protocol="Zev" name="乙空调" kindKeys="Z"/>
  <PIDType devType="0x5a02" protocol="Zev" name="丙空调" kindKeys="Y"/>
</DevicePIDType>`;
/**
 * A device type without an entry gets a fixed id, so configured can still build a unit for 0x1234.
 */
const pid = (devType: number) => DeviceTypeManager.pidTypeWithDevType(devType)?.productionID ?? '000000000000000000000000ffff0000';
/**
 * Looked up at every call, because beforeEach starts a new add session for each test.
 */
const session = () => DeviceAddController.to.context;

let family: Family;
/** A family of two rooms; the names are those of units already in them. */
function useFamily(rooms: Record<string, string[]>): void {
  family = new Family(new FamilyInfo({ name: '我的家', familyid: 'F1' }));
  // Ids follow the order of the keys: in { 客厅, 卧室 } the first room is R0 and the second R1.
  const roomInfos = Object.keys(rooms).map((name, i) => new RoomInfo({ roomid: `R${i}`, name, order: i }));
  // The unit id joins room index and position, so the second unit of the first room is d01.
  const devices = Object.entries(rooms).flatMap(([, names], i) => names.map((n, j) => new DeviceInfo(`d${i}${j}`, { friendlyName: n, roomId: `R${i}`, order: j })));
  family.takeRoomsAndDevices(roomInfos, devices);
  // The getter reads the variable when it is called, so a later useFamily in the same test
  // replaces the family for controllers that already exist.
  vi.spyOn(FamilyManager.to, 'currentFamily', 'get').mockImplementation(() => family);
  vi.spyOn(FamilyManager.to, 'currentFamilyID', 'get').mockImplementation(() => family.familyID);
}

/** The session as the connect page leaves it for a unit of the device type. */
function configured(devType: number): void {
  // Call this after useFamily: family and room are copied into the session here and do not follow
  // a later change.
  const s = session();
  s.snxDevice = new KsSNXDevice({ did: 'NEW', pid: pid(devType), mac: 'AA:BB:CC:DD:EE:FF', key: 'k', type: devType, password: 1 });
  s.productInfo = ProductInfo.fromMap({ pid: 'P', profile: '{}' });
  s.family = family;
  // Name tests therefore look for duplicates in the first room; a family without rooms leaves this
  // undefined.
  s.room = family.roomList[0];
}

/**
 * Runs the page's start-up without route arguments, so the controller has to take what it needs
 * from the session.
 */
function controller<C extends { initWithArguments(a: unknown): void }>(c: C): C {
  c.initWithArguments(undefined);
  return c;
}

beforeAll(() => {
  // Node has no DOMParser, and the catalogue files are XML, so happy-dom lends its own before the
  // first catalogue is loaded.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
});
beforeEach(async () => {
  await openFreshStore();
  await setUpEdition('zev');
  await loadTestCatalogue({ 'assets/device/device_kind.xml': KINDS, 'assets/device/device_pid_type.xml': PIDS });
  DeviceAddController.start();
  useFamily({ 客厅: [], 卧室: [] });
  // With both navigation calls stubbed, nextAction resolves without a running app, and the chosen
  // path can be read from the spies.
  vi.spyOn(KSFPageNamePush, 'push').mockResolvedValue(undefined);
  vi.spyOn(RouteManager, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
});
afterEach(() => {
  DeviceAddController.end();
  vi.restoreAllMocks();
  // A test that fails halfway through fake timers would otherwise leave them on for the next one.
  vi.useRealTimers();
  // The dialog mock lives as long as the module. Clearing its calls lets a test count from zero
  // and read calls[0] as its own first dialog.
  dialogs.showKSDialog.mockClear();
});

describe('model search', () => {
  const hits = (source: string, query: string) => {
    const r = subsequenceMatchIndexes(source, query);
    // No match stays undefined while an empty match becomes [], since an empty collection is still
    // truthy; the table below relies on that difference.
    return r && [...r];
  };
  it.each([
    ['a1b', 'ab', [0, 2]],
    ['ab', 'ba', undefined],
    ['ab', '', []],
    ['', 'a', undefined],
    ['x\u{1D49C}y', 'y', [2]],
    ['\u{1D49C}\u{1D49C}', '\u{1D49C}\u{1D49C}', [0, 1]],
  ])('"%s" searched for "%s": %j', (source, query, expected) => {
    expect(hits(source, query)).toEqual(expected);
  });

  it('capitals match lower case; a title outside the Basic Plane marks the right code point; without desc the nearest name titles', () => {
    const [quiet, plain] = DeviceTypeManager.kindWithKey('Z')!.expandChildren(DeviceStyle).map((s) => new SearchItem(s));
    expect(quiet!.match('IR')).toBe(true);
    expect([...quiet!.titleHits!]).toEqual([4, 5]);
    // Spreading a string splits it by code point, the same count the hits use, so the indexes pick
    // out exactly the marked letters.
    expect([...'Zen\u{1D49C}ir'].filter((_, i) => quiet!.titleHits!.has(i)).join('')).toBe('ir');
    // Style a1b has no desc, so its title comes from the sub kind above it, not from the main
    // kind's 乙空调.
    expect(plain!.title).toBe('乙挂机');
    expect(plain!.match('A1B')).toBe(true);
    expect([...plain!.subtitleHits!]).toEqual([0, 1, 2]);
  });

  it('sections keep the catalogue order, the ARV product\'s kind left out; a kind without hits empties and comes back when the text is cleared', () => {
    const c = controller(new ZEVDeviceAddProductionController());
    const keys = () => c.showItemSectionList.map((s) => s.map((i) => i.subtitle ?? i.title));
    // Four main kinds give three sections: the one for "*" is empty, and kind A is absent
    // altogether.
    expect(keys()).toEqual([[], ['q1', 'a1b', 'zz'], ['ONE']]);
    c.textController.setText('a1');
    // A section without hits stays in the list as an empty array, so the positions of the other
    // sections do not shift.
    expect(keys()).toEqual([[], ['a1b'], []]);
    c.textController.setText('');
    expect(keys()).toEqual([[], ['q1', 'a1b', 'zz'], ['ONE']]);
    // Cleared text has to leave an empty hit set on every item; undefined would fail this check,
    // as it stands for no match.
    expect(c.showItemSectionList.flat().every((i) => i.titleHits?.size === 0)).toBe(true);
    c.onClose();
  });
});

describe('model step', () => {
  // Every call builds a new controller, which reads the session as it is at that moment.
  const step = () => controller(new DeviceAddConfigProductionController());

  it('ZEV, several styles: the first is chosen at once with its picture; a style without any picture keeps the last', () => {
    configured(0x5a01);
    const c = step();
    expect([c.deviceColorNames, c.selectedStyleIndex, c.deviceImagePathObx, c.nextEnable]).toEqual([['q1', 'a1b', 'zz'], 0, 'z/1.png', true]);
    c.selectColorAtIndex(1);
    expect(c.deviceImagePathObx).toBe('z/2.png');
    c.selectColorAtIndex(2);
    // Style zz names no picture, so the path of a1b chosen before it remains.
    expect(c.deviceImagePathObx).toBe('z/2.png');
    // The call is not awaited, so the style must be stored and the page pushed before its first
    // pause for the checks below to hold.
    void c.nextAction();
    expect(session().deviceStyle?.key).toBe('zz');
    expect(KSFPageNamePush.push).toHaveBeenCalledWith('/device_add_step/name');
  });

  it('ZEV, a product the catalogue does not know: no picture, no styles, "下一步" off and doing nothing', () => {
    configured(0x1234);
    const c = step();
    expect([c.deviceImagePathObx, c.styles.length, c.categories.length, c.nextEnable]).toEqual(['', 0, 0, false]);
    // The result is undefined rather than a promise, which shows that no asynchronous work was
    // begun.
    expect(c.nextAction()).toBeUndefined();
  });

  it('ARV: the session\'s series is preselected; an empty first series enables a "下一步" that does nothing; another series starts at its first colour', async () => {
    await setUpEdition('arv_calmvane');
    configured(44242);
    // The names in params match the entries of vals by position, so arv_type is 0 and mcu_src is
    // 1. The session then resolves to 甲机, the catalogue's one machine code, with its two series.
    session().machineCodeValue = DeviceAddMachineCodeValue.fromJson(JSON.stringify({ status: 0, data: { params: ['arv_type', 'mcu_src'], vals: [[{ val: 0, idx: 1 }], [{ val: 1, idx: 1 }]] } }));
    const [empty, colours] = session().machineCodeModel!.categories;
    let c = step();
    expect([c.deviceCategoryNames, c.selectedCategoryIndex, c.deviceColorNames, c.nextEnable]).toEqual([['空系列', '彩系列'], 0, [], true]);
    expect(c.nextAction()).toBeUndefined();
    expect(session().deviceStyle).toBeUndefined();

    // The series must be in the session before the new controller is built, since the preselection
    // is made at start-up.
    session().deviceCategory = colours;
    c = step();
    expect([c.selectedCategoryIndex, c.deviceColorNames, c.deviceImagePathObx]).toEqual([1, ['白', '灰'], 'a/white.png']);
    c.selectColorAtIndex(1);
    // Choosing the series that is already selected keeps the colour at index 1; moving to another
    // series puts it back to 0.
    c.selectCategoryAtIndex(1);
    expect(c.selectedStyleIndex).toBe(1);
    c.selectCategoryAtIndex(0);
    expect([c.selectedStyleIndex, c.deviceColorNames]).toEqual([0, []]);
    expect(empty).toBeInstanceOf(DeviceCategory);
  });
});

describe('room step', () => {
  // Kind Y has one style, so the room step stores ONE itself and skips the model page. Three
  // styles need a choice and an unknown product has none to store, so both go through the model
  // page with the style still undefined.
  it.each([
    [0x5a02, '/device_add_step/name', 'ONE'],
    [0x5a01, '/device_add_step/production', undefined],
    [0x1234, '/device_add_step/production', undefined],
  ])('device type %s: the first room at once, "下一步" opens %s', async (devType, path, style) => {
    configured(devType);
    // configured has filled in a room already; clearing it makes sure the room seen below was
    // chosen by the controller.
    session().room = undefined;
    const c = controller(new DeviceAddConfigFamilyController());
    await vi.waitFor(() => expect(c.selectedRoom?.name).toBe('客厅'));
    expect([c.nextEnableObv, c.textController.text, session().room?.name]).toEqual([true, '客厅', '客厅']);
    await c.nextAction();
    expect(KSFPageNamePush.push).toHaveBeenCalledWith(path);
    expect(session().deviceStyle?.key).toBe(style);
  });

  it('without a current family, or with a family that has no rooms even after the reload, nothing is chosen and "下一步" stays off', async () => {
    configured(0x5a01);
    vi.spyOn(FamilyManager.to, 'currentFamily', 'get').mockReturnValue(undefined);
    const none = controller(new DeviceAddConfigFamilyController());
    expect([none.selectedFamily, none.nextEnableObv]).toEqual([undefined, false]);
    // This also undoes the undefined family above, because useFamily gives the same getter a new
    // implementation.
    useFamily({});
    // The stubs belong on the family object just created, so they have to come after useFamily.
    // They resolve without adding rooms, which keeps the list empty after the reload.
    const reload = vi.spyOn(family, 'requestRoomList').mockResolvedValue(undefined);
    vi.spyOn(family, 'requestDeviceList').mockResolvedValue(undefined);
    const empty = controller(new DeviceAddConfigFamilyController());
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect([empty.selectedFamily?.name, empty.selectedRoom, empty.nextEnableObv]).toEqual(['我的家', undefined, false]);
  });

  it('a room from the picker is taken; leaving the picker without one keeps the room', async () => {
    configured(0x5a01);
    const c = controller(new DeviceAddConfigFamilyController());
    await vi.waitFor(() => expect(c.selectedRoom).toBeDefined());
    // The picker's result is what pushNamed resolves with: first the room 卧室, then undefined for
    // leaving without a choice.
    const push = vi.spyOn(RouteManager, 'pushNamed').mockResolvedValueOnce(family.roomList[1]).mockResolvedValueOnce(undefined);
    await c.toSelectRoomPage();
    expect(push).toHaveBeenCalledWith('/family/room/select', { arguments: { familyID: 'F1', roomID: 'R0' } });
    await c.toSelectRoomPage();
    expect([c.textController.text, session().room?.name]).toEqual(['卧室', '卧室']);
  });
});

describe('name step', () => {
  // The number starts at 2 and goes up to the first free name in the unit's own room. With 乙空调 and
  // 乙空调2 in 客厅 the proposal is 乙空调3, although 卧室 already has a unit of that name.
  it.each([
    ['free', { 客厅: [] }, '乙空调'],
    ['D and D2 taken in the room', { 客厅: ['乙空调', '乙空调2'], 卧室: ['乙空调3'] }, '乙空调3'],
    ['taken only in another room', { 客厅: [], 卧室: ['乙空调'] }, '乙空调'],
  ])('proposal, %s: %s', (_name, rooms, proposed) => {
    useFamily(rooms);
    configured(0x5a01);
    session().deviceStyle = DeviceTypeManager.kindWithKey('Z')!.expandChildren(DeviceStyle)[0];
    expect(controller(new DeviceAddConfigNameController()).textController.text).toBe(proposed);
  });

  it('a default name with refused characters is proposed without them, cut so a number fits; nothing left gives an empty field', () => {
    useFamily({ 客厅: ['丙空调Pro'] });
    configured(0x5a02);
    const c = controller(new DeviceAddConfigNameController());
    // Dropping the space and the hyphen gives 丙空调Pro, which is taken in the room, so 2 is added.
    expect(c.proposeName('丙 空调-Pro')).toBe('丙空调Pro2');
    const long = 'A'.repeat(50);
    // The family changes after the controller was built, so the next result depends on the taken
    // names being looked up at the call.
    useFamily({ 客厅: [long] });
    // Without the space the name has 50 characters, the longest allowed, and is taken. One A makes
    // way for the digit, so 49 and "2" are 50 again.
    expect(c.proposeName(long + ' ')).toBe('A'.repeat(49) + '2');
    expect(c.proposeName(' -.')).toBe('');
  });

  // The limit is inclusive: 50 characters pass and 51 do not. A duplicate counts in the unit's own
  // room alone, so 卧室空调 passes for a unit in 客厅, and an empty name gets no error text.
  it.each([
    ['A'.repeat(51), invalidNameText],
    ['A'.repeat(50), undefined],
    ['卧室 空调', invalidNameText],
    ['卧室-空调', invalidNameText],
    ['客厅空调', duplicatedNameText],
    ['卧室空调', undefined],
    ['', undefined],
  ])('"%s": %s', (name, refusal) => {
    useFamily({ 客厅: ['客厅空调'], 卧室: ['卧室空调'] });
    configured(0x5a01);
    expect(controller(new DeviceAddConfigNameController()).validation(name)).toBe(refusal);
  });
});

describe('ZEV registration chain', () => {
  const ok = (result?: unknown) => ({ status: 0, result, isSuccess: true });
  let deviceListReloads = 0;

  // This runs after the outer beforeEach, so the family it spies on is the one just made for this
  // test.
  beforeEach(() => {
    deviceListReloads = 0;
    configured(0x5a01);
    session().deviceStyle = DeviceTypeManager.kindWithKey('Z')!.expandChildren(DeviceStyle)[0];
    // mockReset drops the calls and any unused one-time replies of the test before, then the
    // normal reply is set again.
    api.addDevice.mockReset().mockResolvedValue(ok());
    api.uploadImage.mockReset().mockResolvedValue(ok('/appfront/v1/file/x.png'));
    api.updateDeviceAttributes.mockReset().mockResolvedValue(ok());
    vi.spyOn(AssetBundle, 'loadBytes').mockResolvedValue(new Uint8Array([1]));
    // The reload brings the new unit once the cloud has it.
    vi.spyOn(family, 'requestDeviceList').mockImplementation(async () => {
      deviceListReloads++;
      // The rooms are passed back along with the unit because one call takes both. The id NEW
      // equals the did from configured, so the chain can find its own unit in the list.
      if (api.addDevice.mock.calls.length > 0) family.takeRoomsAndDevices([...family.roomList.map((r) => r.roomInfo)], [new DeviceInfo('NEW', { friendlyName: '乙空调', roomId: 'R0' })]);
      return undefined;
    });
    vi.spyOn(WebsocketManager.shared, 'addSubDevices').mockResolvedValue(undefined);
  });

  // The proposed name already fills the field, so nextAction can run without any typing.
  const name = () => controller(new DeviceAddConfigNameController());

  it('a run that goes through: icon uploaded and set, the unit subscribed, the finish page over the main tab', async () => {
    vi.spyOn(WebsocketManager.shared, 'queryDeviceStatus').mockResolvedValue({ response: { status: 0 } } as never);
    await name().nextAction();
    // The path returned by the upload is what gets stored as the icon, under the new unit's id and
    // the current family.
    expect(api.updateDeviceAttributes).toHaveBeenCalledWith([{ endpointId: 'NEW', attributes: [{ attributeName: 'icon', attributeValue: '/appfront/v1/file/x.png' }] }], 'F1');
    expect(session().finalDeviceInfo?.extendMap?.originIcon).toBe('/appfront/v1/file/x.png');
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/device_add/finish', ['/main_tab']);
    expect(session().step).toBe('finished');
  });

  it('30 s without an end: "设备添加超时，请重试"; the end that comes later neither navigates nor shows more', async () => {
    // Fake timers have to be on before nextAction, or the 30 s limit would be set on the real
    // clock.
    vi.useFakeTimers();
    let answer!: (r: unknown) => void;
    // The add stays pending until answer is called, which holds the chain at its first cloud call.
    api.addDevice.mockReturnValue(new Promise((r) => (answer = r)));
    const run = name().nextAction();
    // The asynchronous form also lets promise callbacks run between timers, which the dialog after
    // the limit needs.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialogs.showKSDialog).toHaveBeenCalledWith('设备添加超时，请重试');
    answer(ok());
    await vi.runAllTimersAsync();
    // The late run must have ended completely before the checks that nothing more happened mean
    // anything.
    await run;
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(RouteManager.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(dialogs.showKSDialog).toHaveBeenCalledTimes(1);
  });

  it('a refused upload still reloads the device list before its dialog; "完成" again goes on after the add: one add in all', async () => {
    // One refusal is queued; the second upload falls back to the successful reply from beforeEach.
    api.uploadImage.mockResolvedValueOnce({ status: 1, msg: '上传失败' });
    vi.spyOn(WebsocketManager.shared, 'queryDeviceStatus').mockResolvedValue({ response: { status: 0 } } as never);
    dialogs.showKSDialog.mockImplementationOnce(async () => {
      // Checked while the dialog is being opened, which proves the order; a check after the run
      // would show no more than that both happened.
      expect(deviceListReloads).toBe(1);
      return undefined;
    });
    const c = name();
    await c.nextAction();
    expect(dialogs.showKSDialog).toHaveBeenCalledWith('上传失败');
    expect(RouteManager.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    // The same session is used again, so the finished add is skipped and the upload is tried once
    // more: one add, two uploads, one finish page.
    await c.nextAction();
    expect(api.addDevice).toHaveBeenCalledTimes(1);
    expect(api.uploadImage).toHaveBeenCalledTimes(2);
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  // Without a message the text must still not be empty; a status with no known text is shown as
  // its number.
  it.each([
    ['a refusal without message', { status: 4012 }, (t: string) => expect(t).not.toBe('')],
    ['an unknown status', { status: 987654 }, (t: string) => expect(t).toBe('987654')],
  ])('%s shows a text', async (_n, reply, check) => {
    api.addDevice.mockResolvedValue(reply);
    await name().nextAction();
    check(dialogs.showKSDialog.mock.calls[0]![0] as string);
  });

  it('a status query that never answers still finishes, after its attempts', async () => {
    vi.useFakeTimers();
    // Resolving with undefined stands for a query that got no answer, so the chain has to use up
    // its attempts.
    const query = vi.spyOn(WebsocketManager.shared, 'queryDeviceStatus').mockResolvedValue(undefined);
    const run = name().nextAction();
    // Ten seconds cover the attempts and stay well below the 30 s limit, so the finish page comes
    // from the attempts running out and not from the timeout.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(query.mock.calls.length).toBeGreaterThan(1);
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/device_add/finish', ['/main_tab']);
  });

  it('ARV: no cloud call, the finish page', async () => {
    // The edition changes before the name controller is built, while the session is still the one
    // prepared above; the add mock was reset there, so its count belongs to this test.
    await setUpEdition('arv_calmvane');
    session().machineCodeValue = undefined;
    await name().nextAction();
    expect(api.addDevice).not.toHaveBeenCalled();
    expect(RouteManager.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/device_add/finish', ['/main_tab']);
  });
});
