// Focus rings take the shape of the control they mark: the consent dialog's rounded "同意", reached
// by the keyboard, in both editions.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
  });
  afterAll(async () => s?.close());

  test('the ring of a focused "同意" follows its rounded corners', async () => {
    const { page } = s;
    await launchApp(page, s.cloud.url, { agree: false });
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor();
    await agree.focus();
    // Focus from the keyboard shows the ring; a pointer's would not.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await agree.evaluate((e) => e === document.activeElement)).toBe(true);
    const ring = await agree.evaluate((e) => {
      const own = getComputedStyle(e);
      const face = getComputedStyle(e.firstElementChild!);
      return { own: own.outlineStyle, face: face.outlineStyle, faceRadius: parseFloat(face.borderTopLeftRadius), ownRadius: parseFloat(own.borderTopLeftRadius) };
    });
    // The square tap area draws none; the rounded face draws it.
    expect(ring.own).toBe('none');
    expect(ring.face).toBe('solid');
    expect(ring.faceRadius).toBeGreaterThan(ring.ownRadius);
  });
});
