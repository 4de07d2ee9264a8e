// @vitest-environment happy-dom
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { openFreshStore, reopenStore } from '../app_manager/testStores';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { loadTestCatalogue } from '../model/testCatalogue';
import { ApiClient } from '../network/ApiClient';
import { Files, MemoryFileSystem } from '../platform/files';
import { DeviceWebService } from './DeviceWebService';
import { compareVersions, isCloudVersionNewer } from './versionCompare';
import type { WebAssetSource } from './webAssets';

/**
 * Matches what `defaultTavPath` builds from the in-memory platform's documents folder, so the
 * tests can name files under it without asking the service.
 */
const TAV = '/documents/Tav';
/**
 * The product id of the type looked up by 0x7401 below, so the packaged copy tests and the page
 * tests speak of the same packet folder.
 */
const PACKET = '00000000000000000000000001740000';
const SCRIPT = '000000000000000000000000d2ac0000';

function packet(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
}

/** A packaged bundle of the given files, counting the reads of each. */
function bundle(files: Record<string, Uint8Array | string>): WebAssetSource & { reads: string[] } {
  // Handed out by reference, so a test sees later reads too. Only `loadBytes` adds to it; asking
  // for the list of paths leaves no trace.
  const reads: string[] = [];
  return {
    reads,
    list: async () => Object.keys(files),
    loadBytes: async (p) => {
      reads.push(p);
      const v = files[p];
      // Becomes a rejected promise, since the function is async. `prefetchPackagedLists` asks for
      // both list files without checking that they exist, so a bundle without them still starts:
      // the rejections are swallowed and the missing paths are skipped.
      if (v === undefined) throw new Error(`no asset ${p}`);
      return typeof v === 'string' ? strToU8(v) : v;
    },
  };
}

function standardFiles(webVersion = '1.0.9', zip = packet({ 'desc.json': '{"default_lang":"zh-cn"}', 'zh-cn/app.html': '<p>hi</p>' })) {
  return {
    'assets/device/web/desc.json': JSON.stringify({ [PACKET]: { version: webVersion } }),
    [`assets/device/web/${PACKET}.zip`]: zip,
    'assets/device/script/desc.json': JSON.stringify({ [SCRIPT]: { version: '1.0.0' } }),
    [`assets/device/script/${SCRIPT}.script`]: 'script text',
    'assets/device/js/cordova.js': '// bridge',
    'assets/company.json': '{}',
  };
}

function standardBundle(webVersion?: string, zip?: Uint8Array) {
  return bundle(standardFiles(webVersion, zip));
}

/**
 * Acts as a new launch of the app over the same disk and settings. Without the reset, `init` would
 * hand back the promise of the earlier run and copy nothing. The file system and the recorded
 * versions are left alone, so calling this twice in a test shows what survives a restart.
 */
async function start(source: WebAssetSource): Promise<void> {
  DeviceWebService.debugReset();
  DeviceWebService.debugSetAssets(source);
  await DeviceWebService.init();
}

let fs: MemoryFileSystem;
let store: string;

// Each test gets its own disk and settings. The static state of the service is not cleared here;
// `start` does that. Spies placed on `fs` go away with the old instance.
beforeEach(async () => {
  fs = new MemoryFileSystem();
  Files.use(fs);
  store = await openFreshStore();
});

