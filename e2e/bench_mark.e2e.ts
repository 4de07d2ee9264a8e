// The bench's mark comes when the page is in place and still: after a CSS animation, a script's
// own frame-by-frame motion, a view transition, the last of the awaited cards and a font face
// that swaps in, never at the first frame that shows the element. Each page notes in its own clock when its motion ended.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { marked, markScript, type MarkTarget } from '../scripts/benchMark';
import { launchBrowser, phoneContext } from './harness';

/**
 * The script is placed after the body's markup, so it runs once the elements above it exist and
 * getElementById finds them at once. The slide begins 60px to the right of a 200px box, so the box
 * is in sight from its first frame.
 */
const page = (body: string, script: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  #t { width: 200px; height: 120px; background: #08f; }
  @keyframes slide { from { transform: translateX(60px); } to { transform: none; } }
  </style></head><body>${body}<script>${script}</script></body></html>`;

const box: MarkTarget = { name: 'box', selector: '#t' };

/**
 * Each page must set window.ended at the end of its own motion, because the test waits for that
 * value. In the scripted slide, 100 ms after the start left is 1 - 100/400 = 0.75, a shift of
 * 45px; from 400 ms it is 0, the transform is cleared and the end is noted. The view transition
 * has no #t until its callback runs. The cards come as one at once and five more 60 ms apart, and
 * the end is noted together with the sixth.
 */
const cases: { name: string; target: MarkTarget; html: string }[] = [
  {
    name: 'a CSS slide that stays on the screen',
    target: box,
    html: page(
      '<div id="t" style="animation: slide 400ms linear"></div>',
      `document.getAnimations()[0].finished.then(() => { window.ended = performance.now(); });`,
    ),
  },
  {
    name: "a script's frame-by-frame slide that stays on the screen",
    target: box,
    html: page(
      '<div id="t" style="transform: translateX(60px)"></div>',
      `const t = document.getElementById('t'); const from = performance.now();
       const step = (now) => {
         const left = Math.max(0, 1 - (now - from) / 400);
         t.style.transform = left ? 'translateX(' + 60 * left + 'px)' : '';
         if (left) requestAnimationFrame(step); else window.ended = performance.now();
       };
       requestAnimationFrame(step);`,
    ),
  },
  {
    name: 'a view transition to the page',
    target: box,
    html: page(
      '<style>::view-transition-group(root) { animation-duration: 500ms; }</style><div id="old">old</div>',
      `setTimeout(() => {
         const vt = document.startViewTransition(() => { document.getElementById('old').outerHTML = '<div id="t"></div>'; });
         vt.finished.then(() => { window.ended = performance.now(); });
       }, 50);`,
    ),
  },
  {
    name: 'cards that come one by one',
    target: { name: 'cards', selector: '#t', count: { selector: '.card', n: 6 }, scope: '#t' },
    html: page(
      '<div id="t"></div>',
      `const t = document.getElementById('t'); let n = 0;
       const add = () => {
         t.insertAdjacentHTML('beforeend', '<div class="card">card</div>');
         if (++n < 6) setTimeout(add, 60); else window.ended = performance.now();
       };
       add();`,
    ),
  },
  {
    name: 'a font face that swaps in',
    target: box,
    html: page(
      `<style>@font-face { font-family: Slow; src: url(/slow.woff2) format('woff2'); font-display: swap; }</style>
       <div id="t" style="font-family: Slow, sans-serif">Hello</div>`,
      `document.fonts.addEventListener('loadingdone', () => { window.ended = performance.now(); });`,
    ),
  },
];

/** A face of the bundled font, sent a while after it is asked for. */
const slowFace = readFileSync(join(import.meta.dirname, '../node_modules/@fontsource-variable/noto-sans-sc/files/noto-sans-sc-latin-wght-normal.woff2'));

describe('bench mark', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });
  // The browser is undefined when its launch failed, and the optional call keeps that first error
  // from being hidden by a second one. Closing the browser closes the shared context with it.
  afterAll(async () => {
    await browser?.close();
  });

  test.each(cases)('comes after $name', async ({ target, html }) => {
    const tab = await context.newPage();
    await tab.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: html }));
    // The handler returns at once and the face is sent 600 ms later. Until then font-display: swap
    // draws the text in the fallback font, so the box is already visible while the page has yet to
    // change.
    await tab.route('http://bench.test/slow.woff2', (route) => void setTimeout(() => void route.fulfill({ contentType: 'font/woff2', body: slowFace }), 600));
    // An init script is only run by navigations that follow, and it runs before the page's own
    // scripts, so it has to be added ahead of goto.
    await tab.addInitScript(markScript(target));
    // The wait starts before the navigation and is not awaited here: awaiting it now would hold up
    // the goto that brings the mark.
    const mark = marked(tab, target.name, 20_000);
    await tab.goto('http://bench.test/');
    const { at } = await mark;
    // A mark that comes too early can arrive before the motion has ended, so the end is waited for
    // too. A mark at 120 against an end at 430 then fails on the comparison, not on a missing
    // value.
    const ended = await tab.waitForFunction(() => (window as unknown as { ended?: number }).ended).then((h) => h.jsonValue());
    expect(at).toBeGreaterThanOrEqual(ended as number);
    await tab.close();
  });
});
