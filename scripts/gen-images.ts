// Renders the SVG artwork to the PNG assets the app packages: the splash artwork
// and feedback icons (scripts/art/*.svg) and the help illustrations and icons (scripts/art/faqSketches.ts), each at
// the scale its file name carries ("@2x.", "@3x."). Run with `npx tsx scripts/gen-images.ts`;
// the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { faqSketches, H, settingsIcon, W } from './art/faqSketches';
import { arrowLeft, arrowRight, windDirectionHorizontal, windDirectionVertical } from './art/arvPanelArt';
import { arvFaultIcon, processCheckMark, processRingBackground, processRingBorder, processRingCenter, zevFaultImage } from './art/panelArt';
import { checkmarkCircle, launcherIcon, outOfWarrantyTable, specialChargesTable, updateSuccess } from './art/userCenterArt';
import { deviceKindPictures } from './art/deviceKindArt';
import { deviceAddPictures } from './art/deviceAddArt';
import { connectPhone, imgSuccess, imgWifiConnectionError, wifiRemind, wlanArv, wlanZev } from './art/wifiStepArt';
import { sceneArt } from './art/sceneArt';
import { sceneRecommandArt } from './art/sceneRecommandArt';

/**
 * Taken from the script's own folder, so the outputs land in the same place whatever directory the
 * command is started from.
 */
const root = resolve(import.meta.dirname, '..');
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');
/**
 * Takes a path below app/public and gives an absolute one; the filter on the command line and the
 * output format both look at this full path.
 */
const image = (path: string) => join(root, 'app/public', path);
const deviceImages = 'packages/ksf_standard_module/assets/image/home/device';

/**
 * One raster picture to make. The width and height are CSS pixels and the file gets them times the
 * scale: a 20 by 20 job at scale 2 gives a 40 by 40 image.
 */
interface Job {
  /**
   * Markup, not a path: it is placed inline in the page, so the page's font faces apply to its
   * text.
   */
  svg: string;
  /**
   * The extension picks the format: a name ending in ".jpg" is captured as JPEG, everything else
   * as PNG.
   */
  out: string;
  /**
   * Width and height size the browser viewport, while the captured area is the svg element's own
   * box. The two have to agree, which is why the 960 pixel ZEV icon has its size attributes
   * rewritten to 96 for its launcher job.
   */
  w: number;
  h: number;
  scale: number;
}

/**
 * Reads at once while the job list is being built, so a missing artwork file stops the script
 * before a browser starts, even if the arguments would have skipped that job.
 */
const art = (name: string) => readFileSync(join(root, 'scripts/art', name), 'utf8');
const scaleOf = (name: string) => (name.includes('@3x.') ? 3 : name.includes('@2x.') ? 2 : 1);

