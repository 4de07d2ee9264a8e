// The packaged asset bundle's manifest: every file under app/public, by asset path, sorted.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function listFiles(dir: string, root: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, root));
    else out.push(relative(root, full).split('\\').join('/'));
  }
  return out;
}

export function assetManifest(publicDir: string): string[] {
  return listFiles(publicDir, publicDir).sort();
}