describe('packaged copy', () => {
  it('the first start copies and unzips the packets, the scripts and the bridge script; the second copies nothing', async () => {
    const first = standardBundle();
    await start(first);
    expect(DeviceWebService.tavPath).toBe(TAV);
    expect(await Files.readText(`${TAV}/ui/${PACKET}/zh-cn/app.html`)).toBe('<p>hi</p>');
    expect(await fs.exists(`${TAV}/ui/${PACKET}.zip`)).toBe(true);
    expect(await Files.readText(`${TAV}/script/${SCRIPT}.script`)).toBe('script text');
    expect(await Files.readText(`${TAV}/ui/cordova.js`)).toBe('// bridge');
    expect(APPConfigration.uiPacketVersions).toEqual({ [PACKET]: { version: '1.0.9' } });
    expect(APPConfigration.scriptVersions).toEqual({ [SCRIPT]: { version: '1.0.0' } });
    expect(APPConfigration.cordovaJSVersion).toBe(1);

    // The second start must find the versions recorded by the first one, as they alone decide
    // whether a file is copied again.
    await reopenStore(store);
    const second = standardBundle();
    await start(second);
    // Only the two lists are read: no packet, script or bridge script again.
    expect(second.reads.sort()).toEqual(['assets/device/script/desc.json', 'assets/device/web/desc.json']);
  });

  // Parts are compared as numbers, so 1.0.10 is above 1.0.9, where plain text order would say the
  // reverse. A recorded version of 32 characters counts as downloaded, and `isNewer` answers false
  // for it before comparing, even against 9.9.9.
  it.each([
    ['a newer packaged version replaces the stored one', '1.0.9', '1.0.10', '1.0.10'],
    ['a stored 1.0.10 is kept over a packaged 1.0.9', '1.0.10', '1.0.9', '1.0.10'],
    ['a recorded 32-character version is never replaced', 'f'.repeat(32), '9.9.9', 'f'.repeat(32)],
  ])('%s', async (_name, stored, packaged, kept) => {
    APPConfigration.uiPacketVersions = { [PACKET]: { version: stored } };
    await start(standardBundle(packaged));
    expect(APPConfigration.uiPacketVersions).toEqual({ [PACKET]: { version: kept } });
    // The disk starts empty and only the version was recorded, so the ZIP is there exactly when
    // the copy ran: true for the first row, false for the other two.
    expect(await fs.exists(`${TAV}/ui/${PACKET}.zip`)).toBe(kept === packaged);
  });

  it.each([['../x'], ['/x'], ['a/../../x'], ['..\\x']])('a ZIP with "%s" is refused and nothing of it is written', async (name) => {
    const zip = zipSync({ 'desc.json': strToU8('{}'), [name]: strToU8('evil') });
    await start(standardBundle('1.0.9', zip));
    expect(await fs.exists(`${TAV}/ui/${PACKET}.zip`)).toBe(false);
    expect(await fs.exists(`${TAV}/ui/${PACKET}`)).toBe(false);
    expect(await fs.exists('/documents/Tav/x')).toBe(false);
    expect(await fs.exists('/documents/x')).toBe(false);
    // A refused archive leaves its version unrecorded, so a later start tries the packet again.
    // The optional access covers the case where no packet was ever recorded.
    expect(APPConfigration.uiPacketVersions?.[PACKET]).toBeUndefined();
    // The rest of the store is filled as usual.
    expect(await fs.exists(`${TAV}/script/${SCRIPT}.script`)).toBe(true);
  });

  // The two entries fail at different points: `readPacketList` drops the first by its name, while
  // the second has a fit name, is fetched, and is turned down by `safeUnzip` before the write.
  it('a list naming a path outside the store, or a broken archive, copies nothing of it', async () => {
    await start(
      bundle({
        'assets/device/web/desc.json': JSON.stringify({ '../../evil': { version: '1' }, broken: { version: '1' } }),
        'assets/device/web/broken.zip': 'not a zip',
      }),
    );
    // The folder itself exists, because `copyPackets` creates it before looking at the entries; it
    // is only empty.
    expect(await fs.list(`${TAV}/ui`)).toEqual([]);
    expect(APPConfigration.uiPacketVersions).toBeUndefined();
  });

  it('every file is asked for before the first is written; the scripts are written one at a time in their order; one that fails to write is left unrecorded and copied at the next start', async () => {
    // Deliberately not in sorted order, so the check on the written paths tells the list's order
    // from an alphabetical one. The leading zeros keep these from being integer keys, which an
    // object would move to the front.
    const names = ['000000000000000000000000d2ac0000', '000000000000000000000000d3ac0000', '000000000000000000000000015a0000'];
    const files = Object.fromEntries(names.map((n) => [`assets/device/script/${n}.script`, `script ${n}`]));
    const scripts = () => bundle({ ...standardFiles(), 'assets/device/script/desc.json': JSON.stringify(Object.fromEntries(names.map((n) => [n, { version: '1.0.0' }]))), ...files });
    let inFlight = 0;
    let most = 0;
    const written: string[] = [];
    let readsAtFirstWrite: string[] | undefined;
    let failing: string | undefined = names[1];
    let source = scripts();
    // Bound before the spy goes on, so the mock can still reach the real write.
    const write = fs.writeBytes.bind(fs);
    vi.spyOn(fs, 'writeBytes').mockImplementation(async (path, data) => {
      // A snapshot taken at the first write only; `source.reads` itself goes on growing. If files
      // were fetched one by one as they were copied, the scripts would be missing from it.
      readsAtFirstWrite ??= [...source.reads];
      if (path.endsWith('.script')) {
        most = Math.max(most, ++inFlight);
        // The pause gives a second write time to start while this one is open. Two at once would
        // raise `most` to 2.
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        // Noted before the failure is thrown, so the failing script is in the order check as well,
        // and the one after it proves that the loop went on.
        written.push(path);
      }
      if (failing && path.endsWith(`${failing}.script`)) throw new Error('disk full');
      return write(path, data);
    });
    await start(source);
    expect(readsAtFirstWrite).toEqual(expect.arrayContaining([`assets/device/web/${PACKET}.zip`, 'assets/device/js/cordova.js', ...Object.keys(files)]));
    expect(most).toBe(1);
    expect(written.filter((p) => p.endsWith('.script'))).toEqual(names.map((n) => `${TAV}/script/${n}.script`));
    expect(Object.keys(APPConfigration.scriptVersions ?? {}).sort()).toEqual([names[0], names[2]].sort());
    expect(await fs.exists(`${TAV}/script/${names[1]}.script`)).toBe(false);

    failing = undefined;
    await reopenStore(store);
    // The spy is still in place and reads this variable, so it must point at the bundle that the
    // next start uses.
    source = scripts();
    await start(source);
    expect(source.reads.filter((r) => r.endsWith('.script'))).toEqual([`assets/device/script/${names[1]}.script`]);
    expect(await Files.readText(`${TAV}/script/${names[1]}.script`)).toBe(`script ${names[1]}`);
  });

  describe('a newer packet that cannot be installed leaves the stored one as it was', () => {
    const stored = async () => {
      await start(standardBundle('1.0.9'));
      await reopenStore(store);
    };
    const unchanged = async () => {
      expect(await Files.readText(`${TAV}/ui/${PACKET}/zh-cn/app.html`)).toBe('<p>hi</p>');
      expect((await fs.list(`${TAV}/ui/${PACKET}`)).map((e) => e.name).sort()).toEqual(['desc.json', 'zh-cn']);
      // An exact listing, so a leftover `.incoming` or `.previous` folder fails the check just as
      // a lost file would.
      expect((await fs.list(`${TAV}/ui`)).map((e) => e.name).sort()).toEqual([PACKET, `${PACKET}.zip`, 'cordova.js']);
      expect(APPConfigration.uiPacketVersions).toEqual({ [PACKET]: { version: '1.0.9' } });
    };

    // Names that are distinct inside the ZIP but clash on disk: a path cannot be both file and
    // folder, and `x/./a` resolves to `x/a`.
    it.each<[string, Record<string, Uint8Array>]>([
      ['a file "a" and a folder "a/"', { 'desc.json': strToU8('{}'), a: strToU8('x'), 'a/': new Uint8Array(0) }],
      ['a file "a" and a file "a/b"', { 'desc.json': strToU8('{}'), a: strToU8('x'), 'a/b': strToU8('y') }],
      ['one path twice', { 'desc.json': strToU8('{}'), 'x/a': strToU8('1'), 'x/./a': strToU8('2') }],
    ])('an archive holding %s is refused whole', async (_name, entries) => {
      await stored();
      await start(standardBundle('1.0.10', zipSync(entries)));
      await unchanged();
    });

    /** A stored (uncompressed) archive with one byte of an entry's content changed after its checksum was taken. */
    const changedByte = () => {
      // Level 0 keeps the content as plain bytes; compressed, the text could not be searched for
      // or changed in place.
      const zip = zipSync({ 'desc.json': strToU8('{"default_lang":"zh-cn"}'), 'zh-cn/app.html': strToU8('<p>new</p>') }, { level: 0 });
      const at = Buffer.from(zip).indexOf('<p>new</p>');
      // Offset 3 skips `<p>`, so `new` becomes `mew`. The length stays the same, which leaves the
      // checksum as the only thing that disagrees.
      zip[at + 3] = 'm'.charCodeAt(0);
      return zip;
    };

    it.each<[string, () => Uint8Array]>([
      ['no entry at all', () => zipSync({})],
      ['folders only', () => zipSync({ 'zh-cn/': new Uint8Array(0), 'zh-cn/img/': new Uint8Array(0) })],
      ['an entry whose bytes do not match its checksum', changedByte],
    ])('an archive of %s is refused whole', async (_name, archive) => {
      await stored();
      await start(standardBundle('1.0.10', archive()));
      await unchanged();
    });

    it('an install cut short between its two renames is undone at the next start', async () => {
      await stored();
      // The old packet was set aside and the new one not yet in its place when the app died.
      await fs.rename(`${TAV}/ui/${PACKET}`, `${TAV}/ui/${PACKET}.previous`);
      await fs.writeBytes(`${TAV}/ui/${PACKET}.incoming/zh-cn/app.html`, strToU8('<p>half</p>'));
      // The packaged version equals the recorded one, so no copy runs. Only the restore step in
      // `_init`, which comes before the copy, can bring the old folder back.
      await start(standardBundle('1.0.9'));
      await unchanged();
    });

    it('a write that fails half-way', async () => {
      await stored();
      const write = fs.writeBytes.bind(fs);
      vi.spyOn(fs, 'writeBytes').mockImplementation(async (path, data) => {
        // The ZIP's own path does not match, so it is written and the failure falls into the
        // unpacking. `recordVersion` comes after that step, so 1.0.9 stays on record.
        if (path.endsWith('/zh-cn/app.html')) throw new Error('disk full');
        return write(path, data);
      });
      await start(standardBundle('1.0.10', packet({ 'desc.json': '{"default_lang":"zh-cn"}', 'zh-cn/app.html': '<p>new</p>', 'zh-cn/more.js': '1' })));
      vi.mocked(fs.writeBytes).mockRestore();
      await unchanged();
      // The next start installs it whole.
      await reopenStore(store);
      await start(standardBundle('1.0.10', packet({ 'desc.json': '{"default_lang":"zh-cn"}', 'zh-cn/app.html': '<p>new</p>' })));
      expect(await Files.readText(`${TAV}/ui/${PACKET}/zh-cn/app.html`)).toBe('<p>new</p>');
      expect((await fs.list(`${TAV}/ui`)).map((e) => e.name).sort()).toEqual([PACKET, `${PACKET}.zip`, 'cordova.js']);
    });
  });

  it('refuses an archive over the file-count limit', async () => {
    // One byte per file keeps the total at 501 bytes, so the count is what is tested, not the
    // size.
    const many = Object.fromEntries(Array.from({ length: 501 }, (_, i) => [`f${i}.txt`, strToU8('x')]));
    await start(standardBundle('1.0.9', zipSync(many)));
    expect(await fs.exists(`${TAV}/ui/${PACKET}`)).toBe(false);
  });
});

