/*
 * Checks two things of the add controller: how a session starts and ends, and which Wi-Fi names
 * count as a unit's hotspot. The SDK is replaced by a mock, so starting a session touches no
 * Bluetooth. The hotspot cases load their patterns through APPManager's configuration before they
 * ask the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { FamilyHooks } from '../user_family_manager/FamilyHooks';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const sdk = vi.hoisted(() => ({ initBleConfig: vi.fn(() => Promise.resolve()) }));
vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: sdk }));

/**
 * An undefined apRegex is dropped by JSON.stringify, so that case loads a configuration without
 * the key, unlike the empty list.
 */
async function withPatterns(apRegex: string[] | undefined, apMacRegex = '[0-9A-Fa-f]{6}$') {
  APPManager.reset();
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: 'C', appKey: 'arv_calmvane' }, deviceConfigInfo: { apRegex, apMacRegex }, serviceList: [] }),
  );
}

beforeEach(() => DeviceAddController.end());

describe('session', () => {
  it('two sessions prepare Bluetooth configuration once; each starts afresh and fills the family reload slot', () => {
    DeviceAddController.start();
    const first = DeviceAddController.to;
    first.showDeviceImages = true;
    first.context.method = DeviceAddMethod.ap;
    first.step = DeviceAddStep.inputWiFiInfo;
    expect(FamilyHooks.isProvisioningRunning?.()).toBe(true);

    DeviceAddController.start();
    const second = DeviceAddController.to;
    expect(second).not.toBe(first);
    expect([second.showDeviceImages, second.context.method, second.context.step]).toEqual([false, DeviceAddMethod.bleScan, DeviceAddStep.initial]);
    // The mock is not cleared between tests, so this counts the calls since the file began: two
    // starts, one preparation.
    expect(sdk.initBleConfig).toHaveBeenCalledOnce();

    DeviceAddController.end();
    expect(DeviceAddController.isDeviceAdding).toBe(false);
    expect(FamilyHooks.isProvisioningRunning?.()).toBe(false);
    // Ending with no session running must not throw; beforeEach relies on that too.
    DeviceAddController.end();
  });
});

describe('hotspot names', () => {
  // Patterns match anywhere in the name unless anchored, so "x Drl_ac_1234" passes, and case
  // counts, so "drl_ac_" misses "Drl_ac_1234". One matching pattern is enough; with none, no name
  // is a hotspot.
  it.each([
    [['^Arvenne_[0-9A-F]{6}$', '^AP_[0-9A-F]{6}$'], 'Arvenne_EEFF01', true],
    [['^Arvenne_[0-9A-F]{6}$', '^AP_[0-9A-F]{6}$'], 'AP_0A0B0C', true],
    [['^Arvenne_[0-9A-F]{6}$', '^AP_[0-9A-F]{6}$'], 'MyHome', false],
    [['Drl_ac_'], 'x Drl_ac_1234', true],
    [['drl_ac_'], 'Drl_ac_1234', false],
    [[], 'Arvenne_EEFF01', false],
    [undefined, 'Arvenne_EEFF01', false],
  ])('patterns %j: %s is a hotspot: %s', async (patterns, ssid, expected) => {
    await withPatterns(patterns);
    expect(DeviceAddController.isValidAPSSID(ssid)).toBe(expected);
  });
});
