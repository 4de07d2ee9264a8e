// The packaged device-type catalogue for unit tests: read from app/public, parsed with the
// DOMParser of the test environment (happy-dom).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { APPManager } from '../app_manager/APPManager';
import { DeviceTypeManager } from './DeviceTypeManager';

const publicDir = resolve(__dirname, '../../public');

export const readPackagedAsset = (path: string) => readFile(resolve(publicDir, path), 'utf8');

/** Loads the packaged catalogue afresh (assets may be replaced per path). */
export async function loadTestCatalogue(replace: Record<string, string> = {}): Promise<void> {
  DeviceTypeManager.debugReset();
  DeviceTypeManager.debugSetLoader(async (path) => replace[path] ?? readPackagedAsset(path));
  await DeviceTypeManager.loadDeviceTypeModel();
}

/** The app manager of an edition: the company information with its app key. */
export async function setUpEdition(appKey: 'arv_calmvane' | 'zev'): Promise<void> {
  APPManager.reset();
  await APPManager.to.initData(async () =>
    JSON.stringify({
      companyInfo: { id: 'C001', appKey, name: '公司' },
      deviceConfigInfo: { apMacRegex: '', apRegex: [] },
      serviceList: [{ name: 'local', key: 'local', subHost: 'cloud.test', isDefault: true }],
    }),
  );
}