describe('web panel page', () => {
  beforeEach(async () => {
    await loadTestCatalogue();
    // Copies no packet, but it sets the working folder that the page paths are built from.
    await start(bundle({}));
  });
  // A function rather than a value, because the catalogue is loaded in `beforeEach`, after this
  // body has run.
  const tuya = () => DeviceTypeManager.pidTypeWithDevType(0x7401)!;

  it('no "desc.json" opens "zh-cn"; an empty "default_lang" or an unfit one gives no page', async () => {
    const folder = `${TAV}/ui/${PACKET}`;
    expect(await DeviceWebService.localCordovaWebPath(undefined, tuya())).toBe(`${folder}/zh-cn/app.html`);
    await Files.writeText(`${folder}/desc.json`, '{"default_lang":"en-us"}');
    expect(await DeviceWebService.localCordovaWebPath(undefined, tuya())).toBe(`${folder}/en-us/app.html`);
    // Once `desc.json` exists, the `zh-cn` default no longer applies: the language is cleared
    // first and set only from a usable value.
    for (const text of ['{"default_lang":""}', '{"default_lang":"../../x"}', 'not json']) {
      await Files.writeText(`${folder}/desc.json`, text);
      expect(await DeviceWebService.localCordovaWebPath(undefined, tuya())).toBeUndefined();
    }
  });

  // The first row shows that 0 counts as a machine code, since the check is for null and not for a
  // falsy value. In the last row, 0x9999 matches none of the special kinds and ends on the base
  // suffix.
  it.each([
    [0x0000, '0x0000'],
    [0x1000, '0x1000'],
    [0x1200, '0x1200'],
    [0x3000, '0x3000'],
    [0x3400, '0x3400'],
    [0x4000, '0x4000'],
    [0x9999, '0x0000'],
  ])('an ARV unit of machine code %i gets the packet of %s', (code, suffix) => {
    const arv = DeviceTypeManager.pidTypeWithDevType(44242)!;
    expect(DeviceWebService.sourceFileName(code, arv)).toBe(`000000000000000000000000d2ac0000_${suffix}`);
  });

  it('other protocols, and an ARV unit without machine code, use the product id', () => {
    expect(DeviceWebService.sourceFileName(0x1000, tuya())).toBe(PACKET);
    expect(DeviceWebService.sourceFileName(undefined, DeviceTypeManager.pidTypeWithDevType(44242)!)).toBe(SCRIPT);
  });
});

