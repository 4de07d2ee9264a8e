/*
 * Checks that the provisioning button of the reset alert starts an adding session before it opens
 * the edition's add page. The bottom sheet is mocked and draws nothing, so the test picks up the
 * options handed to it and calls the cancel callback itself. The edition is set up first in each
 * case, because the pushed path depends on it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { KSFPageNamePush } from '../route/RouteManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { DeviceAddController } from '../device_add/DeviceAddController';
import { DeviceStatusUnsupportedAlert } from './DeviceStatusUnsupportedAlert';

/**
 * Mock factories are hoisted above the imports, so the spy they return has to be created in a
 * hoisted block too.
 */
const sheet = vi.hoisted(() => ({ showKSBottomSheet: vi.fn() }));
vi.mock('../widgets/showKSBottomSheet', () => sheet);
vi.mock('../widgets/showKSDialog', () => ({ dismissDialog: vi.fn(async () => undefined) }));
vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: { initBleConfig: async () => undefined } }));
vi.mock('../user_family_manager/loadFamilyManager', () => ({ loadFamilyManager: async () => ({ to: { familyList: [], currentFamilyID: 'F' } }) }));

afterEach(() => {
  // The callback starts a real session; left open, it would make the next case pass without
  // starting its own.
  DeviceAddController.end();
  vi.restoreAllMocks();
});

it.each([
  ['arv_calmvane', '/device_add'],
  ['zev', '/zev/device_add/scan'],
] as const)('%s: "重新配网" of the reset alert starts a session before it opens %s', async (edition, path) => {
  await setUpEdition(edition);
  // Only the administrator's sheet has the provisioning button; other members get a single confirm
  // button.
  vi.spyOn(FamilyManager.to, 'isCurrentAdmin', 'get').mockReturnValue(true);
  const adding: boolean[] = [];
  vi.spyOn(KSFPageNamePush, 'push').mockImplementation(() => {
    // The flag is read at the moment of the push, so a session started after it would record
    // false.
    adding.push(DeviceAddController.isDeviceAdding);
    return Promise.resolve(undefined);
  });
  await DeviceStatusUnsupportedAlert.showDeviceReset(undefined);
  const opts = sheet.showKSBottomSheet.mock.calls.at(-1)![1] as { cancelTitle: string; onCancel: () => Promise<void> };
  expect(opts.cancelTitle).toBe('重新配网');
  await opts.onCancel();
  expect(KSFPageNamePush.push).toHaveBeenCalledWith(path);
  expect(adding).toEqual([true]);
});
