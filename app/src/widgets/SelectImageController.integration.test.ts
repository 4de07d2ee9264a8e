// A device's new icon against the local cloud: the upload, then the device's "icon" attribute.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Login } from '../../../cloud/testing/testClient';
import { FamilyApi } from '../network/FamilyApi';
import { actAs, familyWithDevice, newUser, openLocalCloud, setUpApp, type LocalCloud } from '../network/testLocalCloud';
import { SelectImageController } from './SelectImageController';

/**
 * atob returns a string with one character per byte, so charCodeAt(0) turns each character back
 * into its byte and gives the Uint8Array that modifyDeviceIcon takes.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const did = 'icon0b1c2d3e4f5';
let lc: LocalCloud;
let owner: Login;
let familyId: string;

// Set up once and shared by both tests, in this order because the user needs the cloud and the
// family needs its owner.
beforeAll(async () => {
  lc = await openLocalCloud();
  owner = await newUser(lc);
  familyId = await familyWithDevice(lc, owner, did);
});
// The ?. covers a beforeAll that failed before lc was assigned.
afterAll(async () => lc?.cloud.close());
// Each test starts as the owner, even after one that acted as somebody else.
beforeEach(async () => {
  await setUpApp(lc);
  actAs(owner);
});

/**
 * Asks the cloud anew on each call; undefined when there is no result, no such device or no icon.
 */
const iconOnCloud = async () => (await new FamilyApi().getDeviceList(familyId)).result?.find((d) => d.endpointId === did)?.icon;

describe('device icon', () => {
  it('uploads the picture, writes it as the device icon, then tells the caller', async () => {
    const onDone = vi.fn();
    await SelectImageController.modifyDeviceIcon(PNG, did, familyId, onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    const address = onDone.mock.calls[0]![0] as string;
    expect(address).toBeTruthy();
    expect(await iconOnCloud()).toBe(address);
  });

  it('a failed attribute write keeps the old icon and tells nobody; no bytes send nothing', async () => {
    const before = await iconOnCloud();
    const onDone = vi.fn();
    const stranger = await newUser(lc);
    const strangerFamily = await familyWithDevice(lc, stranger, 'icon9b8c7d6e5f4');
    // The device is not in that family: the upload passes, the write is refused.
    actAs(stranger);
    // The refused write makes modifyDeviceIcon return before its onDone call.
    await SelectImageController.modifyDeviceIcon(PNG, did, strangerFamily, onDone);
    actAs(owner);
    // Without bytes it returns at its first check, before any upload.
    await SelectImageController.modifyDeviceIcon(undefined, did, familyId, onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(await iconOnCloud()).toBe(before);
  });
});
