// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KSFPageNamePush } from '../route/RouteManager';
import { DeviceStatusCode } from '../device_controller/DeviceStatusMixin';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Device } from '../user_family_manager/Device';
import { CommonEmptyWidget, FamilyEmptyWidget } from './CommonEmptyWidget';
import { DeviceCommonTile, deviceTileTags, deviceTileText, tileText } from './DeviceCommonTile';
import { click, mount, settle, type Mounted } from './kitTestSupport';

/**
 * Holds the current test's mount: beforeEach replaces it and afterEach unmounts it, so the tests
 * share no rendered tree.
 */
let m: Mounted;
// Both steps are awaited once, before any test runs; the devices built below then share the
// edition and catalogue they set up.
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});
beforeEach(() => (m = mount()));
afterEach(() => m.unmount());

/**
 * Builds a device straight from its info and writes the status code by hand, so no status has to
 * arrive from elsewhere. `multi` adds the type code that the multi-split rows below rely on. No
 * room is assigned, which is why the room text comes out as "--".
 */
const device = (name: string | undefined, code: number, multi = false) => {
  const d = new Device(new DeviceInfo('D1', { friendlyName: name, externMap: multi ? { type_hex: '0x4000' } : undefined }));
  d.statusValue = code;
  return d;
};

describe('DeviceCommonTile', () => {
  it('cuts names beyond 32 characters; none shows "--"', () => {
    // 30 Chinese characters and 2 letters make exactly 32, the longest text left whole. One more
    // makes 33, and the result is the first 32 with "..." after them.
    const n32 = '空'.repeat(30) + 'ab';
    expect(tileText(n32)).toBe(n32);
    expect(tileText(n32 + 'c')).toBe(n32 + '...');
    expect(tileText(undefined)).toBe('--');
    expect(tileText('')).toBe('--');
  });

  // Each row gives a title, a status code, the multi-split flag and the expected tags. The last
  // two rows repeat codes that do tag an ordinary device: deviceTileTags looks at the multi-split
  // kind first and returns no tags, whatever the status.
  it.each<[string, number, boolean, string[]]>([
    ['no status yet', DeviceStatusCode.unknown, false, ['离线']],
    ['offline', DeviceStatusCode.offline, false, ['离线']],
    ['online', DeviceStatusCode.online, false, []],
    ['controller silent', DeviceStatusCode.controllerSilent, false, []],
    ['reset', DeviceStatusCode.reset, false, ['已重置']],
    ['reset (cloud code)', DeviceStatusCode.resetAlso, false, ['已重置']],
    ['multi-split offline', DeviceStatusCode.offline, true, []],
    ['multi-split reset', DeviceStatusCode.reset, true, []],
  ])('tags: %s', (_n, code, multi, tags) => {
    expect(deviceTileTags(device('空调', code, multi))).toEqual(tags);
  });

  it('shows name, " - " and "--" without a room, the tag and the check value; its text names a control made of it', () => {
    const d = device('客厅空调', DeviceStatusCode.offline);
    // Passing `true` matters twice: a defined value makes the mark appear at all, and its being
    // true turns it on.
    m.render(<DeviceCommonTile device={d} checkValue={true} />);
    expect(m.host.querySelector('[data-device-tile-text]')!.textContent).toBe('客厅空调 - --');
    expect(m.host.querySelector('[data-device-tag]')!.textContent).toBe('离线');
    expect(m.host.querySelector('[data-check-mark]')!.getAttribute('data-check-mark')).toBe('on');
    // The card around the tile is the control: the tile holds none of its own, and says what it shows.
    expect(m.host.querySelectorAll('input, button, [role=checkbox], [tabindex]')).toHaveLength(0);
    expect(m.host.querySelector('[data-check-mark]')!.getAttribute('aria-hidden')).toBe('true');
    // deviceTileText joins the name and room with the tags by spaces, so the offline tag follows
    // the room's "--".
    expect(deviceTileText(d)).toBe('客厅空调 - -- 离线');
  });
});

describe('empty views', () => {
  it('no title: image and message only; a title given later fades the button in', async () => {
    m.render(<CommonEmptyWidget message="暂无设备" />);
    expect(m.host.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('packages/ksf_base/assets/image/img_empty_192@2x.png');
    expect(m.host.querySelector('[data-empty-button]')).toBeNull();
    // Rendering into the same mount updates the view already there, so the button arrives late and
    // can be caught at opacity 0 before its fade begins.
    m.render(<CommonEmptyWidget message="暂无设备" buttonTitle="添加设备" />);
    const button = m.host.querySelector<HTMLElement>('[data-empty-button]')!;
    expect(button.style.opacity).toBe('0');
    await settle(20);
    expect(button.style.opacity).toBe('1');
    expect(button.style.transition).toContain('350ms');
  });

  it('"创建家庭" without an action opens the family creation page', async () => {
    // The mock keeps the real navigation from running and records what it was called with.
    const push = vi.spyOn(KSFPageNamePush, 'push').mockResolvedValue(undefined);
    m.render(<FamilyEmptyWidget />);
    click(m.host.querySelector('[data-footer-button="创建家庭"]')!.parentElement!);
    await settle(300);
    // Comparing the whole list of calls checks the path and arguments and also that the page was
    // pushed exactly once.
    expect(push.mock.calls).toEqual([['/family/add', { arguments: { bool: false } }]]);
  });
});
