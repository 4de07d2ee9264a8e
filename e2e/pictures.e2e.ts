// Pictures a user picks, against the local cloud: the avatar picked, cropped, confirmed and shown
// under the app's content policy (both editions); a feedback thread sent with a BMP and a 12 MB
// PNG, both converted to JPEG, and a file no browser reads refused by name; "拍照" on a page
// served over plain http (not a secure context) opens the file input with capture.
import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createCloud } from '../cloud/server';
import { findChromium, launchApp, openSession, phoneContext, signInByCode, type Session } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/** A 24-bit BMP of w x h, a colour band per row. */
function bmp(w: number, h: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: 400 pixels take 1200 bytes and need none, while
  // 5 pixels take 15 and are stored as 16.
  const row = Math.ceil((w * 3) / 4) * 4;
  // The 54 bytes are the 14-byte file header and the 40-byte info header, so 400 x 300 gives 54 +
  // 1200 * 300 = 360054 bytes. Buffer.alloc zeroes them, so header fields not written below stay
  // 0, among them the compression field, where 0 means uncompressed.
  const b = Buffer.alloc(54 + row * h);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(w, 18);
  // A positive height means the rows are stored bottom up, so y = 0 in the loop is the lowest line
  // of the picture.
  b.writeInt32LE(h, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * h, 34);
  // Pixel bytes are in blue, green, red order. The modulo wraps the values at 256, and the row
  // padding is left at zero.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) b.set([x % 256, y % 256, 128], 54 + y * row + x * 3);
  return b;
}

/** An RGB PNG of noise, stored without compression: about w * h * 3 bytes. */
function noisePng(w: number, h: number): Buffer {
  // PNG puts one filter byte in front of each row, hence w * 3 + 1. For 2100 x 2000 that makes
  // 6301 * 2000 = 12,602,000 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let seed = 7;
  // Filter byte 0 leaves its row unfiltered. Other bytes are the top 8 bits of a running 32-bit
  // value, which >>> 0 keeps unsigned; from seed 7 the first step gives 3429651764, so the first
  // pixel byte is 204. The fixed seed repeats the same picture on each run.
  for (let i = 0; i < raw.length; i++) raw[i] = i % (w * 3 + 1) === 0 ? 0 : (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which accounts for
  // the 12 extra bytes. The length field counts the data alone.
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    // The checksum covers type and data but not the length field, so the slice starts at 4. A
    // wrong value would make decoders reject the picture.
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Level 0 makes deflate store the data as it is, so the file stays slightly larger than the raw
  // bytes.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

/** Content-policy refusals the page reports, however they arise. */
function watchPolicy(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it has to be set up
  // before the launch and read at the end.
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  return refusals;
}

/**
 * Narrows the match to the page on top of the route stack, as pages beneath it may still be in the
 * document.
 */
const top = (page: Page, path: string) => page.locator(`[data-route-name="${path}"][data-top="true"]`);

describe.each(['arv', 'zev'] as const)('the avatar, %s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    // Asks the page for reduced motion, so boxes are less likely to be measured in the middle of a
    // transition.
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => s?.close());

  test('picked, cropped in a frame on screen, confirmed and shown, with no content-policy refusal', async () => {
    const { page } = s;
    const refusals = watchPolicy(page);
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, edition === 'arv' ? '13750000001' : '13750000002')).toBe('ok');
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/info', { throttle: false }));
    const info = top(page, '/user/info');
    await page.waitForSelector('[data-route-name="/user/info"][data-top="true"][data-state="idle"]');
    await info.getByRole('button', { name: /头像/ }).first().click();
    // The wait is created before the click and awaited after it; a chooser that opened during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.bmp', mimeType: 'image/bmp', buffer: bmp(400, 300) });

    const crop = page.locator('[data-page="ImageCropPage"]');
    await crop.waitFor();
    // The cropper's own styles hold: a round frame inside the screen, the picture fitted to it,
    // and both buttons on screen.
    const frame = crop.locator('.reactEasyCrop_CropArea');
    await frame.waitFor();
    const viewport = page.viewportSize()!;
    // A null box, which Playwright gives for an element that is not visible, counts as outside.
    // Half a pixel is allowed at the right and bottom for rounding: on a 390 px wide screen an
    // edge at 390.4 passes and 390.6 fails.
    const within = async (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5;
    expect(await within(await frame.boundingBox())).toBe(true);
    expect(await frame.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('50%');
    expect(await within(await crop.locator('img').boundingBox())).toBe(true);
    const confirm = crop.getByRole('button', { name: '确定' });
    expect(await within(await confirm.boundingBox())).toBe(true);
    expect(await within(await crop.getByRole('button', { name: '取消' }).boundingBox())).toBe(true);
    await page.screenshot({ path: `/tmp/avatar-crop-${edition}.png` });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();

    await crop.waitFor({ state: 'detached' });
    const shown = info.locator('img[data-avatar-src*="/account/icon/"]').first();
    await shown.waitFor({ timeout: 15_000 });
    // Yields false until the image has finished loading and its natural width after that, so one
    // poll both waits for the picture and checks that it is 200 pixels wide.
    await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(200);
    // Ties the picture on screen to the icon path in the app's user record, so another avatar
    // under the same folder would not pass.
    expect(await shown.getAttribute('data-avatar-src')).toContain(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.iconPath));
    expect(refusals).toEqual([]);
  });
});