describe('script update switch', () => {
  it('the debug switch skips the update and answers true without a call', async () => {
    await start(bundle({}));
    APPDebugStorage.forbiddenUpdatingLuaScript = true;
    const post = vi.spyOn(ApiClient, 'post');
    const lines: string[] = [];
    // The switch is looked at before `ready` is awaited, and both lines go through the same
    // reporter as a real update.
    expect(await DeviceWebService.updateAllScript({ printLog: (t) => lines.push(t) })).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(lines).toEqual(['[🧾DeviceWebService] 更新Lua脚本', '[🧾DeviceWebService] 更新Lua脚本 跳过']);
    post.mockRestore();
  });
});

describe('compareVersions', () => {
  // A shorter version ranks below a longer one with the same start, and leading zeros do not
  // count, so 1.01 equals 1.1. `isNewer` asks for a result below 0, so equal versions are not
  // copied.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0', '1.0.0', -1],
    ['', '0', -1],
    ['1.01', '1.1', 0],
    ['1.0.a', '1.0.b', -1],
    ['2', '2', 0],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('isCloudVersionNewer', () => {
  const hashA = 'a'.repeat(32);
  // Sorts below `hashA` as text, so the row pairing them would fail if such versions were compared
  // by order instead of by difference.
  const hashB = '0'.repeat(32);
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.1.0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['', '1.0.0', true],
    // The cloud's own 32-character versions have no order: any difference counts.
    [hashA, hashB, true],
    ['1.0.0', hashB, true],
    [hashA, hashA, false],
  ])('stored %s, cloud %s: %s', (local, cloud, newer) => {
    expect(isCloudVersionNewer(local, cloud)).toBe(newer);
  });
});
