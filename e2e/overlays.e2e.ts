/*
 * Shows toasts, loading overlays and dialogs by calling the page's __ks handle, then checks what
 * is drawn and what the dialog promise resolves to. A dialog stays open while the test taps it, so
 * openDialog parks the outcome in a page global and dialogResult collects it afterwards. The tests
 * share one launched page, and each leaves it without an open dialog or loading overlay for the
 * next.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
  await launchApp(s.page, s.cloud.url);
});
afterAll(async () => s?.close());

type Opts = Record<string, unknown>;
type KsHandle = {
  showKSToast(msg: string, o?: Opts): Promise<void>;
  dismissAllToast(): void;
  showKSFLoading(o?: Opts): Promise<void>;
  dismissKSFLoading(): Promise<void>;
  showKSDialog(title?: string, o?: Opts): Promise<number | undefined>;
  ToastStatus: Record<string, number>;
};
declare const __ks: KsHandle;
declare const __result: { value?: unknown; done: boolean };

/** Opens a dialog in the page and keeps its outcome in a global, for the test to read later. */
async function openDialog(title: string, opts: Opts) {
  // The callback runs in the browser and cannot see the test's variables, so title and options
  // travel as one serialised argument.
  await s.page.evaluate(
    ([t, o]) => {
      const box: { value?: unknown; done: boolean } = { done: false };
      // A fresh box goes in before the dialog is shown, so dialogResult cannot read the outcome of
      // an earlier dialog.
      Object.assign(globalThis, { __result: box });
      void __ks.showKSDialog(t, o).then((v) => {
        // Turns undefined into 'none', so a dismissal without a button reads differently from
        // button index 0 or 1.
        box.value = v === undefined ? 'none' : v;
        box.done = true;
      });
    },
    [title, opts] as const,
  );
  await s.page.waitForSelector('[role=dialog]');
  await animationsDone();
}

/** Waits until every opening animation has run out (endless spinners aside). */
async function animationsDone() {
  // A page with no animations passes at once, as every() is true for an empty list. Endless ones
  // never reach 'finished' and would hang the wait if they were not let through.
  await s.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState === 'finished'),
  );
}

async function dialogResult(): Promise<unknown> {
  await s.page.waitForFunction(() => __result.done);
  // Waits for the closed dialog to leave the document; otherwise the next openDialog could find
  // the old element and go on too early.
  await s.page.waitForSelector('[role=dialog]', { state: 'detached' });
  return s.page.evaluate(() => __result.value);
}

test('a toast shows its Chinese text in the edition look and goes away', async () => {
  const { page } = s;
  await page.evaluate(() => void __ks.showKSToast('保存成功', { status: __ks.ToastStatus.success }));
  const toast = page.locator('[data-overlay=toast]');
  await toast.getByText('保存成功').waitFor();
  // The local cloud serves the ARV edition: the status card at the top.
  expect(await toast.locator('[data-toast-status]').getAttribute('data-toast-status')).toBe('success');
  const box = (await toast.getByText('保存成功').boundingBox())!;
  expect(box.y).toBeLessThan(200);
  expect(box.width).toBeGreaterThan(40); // drawn with a real CJK font, not tofu
  // The bundled font has faces for the text (the first faces, or the full ones the text asks for).
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('16px "Noto Sans SC Variable"', '保存成功')).map((f) => f.status),
  );
  // fonts.load gives an empty list when no face matches, and every() would then pass, so the
  // length is checked first.
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((status) => status === 'loaded')).toBe(true);
  // Toasts never block the page.
  expect(await page.locator('.ks-overlay-layer').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
  await page.evaluate(() => __ks.dismissAllToast());
  await toast.waitFor({ state: 'detached' });
});

test('the loading overlay shows its text, swaps it on a second show, and one dismiss closes it', async () => {
  const { page } = s;
  await page.evaluate(() => void __ks.showKSFLoading({ msg: '正在登录' }));
  await page.locator('[data-overlay=loading]').getByText('正在登录').waitFor();
  await page.evaluate(() => void __ks.showKSFLoading({ msg: '正在提交' }));
  await page.locator('[data-overlay=loading]').getByText('正在提交').waitFor();
  // Counted after the new text is visible: the second show must have reused or replaced the first
  // overlay, not stacked another.
  expect(await page.locator('[data-overlay=loading]').count()).toBe(1);
  // Here the promise is returned and awaited, so the overlay must be gone as soon as it resolves;
  // the count below does not poll.
  await page.evaluate(() => __ks.dismissKSFLoading());
  expect(await page.locator('[data-overlay=loading]').count()).toBe(0);

  // Shown and dismissed in one turn: nothing ever reaches the page.
  const seen = await page.evaluate(async () => {
    let appeared = false;
    // Watches for the whole 300 ms, because an overlay that appeared and vanished in that time
    // would escape a single look at the end.
    const mo = new MutationObserver(() => {
      if (document.querySelector('[data-overlay=loading]')) appeared = true;
    });
    mo.observe(document.body, { childList: true, subtree: true });
    // No await stands between the two calls, so the dismiss arrives before the show has had a
    // later turn to draw in.
    void __ks.showKSFLoading({ msg: '正在提交' });
    void __ks.dismissKSFLoading();
    await new Promise((r) => setTimeout(r, 300));
    mo.disconnect();
    return appeared || document.querySelector('[data-overlay=loading]') !== null;
  });
  expect(seen).toBe(false);
});

test('the confirm dialog resolves 0 on confirm, 1 on cancel and none on a background tap', async () => {
  const { page } = s;
  await openDialog('删除设备', { text: '删除后设备数据将无法恢复，确定要删除吗？', confirmTitle: '确定', canceTitle: '取消' });
  const confirmBox = (await page.locator('[data-footer-button="确定"]').boundingBox())!;
  const cancelBox = (await page.locator('[data-footer-button="取消"]').boundingBox())!;
  // The cancel button sits below the confirm button. With 0 digits toBeCloseTo accepts less than
  // 0.5 px of difference, so a gap of 8.3 passes and 8.6 fails.
  expect(cancelBox.y - (confirmBox.y + confirmBox.height)).toBeCloseTo(8, 0);
  expect(confirmBox.height).toBe(48);
  await page.evaluate(() => void __ks.showKSToast('已连接到设备', { status: __ks.ToastStatus.normal }));
  await page.locator('[data-overlay=toast]').getByText('已连接到设备').waitFor();
  // The toast brings its own opening animation, so the wait is repeated before the screenshot.
  await animationsDone();
  await page.screenshot({ path: '/tmp/overlays.png' });
  await page.locator('[data-footer-button="确定"]').tap();
  expect(await dialogResult()).toBe(0);

  await openDialog('提示', { text: '设备添加超时，请重试', canceTitle: '取消', confirmTitle: '重试' });
  await page.locator('[data-footer-button="取消"]').tap();
  expect(await dialogResult()).toBe(1);

  await openDialog('设备添加超时，请重试', { clickMaskDismiss: true });
  expect(await page.locator('.ks-dialog [data-footer-button]').allTextContents()).toEqual(['取消']);
  // Taps by coordinates near the top of the screen, beside no element in particular, so the touch
  // lands on the mask rather than the dialog.
  await page.touchscreen.tap(195, 40);
  expect(await dialogResult()).toBe('none');
});
