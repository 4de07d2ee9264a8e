// Renders the artwork in scripts/art/*.svg to the PNG assets the app packages.
// Run with `npx tsx scripts/gen-images.ts [name.svg ...]`; the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const root = resolve(import.meta.dirname, '..');
const fontDir = join(root, 'node_modules/@fontsource/noto-sans-sc/files');

const deviceImages = 'packages/ksf_standard_module/assets/image/home/device';

// Output paths are under app/public.
const jobs: Array<[svg: string, png: string, w: number, h: number]> = [
  ['icon.svg', 'assets/image/icon_960.png', 960, 960],
  ['branding.svg', 'assets/image/branding_800x320.png', 800, 320],
  ['background.svg', 'assets/image/background.png', 1170, 2532],
  ['dev_offline.svg', `${deviceImages}/dev_offline.png`, 192, 192],
  ['dev_reset.svg', `${deviceImages}/dev_reset.png`, 192, 192],
  ['net_error.svg', 'packages/ksf_standard_module/assets/image/common/net_error@2x.png', 40, 40],
];
const only = process.argv.slice(2);

const browser = await launchBrowser();
const page = await browser.newPage();
for (const [svg, png, w, h] of jobs) {
  if (only.length > 0 && !only.includes(svg)) continue;
  const text = readFileSync(join(root, 'scripts/art', svg), 'utf8');
  await page.setViewportSize({ width: w, height: h });
  const faces = [400, 500, 700]
    .map((wt) => {
      const data = readFileSync(join(fontDir, `noto-sans-sc-chinese-simplified-${wt}-normal.woff2`)).toString('base64');
      return `@font-face{font-family:'Noto Sans SC';font-weight:${wt};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('');
  await page.setContent(`<html><head><style>${faces}html,body{margin:0;background:transparent}</style></head><body>${text}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(100);
  const buf = await page.locator('svg').screenshot({ omitBackground: true });
  mkdirSync(dirname(join(root, 'app/public', png)), { recursive: true });
  writeFileSync(join(root, 'app/public', png), buf);
  console.log('wrote', png);
}
await browser.close();
