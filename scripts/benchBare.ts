// The bench's bare page: a page of the app's own stack and nothing else (the React, antd-mobile and
// Vite of node_modules, built like the app into a folder of hashed files with brotli and gzip
// copies, and served by the local cloud as the app is), in two variants: one antd-mobile Dialog
// opened at the page's start, and ten antd-mobile Cards. Its sources are scripts/bench/bare/; the
// bench builds them into a temporary folder at each run. Each round loads a variant three times
// in a fresh profile: the first load, one untimed (a browser compiles a script's cache at its
// second load) and a repeat load, each timed to the page in place and still as the app's starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { phoneContext } from '../e2e/harness';
import type { MarkTarget } from './benchMark';
import type { Network } from './benchNetwork';
import { timedLoad, type Start } from './benchStart';
import { precompress } from './precompress';

export const BARE_VARIANTS = ['dialog', 'cards'] as const;
export type BareVariant = (typeof BARE_VARIANTS)[number];

export const BARE_TITLES: Record<BareVariant, string> = { dialog: 'one antd-mobile Dialog', cards: 'ten antd-mobile Cards' };

const BARE_CARDS = 10;
const targets: Record<BareVariant, MarkTarget> = {
  // The dialog's body: antd-mobile scales and fades the box that holds it, not its role's element.
  dialog: { name: 'bare-dialog', selector: '[role="dialog"] .adm-center-popup-body', contains: '使用条款' },
  cards: { name: 'bare-cards', selector: '[data-bare-cards]', count: { selector: '[data-bare-card]', n: BARE_CARDS }, scope: '[data-bare-cards]' },
};

export interface BareBuild {
  dists: Record<BareVariant, string>;
  remove(): void;
}

/** The page's one script is the variant's module. */
function variantModule(variant: BareVariant): Plugin {
  return {
    name: 'bare-variant',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./variant.tsx', `./${variant}.tsx`) },
  };
}

/** Builds both variants of the bare page into a temporary folder. */
export async function buildBarePages(): Promise<BareBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const dists = Object.fromEntries(BARE_VARIANTS.map((v) => [v, join(dir, v)])) as Record<BareVariant, string>;
  try {
    for (const variant of BARE_VARIANTS) {
      await build({
        configFile: false,
        root: resolve(import.meta.dirname, 'bench/bare'),
        base: './',
        logLevel: 'warn',
        plugins: [react(), variantModule(variant), precompress()],
        build: { outDir: dists[variant], assetsDir: 'static', emptyOutDir: true },
      });
    }
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { dists, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface BareRound {
  first: Start;
  repeat: Start;
}

/** One round of a variant in a fresh profile: the first load and the repeat load, timed. */
export async function bareRound(browser: Browser, url: string, variant: BareVariant, network: Network): Promise<BareRound> {
  const context = await phoneContext(browser);
  try {
    const first = await timedLoad(context, url, targets[variant], network);
    await first.page.close();
    await (await timedLoad(context, url, targets[variant], network)).page.close();
    const repeat = await timedLoad(context, url, targets[variant], network);
    await repeat.page.close();
    return { first: first.result, repeat: repeat.result };
  } finally {
    await context.close();
  }
}
