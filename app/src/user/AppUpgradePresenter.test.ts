/*
 * Tests the upgrade check without network or dialogs. Each test gets a fresh store, a
 * re-initialised app manager and a new presenter whose prompt is replaced by a counter. The first
 * test walks through one sequence of versions and clock times in which the stored offer date
 * carries over from step to step, so its steps can't be reordered. The second restores the real
 * getUpgradeInfo and feeds it unusable answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { AppUpgradePresenter, UpgradeVersionInfo } from './AppUpgradePresenter';

let presenter: AppUpgradePresenter;
let prompt: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  await openFreshStore();
  APPManager.reset();
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: '1', appKey: 'arv_calmvane', name: '公司' }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }),
  );
  presenter = new AppUpgradePresenter();
  prompt = vi.fn<() => void>();
  vi.spyOn(presenter as unknown as { showPrompt: () => void }, 'showPrompt').mockImplementation(prompt);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the lookup as a whole, so check sees just this version and its parsing is bypassed.
 */
const publish = (version: number | undefined) =>
  vi.spyOn(presenter, 'getUpgradeInfo').mockResolvedValue(new UpgradeVersionInfo(version, '9.9.9', 'http://x/app.apk', '说明', 'notify'));
/**
 * A date and time without a zone is read as local time, which matches the local-day comparison in
 * the presenter.
 */
const at = (text: string) => () => new Date(text);

describe('upgrade decision', () => {
  it('equal, newer, same day, next day, a second version, a stored entry that is no date', async () => {
    const build = APPManager.to.packageInfo.buildNumber;
    publish(Number(build));
    expect(await presenter.check(at('2026-12-26T10:00:00'))).toBe(`不需要更新\n当前版本 ${build}\n最新版本 ${build}`);
    expect(prompt).not.toHaveBeenCalled();

    publish(5);
    expect(await presenter.check(at('2026-12-26T10:00:00'))).toBeUndefined();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(Object.keys(APPConfigration.updateNotiDateTimeMap ?? {})).toEqual(['5']);

    // Still the same calendar day, so the answer is a status text. The middle line of the pattern
    // is the stored map as JSON.
    const again = await presenter.check(at('2026-12-26T23:59:00'));
    expect(again).toMatch(/^需要更新，当天不再重复提示\n.*\n当前版本 \d+\n最新版本 5$/s);
    expect(prompt).toHaveBeenCalledTimes(1);

    // Two minutes later the date has changed, and that is enough: the rule counts calendar days,
    // not 24 hours.
    expect(await presenter.check(at('2026-12-27T00:01:00'))).toBeUndefined();
    expect(prompt).toHaveBeenCalledTimes(2);

    // A different version prompts on the same day, and its entry replaces the one for 5.
    publish(6);
    expect(await presenter.check(at('2026-12-27T00:02:00'))).toBeUndefined();
    expect(prompt).toHaveBeenCalledTimes(3);
    expect(Object.keys(APPConfigration.updateNotiDateTimeMap ?? {})).toEqual(['6']);

    publish(7);
    // The entry names the same day but is a string, so the presenter's instanceof test fails and
    // it prompts again.
    APPConfigration.updateNotiDateTimeMap = { '7': '2026-12-27' as unknown as Date };
    expect(await presenter.check(at('2026-12-27T00:03:00'))).toBeUndefined();
    expect(prompt).toHaveBeenCalledTimes(4);
  });

  it('no usable record: "未获取到版本"; a record without address counts as none', async () => {
    vi.spyOn(presenter, 'getUpgradeInfo').mockResolvedValue(undefined);
    expect(await presenter.check()).toBe('未获取到版本');
    // Brings back the real getUpgradeInfo, which the lines below call with a stubbed client and
    // address.
    vi.restoreAllMocks();
    vi.spyOn(presenter.client, 'get').mockResolvedValue({ data: { android: { version: 9 } } });
    vi.spyOn(AppUpgradePresenter, 'checkUpgradeUrl', 'get').mockReturnValue('http://x/info');
    expect(await presenter.getUpgradeInfo()).toBeUndefined();
    vi.spyOn(presenter.client, 'get').mockResolvedValue({ data: 'not json' });
    expect(await presenter.getUpgradeInfo()).toBeUndefined();
  });
});