describe('feedback pictures', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 } });
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(s.page, s.cloud.url);
    expect(await signInByCode(s.page, '13750000003')).toBe('ok');
  });
  afterAll(async () => s?.close());

  test('a thread sent with a BMP and a 12 MB PNG: both reach the cloud as JPEG within its limit; an unreadable file is named', async () => {
    const { page } = s;
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/feedback/report', { throttle: false }));
    const form = top(page, '/user/feedback/report');
    await page.waitForSelector('[data-route-name="/user/feedback/report"][data-top="true"][data-state="idle"]');
    await form.getByRole('textbox', { name: '问题描述' }).fill('扫描的照片');
    const big = noisePng(2100, 2000);
    // Guards the test's own input: the limit is 12,582,912 bytes and the raw noise is 12,602,000,
    // a margin of about 19 KB. A slightly smaller picture would fall below it.
    expect(big.length).toBeGreaterThan(12 * 1024 * 1024);
    await form.getByRole('button', { name: '添加图片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '添加图片' }).getByRole('button', { name: '从手机相册选择' }).tap();
    await (await chooser).setFiles([
      { name: 'scan.bmp', mimeType: 'image/bmp', buffer: bmp(640, 480) },
      { name: 'big.png', mimeType: 'image/png', buffer: big },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]);
    // The refusal toast is awaited first because a toast goes away by itself, while the converted
    // items stay in the form to be polled.
    await page.locator('[data-overlay=toast]').getByText('无法读取图片“broken.png”，请选择其他图片').waitFor({ timeout: 30_000 });
    // The two good files keep the order they were picked in and take a .jpg name; the unreadable
    // one leaves no entry.
    await expect.poll(() => form.locator('[data-media-item]').evaluateAll((es) => es.map((e) => e.getAttribute('data-media-item'))), { timeout: 30_000 }).toEqual([
      'scan.jpg',
      'big.jpg',
    ]);
    await form.getByRole('button', { name: '提交' }).tap();
    await page.locator('[data-overlay=toast]').getByText('提交成功').waitFor({ timeout: 30_000 });
    // Reads the cloud's table directly, so type and size are those of the stored bytes, not what
    // the form shows.
    const stored = s.cloud.db.prepare('SELECT mime, length(bytes) AS size FROM uploaded_files ORDER BY created_at').all() as { mime: string; size: number }[];
    expect(stored.map((f) => f.mime)).toEqual(['image/jpeg', 'image/jpeg']);
    // The limit is 10,485,760 bytes, so the big PNG could not meet it unconverted.
    for (const f of stored) expect(f.size).toBeLessThanOrEqual(10 * 1024 * 1024);
  }, 90_000);
});

describe('the camera over plain http', () => {
  test('"拍照" on a page that is not a secure context opens the file input with capture, asking no permission', async () => {
    // Port 0 lets the system choose a free port, so the number is read back from cloud.url to
    // build the address with the other host name.
    const cloud = await createCloud({ testMode: true, port: 0 });
    const port = new URL(cloud.url).port;
    // A made-up host name on the loopback address: Chromium treats it as an insecure origin.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP calmvane.test 127.0.0.1`],
    });
    try {
      const page = await (await phoneContext(browser)).newPage();
      await launchApp(page, `http://calmvane.test:${port}/`, { agree: false });
      // Confirms the setup before the real check: browsers exempt localhost from the
      // secure-context rule, but not this name, and leave mediaDevices undefined there. On a
      // secure page the camera button could take another path.
      expect(await page.evaluate(() => [location.hostname, window.isSecureContext, typeof navigator.mediaDevices?.getUserMedia])).toEqual(['calmvane.test', false, 'undefined']);
      await page.evaluate(async () => {
        const kit = await __ks.loadAvatarKit();
        // The promise is not awaited, since it depends on the choice made in the dialog below and
        // waiting here would block the test.
        void new kit.SelectImageController().selectImage();
      });
      const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
      await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '拍照' }).tap();
      // The chooser hands back the input element that opened it, so its attributes can be read
      // without choosing a file. The value 'environment' asks for the rear camera.
      const input = (await chooser).element();
      expect(await input.evaluate((e: HTMLInputElement) => [e.type, e.getAttribute('capture'), e.accept])).toEqual(['file', 'environment', 'image/jpeg,image/png,image/gif,image/webp']);
      // No camera-permission tip: nothing is asked on this path.
      expect(await page.getByText('申请相机权限').count()).toBe(0);
    } finally {
      await browser.close();
      await cloud.close();
    }
  });
});
