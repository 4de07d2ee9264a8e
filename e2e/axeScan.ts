// axe-core in the app's page as it stands: the moderate, serious and critical findings of the
// WCAG 2.0 and 2.1 A and AA rules and the best practices (and a few rules of any impact), in the
// page and in a web panel's frame, and which of them the design fixes (the contrast of colours it
// names, and the dimming of the elements it dims).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const axe: any;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** Kept whatever their impact: every page has one main landmark, no empty heading, and zooms. */
export const ALWAYS_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'empty-heading', 'meta-viewport', 'meta-viewport-large'];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  text: string;
  /** For contrast: the colours axe measured, and why the design keeps them when it does. */
  fg?: string;
  bg?: string;
  kept?: string;
}

/**
 * Where the design fixes a colour whose contrast stays below 4.5:1: the text colour, the places it
 * stands (a selector the node or an ancestor matches) and why. Every other contrast finding fails.
 * The theme's detail colour stands only where the design names it for a text; those places carry
 * `data-detail-text`.
 */
export const FIXED_COLOURS: readonly { colour: RegExp; where: string; why: string; on?: RegExp }[] = [
  { colour: /^#999999$/, where: '[role="tab"][aria-selected="false"]', why: 'unselected tab labels in the detail colour' },
  { colour: /^#999999$/, where: '[data-detail-text="resend"]', why: 'the resend countdown in the detail colour' },
  { colour: /^#999999$/, where: '[data-detail-text="profile"] [data-tile-trailing]', why: 'the ZEV profile\'s trailing texts in the detail colour' },
  { colour: /^#999999$/, where: '[data-detail-text="unit-status"]', why: 'an indoor unit\'s "离线" and "已关机" in the detail colour' },
  { colour: /^#999999$/, where: '[data-detail-text="kind-header"], [data-detail-text="model-key"]', why: 'the add-unit kind headers and model keys in the detail colour' },
  { colour: /^#2196f3$/, where: '.ks-link-button, [data-hit]', why: 'the ZEV scan page\'s help link and search hits in material blue' },
  { colour: /^#007fff$/, where: '[data-footer-button]', why: 'the blue footer button\'s text' },
  { colour: /^#999999$/, where: '[data-detail-text="copy-hint"]', why: 'the app information\'s "点击复制" hint in the detail colour' },
  // The product-model tree (debug mode): near-black titles and grey subtitles on its light cards.
  { colour: /^#1f1f1f$/, where: '[data-product-title]', why: 'the product-model tree\'s near-black titles', on: /^#[d-f][0-9a-f]{5}$/ },
  { colour: /^#808080$/, where: '[data-product-panel], [data-panel-tree-subtitle]', why: 'the product trees\' grey subtitles', on: /^#[d-f][0-9a-f]{5}$/ },
  { colour: /^#ffffff$/, where: '[data-protocol-tag]', why: 'the protocol tags\' white text on their kind\'s colour' },
];

/** The impacts a screen fails on. */
export const IMPACTS = ['moderate', 'serious', 'critical'];

/**
 * Dimmed by the design: the bodies of offline and reset cards, inactive edit-bar items, a
 * locked power button, a step at its end. A contrast finding under one is kept only when the text
 * passes with that dimming taken away: the dimming, not a colour of its own, lowers it.
 */
export const DIMMED = '[data-dimmed="true"]';

type Raw = Omit<Finding, 'screen'>;

async function scanFrame(frame: Frame | Page): Promise<Raw[]> {
  // Evaluated through the debugging protocol, so the page's content policy does not apply.
  if (!(await frame.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined'))) await frame.evaluate(axeSource);
  return frame.evaluate(
    async ({ tags, always, impacts, fixed, dimmed }) => {
      // Frames are scanned on their own: axe cannot reach into a frame without same-origin access.
      const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false, preload: false });
      /** True when `el`'s text meets its contrast with the design's dimming above it taken away. */
      const passesUndimmed = async (el: Element): Promise<boolean> => {
        const dims: HTMLElement[] = [];
        for (let d = el.closest<HTMLElement>(dimmed); d; d = d.parentElement?.closest<HTMLElement>(dimmed) ?? null) dims.push(d);
        const saved = dims.map((d) => [d.style.opacity, d.style.transition] as const);
        for (const d of dims) {
          d.style.transition = 'none';
          d.style.opacity = '1';
        }
        try {
          const again = await axe.run(el, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'], iframes: false, preload: false });
          return again.violations.length === 0;
        } finally {
          dims.forEach((d, i) => {
            d.style.opacity = saved[i]![0];
            d.style.transition = saved[i]![1];
          });
        }
      };
      const out: Raw[] = [];
      type Node = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] };
      for (const v of r.violations as { id: string; impact: string; nodes: Node[] }[]) {
        if (!impacts.includes(v.impact) && !always.includes(v.id)) continue;
        for (const n of v.nodes) {
          const el = document.querySelector(n.target.join(' '));
          const data = n.any[0]?.data ?? {};
          let kept: string | undefined;
          if (v.id === 'color-contrast' && el) {
            kept = fixed.find((f) => new RegExp(f.colour).test(data.fgColor ?? '') && (f.on === undefined || new RegExp(f.on).test(data.bgColor ?? '')) && el.closest(f.where) !== null)?.why;
            if (kept === undefined && el.closest(dimmed) && (await passesUndimmed(el))) kept = 'dimmed';
          }
          out.push({
            rule: v.id,
            impact: v.impact,
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            text: (el?.textContent ?? '').trim().slice(0, 40),
            fg: data.fgColor,
            bg: data.bgColor,
            kept,
          });
        }
      }
      return out;
    },
    { tags: AXE_TAGS, always: ALWAYS_RULES, impacts: IMPACTS, fixed: FIXED_COLOURS.map((f) => ({ colour: f.colour.source, where: f.where, why: f.why, on: f.on?.source })), dimmed: DIMMED },
  );
}

/** The findings of the page and of every frame in it (a web panel's packet page). */
export async function scan(page: Page, screen: string): Promise<Finding[]> {
  const found = await scanFrame(page);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    found.push(...(await scanFrame(frame)).map((f) => ({ ...f, target: `frame ${f.target}` })));
  }
  return found.map((f) => ({ screen, ...f }));
}

/**
 * Until the screen stands still: no page sliding in or out, no dialog or sheet coming or going,
 * and no transition or finite animation running (a fade half done would measure a false contrast).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.documentElement.classList.contains('ks-vt-slide')) return false;
    if (document.querySelector('[data-route-kind][data-state="entering"], [data-route-kind][data-state="exiting"]')) return false;
    return document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true;
      const t = a.effect?.getTiming();
      return t?.iterations === Infinity;
    });
  });
}
