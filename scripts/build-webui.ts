// Builds the packaged web UI packets from their sources: each folder of scripts/webui becomes
// app/public/assets/device/web/{name}.zip, and web/desc.json lists them with the versions of
// scripts/webui/versions.json. The archives are reproducible (fixed times, sorted entries), so a
// rebuild without changes leaves the committed files as they are.
// Run with: npm run gen:webui
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'scripts/webui');
const target = join(root, 'app/public/assets/device/web');
const mtime = new Date('2026-01-01T00:00:00Z');

function files(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? files(full) : [full];
    });
}

const versions = JSON.parse(readFileSync(join(sources, 'versions.json'), 'utf8')) as Record<string, string>;
mkdirSync(target, { recursive: true });
const desc: Record<string, { version: string }> = {};
for (const name of readdirSync(sources).sort()) {
  const dir = join(sources, name);
  if (!statSync(dir).isDirectory()) continue;
  const version = versions[name];
  if (!version) throw new Error(`scripts/webui/versions.json has no version for ${name}`);
  const entries: Zippable = {};
  for (const f of files(dir)) entries[relative(dir, f).split('\\').join('/')] = [readFileSync(f), { mtime }];
  writeFileSync(join(target, `${name}.zip`), zipSync(entries, { level: 9 }));
  desc[name] = { version };
  console.log(`${name}.zip ${version}`);
}
writeFileSync(join(target, 'desc.json'), JSON.stringify(desc, null, 2) + '\n');