const jobs: Job[] = [
  { svg: art('icon.svg'), out: image('assets/image/icon_960.png'), w: 960, h: 960, scale: 1 },
  { svg: art('branding.svg'), out: image('assets/image/branding_800x320.png'), w: 800, h: 320, scale: 1 },
  { svg: art('background.svg'), out: image('assets/image/background.png'), w: 1170, h: 2532, scale: 1 },
  { svg: art('dev_offline.svg'), out: image(`${deviceImages}/dev_offline.png`), w: 192, h: 192, scale: 1 },
  { svg: art('dev_reset.svg'), out: image(`${deviceImages}/dev_reset.png`), w: 192, h: 192, scale: 1 },
  { svg: art('net_error.svg'), out: image('packages/ksf_standard_module/assets/image/common/net_error@2x.png'), w: 20, h: 20, scale: 2 },
  ...Object.entries(faqSketches).map(([name, draw]) => ({ svg: draw(), out: image('assets/image/faq/' + name), w: W, h: H, scale: scaleOf(name) })),
  { svg: art('family_default.svg'), out: image('packages/ksf_standard_module/assets/image/family/@2x/icon_family_default@2x.png'), w: 120, h: 120, scale: 2 },
  { svg: art('manager_crown.svg'), out: image('packages/ksf_standard_module/assets/image/common/icon_manager_crown@2x.png'), w: 16, h: 16, scale: 2 },
  { svg: art('img_empty.svg'), out: image('packages/ksf_base/assets/image/img_empty_192@2x.png'), w: 96, h: 96, scale: 2 },
  { svg: art('pic_default_empty.svg'), out: image('assets/image/common/pic_default_empty@2x.png'), w: 96, h: 96, scale: 2 },
  { svg: settingsIcon, out: image('packages/ksf_standard_module/assets/image/common/settings@2x.png'), w: 20, h: 20, scale: 2 },
  { svg: launcherIcon, out: image('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'), w: 96, h: 96, scale: 2 },
  // The ZEV edition's own package: its launcher icon and the logo of its login page.
  { svg: art('zev_icon.svg').replace('width="960" height="960"', 'width="96" height="96"'), out: image('android/app/src/zev/res/mipmap-xxxhdpi/ic_launcher.png'), w: 96, h: 96, scale: 2 },
  { svg: art('zev_logo.svg'), out: image('assets/image/common/Durelle_logo_master_black_RGB.png'), w: 180, h: 60, scale: 3 },
  { svg: checkmarkCircle, out: image('packages/ksf_standard_module/assets/image/device_add/common/@2x/checkmarkcircle@2x.png'), w: 24, h: 24, scale: 2 },
  { svg: updateSuccess, out: image('packages/ksf_standard_module/assets/image/account/icon_update_success@2x.png'), w: 120, h: 120, scale: 2 },
  { svg: specialChargesTable, out: image('packages/ksf_standard_module/assets/image/common/Arvenne家用空调特殊环境收费标准@3x.png'), w: 335, h: 380, scale: 3 },
  { svg: outOfWarrantyTable, out: image('packages/ksf_standard_module/assets/image/common/包修期外维修收费标准@3x.png'), w: 335, h: 380, scale: 3 },
  // The feedback pages' icons.
  { svg: art('clear_icon.svg'), out: image('packages/ksf_standard_module/assets/image/common/Clear icon@2x.png'), w: 20, h: 20, scale: 2 },
  { svg: art('image_placeholder.svg'), out: image('packages/ksf_standard_module/assets/image/common/image@2x.png'), w: 24, h: 24, scale: 2 },
  { svg: art('checkmark_circle.svg'), out: image('packages/ksf_standard_module/assets/image/common/checkmarkcircle@2x.png'), w: 16, h: 16, scale: 2 },
  { svg: art('btn_edit.svg'), out: image('packages/ksf_standard_module/assets/image/family/@2x/btn_edit@2x.png'), w: 24, h: 24, scale: 2 },
  // The multi-split list's indoor unit (drawn at scale 4) and the ZEV power and child-lock marks.
  { svg: art('indoor_unit.svg'), out: image('assets/image/device_kind/kind/多联内机@2x.png'), w: 48, h: 48, scale: 4 },
  { svg: art('zev_pwr.svg'), out: image('packages/ksf_device_control/assets/zev/panel/pwr.png'), w: 24, h: 24, scale: 2 },
  { svg: art('zev_childlock.svg'), out: image('packages/ksf_device_control/assets/zev/panel/childlock.png'), w: 12, h: 12, scale: 3 },
  // The ARV control panel: the dial's step arrows and the air-flow picker's unit pictures.
  { svg: arrowLeft, out: image('packages/ksf_device_control/assets/arv/panel/arrow_left@2x.png'), w: 24, h: 24, scale: 2 },
  { svg: arrowRight, out: image('packages/ksf_device_control/assets/arv/panel/arrow_right@2x.png'), w: 24, h: 24, scale: 2 },
  { svg: windDirectionVertical, out: image('packages/ksf_device_control/assets/arv/common/wind_direction_vertical@2x.png'), w: 80, h: 60, scale: 2 },
  { svg: windDirectionHorizontal, out: image('packages/ksf_device_control/assets/arv/common/wind_direction_horizontal@2x.png'), w: 220, h: 60, scale: 2 },
  // The native panels' process ring and fault marks.
  { svg: processRingBackground, out: image('packages/ksf_device_control/assets/arv/process/circle_bg@2x.png'), w: 240, h: 240, scale: 2 },
  { svg: processRingBorder, out: image('packages/ksf_device_control/assets/arv/process/circle_border@2x.png'), w: 240, h: 240, scale: 2 },
  { svg: processRingCenter, out: image('packages/ksf_device_control/assets/arv/process/circle_center@2x.png'), w: 216, h: 216, scale: 2 },
  { svg: processCheckMark, out: image('packages/ksf_device_control/assets/arv/process/check_mark_circle@2x.png'), w: 16, h: 16, scale: 2 },
  { svg: arvFaultIcon, out: image('packages/ksf_device_control/assets/arv/common/error_alert_Icon@2x.png'), w: 20, h: 20, scale: 2 },
  { svg: zevFaultImage, out: image('packages/ksf_standard_module/assets/image/common/error.png'), w: 64, h: 64, scale: 2 },
  // The Wi-Fi step's reminder, the hotspot tip's WLAN list per edition, the connect page's phone.
  { svg: wifiRemind, out: image('assets/image/device_add/pic_wifi_remind@2x.png'), w: 260, h: 150, scale: 2 },
  { svg: wlanArv, out: image('packages/ksf_standard_module/assets/image/device_add/common/@2x/Img_WLAN@2x.png'), w: 320, h: 210, scale: 2 },
  { svg: wlanZev, out: image('assets/image/device_add/device_add_ap_tip_320@2x.jpg'), w: 320, h: 210, scale: 2 },
  { svg: connectPhone, out: image('assets/image/common/phone.png'), w: 56, h: 56, scale: 3 },
  // The device catalogue's kind and reset pictures (at the catalogue's scale 3).
  ...Object.entries(deviceKindPictures).map(([name, p]) => ({ svg: p.svg, out: image('assets/device/image/' + name), w: p.w, h: p.h, scale: 3 })),
  // The reset instructions and the ZEV access-point card.
  ...deviceAddPictures.map((p) => ({ svg: p.svg, out: image(p.out), w: p.w, h: p.h, scale: p.scale })),
  // The scene pages' icons and empty-page picture.
  ...Object.entries(sceneArt).map(([name, p]) => ({ svg: p.svg, out: image('packages/ksf_standard_module/assets/image/scene/' + name), w: p.w, h: p.h, scale: 2 })),
  ...Object.entries(sceneRecommandArt).map(([name, p]) => ({ svg: p.svg, out: image('packages/ksf_standard_module/assets/image/scene/' + name), w: p.w, h: p.h, scale: 2 })),
];

