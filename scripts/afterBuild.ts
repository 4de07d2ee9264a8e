// A build step that works on the written output folder once the bundle is done; a failed build
// (nothing written) leaves no half-made result behind.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export function afterWrittenBuild(
  name: string,
  run: (outDir: string, warn: (text: string) => void) => Promise<void> | void,
  { last = false }: { last?: boolean } = {},
): Plugin {
  let outDir = '';
  let written = false;
  const handler = async function (this: { warn(text: string): void }) {
    if (written) await run(outDir, (text) => this.warn(text));
  };
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    // Last: after every other plugin's end of the build has finished.
    closeBundle: last ? { order: 'post', sequential: true, handler } : handler,
  };
}
