// The script update against the local cloud, on the app's packaged scripts: a newer script
// replaces the stored one only when its bytes match the digest the cloud gives.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { actAs, newUser, openLocalCloud, setUpApp, type LocalCloud } from '../network/testLocalCloud';
import { resetNetworkHooks } from '../network/NetworkHooks';
import { Files, MemoryFileSystem } from '../platform/files';
import { DeviceWebService } from './DeviceWebService';
import type { WebAssetSource } from './webAssets';

const publicDir = resolve(__dirname, '../../public');
const PID = '000000000000000000000000d2ac0000';
const FILE = `/documents/Tav/script/${PID}.script`;

/**
 * Walks the folders recursively and returns file paths that start with `dir`, leaving out the
 * folders themselves.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? listFiles(join(dir, n)) : [join(dir, n)]));
}

/**
 * Serves the real files under public. `list` gives paths relative to that folder, because
 * loadBytes joins the same folder in front again.
 */
const packaged: WebAssetSource = {
  list: async () => listFiles(join(publicDir, 'assets/device')).map((f) => relative(publicDir, f)),
  loadBytes: async (p) => new Uint8Array(readFileSync(join(publicDir, p))),
};

let lc: LocalCloud;

/**
 * Offers a script through the cloud's simulation route. The status is checked here, so a refused
 * publication fails at once and not later as a puzzling version mismatch.
 */
async function publish(body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${lc.cloud.url}/sim/scripts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

beforeAll(async () => {
  lc = await openLocalCloud();
});
// `lc` is still undefined if opening the cloud failed, hence the optional call.
afterAll(async () => lc?.cloud.close());

// The empty file system and the asset source must be in place before init, which puts the packaged
// scripts where FILE is read.
beforeEach(async () => {
  await setUpApp(lc);
  actAs(await newUser(lc));
  Files.use(new MemoryFileSystem());
  DeviceWebService.debugReset();
  DeviceWebService.debugSetAssets(packaged);
  await DeviceWebService.init();
});

describe('script update against the local cloud', () => {
  it('the packaged versions need nothing; a newer script is taken; a digest mismatch keeps the old one', async () => {
    const packagedText = await Files.readText(FILE);
    const lines: string[] = [];
    expect(await DeviceWebService.updateAllScript({ printLog: (t) => lines.push(t) })).toBe(true);
    expect(lines).toContain(`[🧾DeviceWebService] (script) ${PID} 不需要下载，版本：1.0.0`);

    // The digest is 64 times "f" and does not match the content. The update still answers true: a
    // rejected script is skipped and does not make the whole run fail.
    await publish({ pid: PID, version: '1.0.1', content: 'script 1.0.1', digest: 'f'.repeat(64) });
    expect(await DeviceWebService.updateAllScript()).toBe(true);
    expect(await Files.readText(FILE)).toBe(packagedText);
    // The recorded version must stay with the text on disk. Had it moved to 1.0.1, the record
    // would name a script that was never stored.
    expect(APPConfigration.scriptVersions?.[PID]).toEqual({ version: '1.0.0' });

    await publish({ pid: PID, version: '1.0.2', content: 'script 1.0.2' });
    expect(await DeviceWebService.updateAllScript()).toBe(true);
    expect(await Files.readText(FILE)).toBe('script 1.0.2');
    expect(APPConfigration.scriptVersions?.[PID]).toEqual({ version: '1.0.2' });
    // Nothing is left behind in the temporary folder.
    expect(await Files.fs.list('/tmp/script_download')).toEqual([]);
  });

  it('the packaged copy and the cloud each replace the stored script only with a newer version', async () => {
    // The app ships 1.1.0 while the cloud still offers 1.0.0.
    const shipped: WebAssetSource = {
      list: packaged.list,
      // Replaces just the version list and the one script, and passes other paths to the real
      // package. The order counts, since desc.json is matched by its full path and the script by
      // its ending.
      loadBytes: async (p) =>
        p === 'assets/device/script/desc.json'
          ? new TextEncoder().encode(JSON.stringify({ [PID]: { version: '1.1.0' } }))
          : p.endsWith(`${PID}.script`)
            ? new TextEncoder().encode('packaged 1.1.0')
            : packaged.loadBytes(p),
    };
    // Resets the service but neither the files nor the configuration, so the stored script and its
    // version carry over as they would between two starts of the app.
    const restart = async () => {
      DeviceWebService.debugReset();
      DeviceWebService.debugSetAssets(shipped);
      await DeviceWebService.init();
    };
    // Reads text and recorded version together, so a change to one without the other is noticed.
    const stored = async () => [await Files.readText(FILE), (APPConfigration.scriptVersions?.[PID] as { version?: string } | undefined)?.version];
    await publish({ pid: PID, version: '1.0.0', content: 'script 1.0.0' });

    await restart(); // packaged newer than stored: copied
    expect(await stored()).toEqual(['packaged 1.1.0', '1.1.0']);
    expect(await DeviceWebService.updateAllScript()).toBe(true); // cloud older: not downloaded
    // A second start with the older cloud script still on offer: neither side may undo what the
    // first start stored.
    await restart();
    expect(await DeviceWebService.updateAllScript()).toBe(true);
    expect(await stored()).toEqual(['packaged 1.1.0', '1.1.0']);

    // Versions differ in the second part, 10 against 1, so 1.10.0 is newer than the packaged 1.1.0
    // and has to survive the restart that follows.
    await publish({ pid: PID, version: '1.10.0', content: 'script 1.10.0' });
    expect(await DeviceWebService.updateAllScript()).toBe(true); // cloud newer (1.10 after 1.9): downloaded
    await restart(); // packaged older than stored: kept
    expect(await stored()).toEqual(['script 1.10.0', '1.10.0']);
  });

  it('answers false when the versions request fails, and keeps what it has', async () => {
    resetNetworkHooks(); // no session: the cloud refuses the request
    const before = await Files.readText(FILE);
    const lines: string[] = [];
    expect(await DeviceWebService.updateAllScript({ printLog: (t) => lines.push(t) })).toBe(false);
    // The failure has to be the last line logged; the pattern leaves the reason after the fixed
    // text open.
    expect(lines.at(-1)).toMatch(/^\[🧾DeviceWebService\] 更新Lua脚本 失败 /);
    expect(await Files.readText(FILE)).toBe(before);
  });
});