// The bundled variable font, every slice inlined, under the family name the artwork uses.
const faces = readFileSync(join(fontDir, 'wght.css'), 'utf8')
  .replaceAll("'Noto Sans SC Variable'", "'Noto Sans SC'")
  .replace(/url\(\.\/files\/([^)]+)\)/g, (_m, file: string) => `url(data:font/woff2;base64,${readFileSync(join(fontDir, 'files', file)).toString('base64')})`);

/**
 * Loads one job's SVG into a blank page, waits for its fonts, captures the element and writes the
 * file. The browser is shared between jobs and stays open for the caller to close.
 */
async function render(browser: Browser, job: Job): Promise<void> {
  // The device scale factor is fixed when a context is created, so each job needs a context of its
  // own. A 335 by 380 table at scale 3 comes out as 1005 by 1140 pixels.
  const context = await browser.newContext({ deviceScaleFactor: job.scale, viewport: { width: job.w, height: job.h } });
  const page = await context.newPage();
  // The fonts travel inside the style as data URLs, so the page has no files to fetch. The zero
  // margin puts the artwork at the viewport's corner, and the transparent body lets the PNG keep
  // its alpha.
  await page.setContent(`<html><head><style>${faces}html,body{margin:0;background:transparent}</style></head><body>${job.svg}</body></html>`);
  // Text captured before its face has loaded would be drawn in a fallback font or be missing, so
  // the capture waits for the fonts the artwork uses.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(100);
  const jpeg = job.out.endsWith('.jpg');
  // The locator is strict: the page must hold exactly one svg element, so artwork with a nested
  // svg would make this throw. JPEG has no alpha channel, so just the PNG branch asks for the
  // background to be left out.
  const buf = await page.locator('svg').screenshot(jpeg ? { type: 'jpeg', quality: 90 } : { omitBackground: true });
  mkdirSync(dirname(job.out), { recursive: true });
  writeFileSync(job.out, buf);
  // Closes the page along with its context, so that finished jobs do not pile up in the shared
  // browser.
  await context.close();
  // Cuts off the root folder and the separator after it, leaving a path such as
  // "app/public/assets/image/icon_960.png".
  console.log('wrote', job.out.slice(root.length + 1));
}

/** Artwork packaged as SVG: written as it is drawn. */
const vectors: [string, string][] = [
  [image('packages/ksf_device_add/assets/img_success.svg'), imgSuccess],
  [image('packages/ksf_device_add/assets/img_wificonnectionerror_144.svg'), imgWifiConnectionError],
];

/**
 * Optional pieces of output paths to limit the run; with none, everything is written. For example,
 * the argument "faq" renders just the outputs whose path contains it. Matching is case-sensitive
 * and one hit among several arguments is enough.
 */
const only = process.argv.slice(2);
// The SVG outputs need no rendering, so they are written before the browser is launched and obey
// the same filter as the jobs.
for (const [out, svg] of vectors) {
  if (only.length > 0 && !only.some((o) => out.includes(o))) continue;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, svg);
  console.log('wrote', out.slice(root.length + 1));
}
/**
 * One browser serves the whole run. It is launched even when the arguments match no raster job.
 */
const browser = await launchBrowser();
// Jobs run one after another. If one throws, the later ones are not rendered, but the files
// already written stay.
for (const job of jobs) if (only.length === 0 || only.some((o) => job.out.includes(o))) await render(browser, job);
await browser.close();
