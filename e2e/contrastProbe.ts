// What a reader sees on the screen as it stands: every shown text and icon of the page and of its
// web panel's frame, measured against the pixels under it. A text's colour is its computed colour
// (with the opacity of its ancestors) laid over the colour that most of its line's pixels have,
// once the pixels of the text's own colour are left out; an icon's contrast is the strongest one
// between a pixel of its box and the colour just around the box. So a text drawn in the colour
// of its card, or an icon in the card's colour, shows as 1:1 however the page was built.
import type { Frame, Page } from 'playwright-core';

export interface Probe {
  kind: 'text' | 'icon';
  /** The text, or the icon's asset path or element name. */
  label: string;
  /** Where it stands, in page pixels: the text's line boxes, or the icon's box. */
  rects: { x: number; y: number; w: number; h: number }[];
  /** The text's colour as drawn: r, g, b, alpha (0-1). */
  fg?: [number, number, number, number];
  /** The frame it stands in, when not the page. */
  frame?: string;
}

export interface Measured {
  kind: 'text' | 'icon';
  label: string;
  ratio: number;
  fg: string;
  bg: string;
  frame?: string;
}

/** Not measured: what the design dims or disables, and what an open overlay keeps out of reach. */
export const EXEMPT = '[data-dimmed="true"], [disabled], [aria-disabled="true"], [inert]';

/** The largest size of an icon; anything larger is a picture. */
const ICON_MAX = 64;

/** Collects the shown texts and icons of one frame, in that frame's coordinates. */
async function collect(target: Page | Frame): Promise<Probe[]> {
  return target.evaluate(
    ({ exempt, iconMax }) => {
      const out: Probe[] = [];
      const vw = innerWidth;
      const vh = innerHeight;
      const onScreen = (r: DOMRect) => r.width >= 2 && r.height >= 2 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
      const clip = (r: DOMRect) => {
        const x = Math.max(0, r.left);
        const y = Math.max(0, r.top);
        return { x, y, w: Math.min(vw, r.right) - x, h: Math.min(vh, r.bottom) - y };
      };
      /** Opacity of the element and its ancestors; 0 when hidden. */
      const shownOpacity = (el: Element): number => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.display === 'none' || cs.visibility === 'hidden' || cs.contentVisibility === 'hidden') return 0;
          o *= Number(cs.opacity);
        }
        return o;
      };
      const parse = (c: string): [number, number, number, number] | undefined => {
        const m = c.match(/rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:,?\s*\/?\s*([\d.]+%?))?\)/);
        if (!m) return undefined;
        const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
        return [Number(m[1]), Number(m[2]), Number(m[3]), a];
      };
      /** Hidden for sighted readers too: clipped to nothing, as screen-reader-only texts are. */
      const clippedAway = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.clipPath === 'inset(50%)' || cs.clip === 'rect(0px, 0px, 0px, 0px)') return true;
          const r = e.getBoundingClientRect();
          if (cs.overflow === 'hidden' && (r.width < 2 || r.height < 2)) return true;
        }
        return false;
      };
      // Whether the thing is on top at the middle of its box: what a tap there hits is the thing,
      // inside it, or around it (a thing that takes no taps), never something over it, such as
      // a page, a sheet's barrier or a card.
      const onTop = (el: Element, r: { x: number; y: number; w: number; h: number }) => {
        // A page's tap block (a clear layer over a page that just came) hides nothing.
        const hit = document.elementsFromPoint(r.x + r.w / 2, r.y + r.h / 2).find((e) => !e.matches('[data-ks-tap-block]'));
        return hit !== undefined && (el.contains(hit) || hit.contains(el));
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || seen.has(el) || !n.textContent?.trim()) continue;
        if (el.closest(`script, style, noscript, title, option, ${exempt}`)) continue;
        seen.add(el);
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter(onScreen).map(clip);
        if (rects.length === 0) continue;
        const opacity = shownOpacity(el);
        const fg = parse(getComputedStyle(el).color);
        if (opacity === 0 || !fg || fg[3] === 0 || clippedAway(el) || !onTop(el, rects[0]!)) continue;
        out.push({ kind: 'text', label: n.textContent.trim().slice(0, 40), rects, fg: [fg[0], fg[1], fg[2], fg[3] * opacity] });
      }
      // Texts typed into fields.
      for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]), textarea')) {
        if (!input.value || input.closest(exempt)) continue;
        const r = input.getBoundingClientRect();
        const opacity = shownOpacity(input);
        const fg = parse(getComputedStyle(input).color);
        if (!onScreen(r) || opacity === 0 || !fg || !onTop(input, clip(r))) continue;
        out.push({ kind: 'text', label: input.value.slice(0, 40), rects: [clip(r)], fg: [fg[0], fg[1], fg[2], fg[3] * opacity] });
      }
      const icons = new Set<Element>(document.querySelectorAll('[data-icon]'));
      for (const el of document.querySelectorAll('svg, img')) if (!el.closest('[data-icon]') && !el.parentElement?.closest('svg')) icons.add(el);
      for (const el of icons) {
        if (el.closest(exempt)) continue;
        const r = el.getBoundingClientRect();
        // Only an icon wholly on the screen: the shown part of a cut one may be its blank margin.
        const whole = r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh;
        if (!onScreen(r) || !whole || r.width > iconMax || r.height > iconMax || shownOpacity(el) < 0.05 || clippedAway(el)) continue;
        // A picture not (or not yet) drawn has no pixels of its own to measure.
        if ((el instanceof HTMLImageElement && (!el.complete || el.naturalWidth === 0)) || !onTop(el, clip(r))) continue;
        out.push({ kind: 'icon', label: el.getAttribute('data-icon')?.replace(/.*\//, '') ?? el.getAttribute('src')?.replace(/.*\//, '').slice(0, 40) ?? el.localName, rects: [clip(r)] });
      }
      return out;
    },
    { exempt: EXEMPT, iconMax: ICON_MAX },
  );
}

/**
 * Waits until the frame is drawn as it stays: every app icon past its dark-ink check and its
 * picture decoded (`data-icon-state="shown"`), every picture loaded and decoded, the
 * fonts in, no finite animation running; then for a frame to be painted with all of it.
 */
async function drawnWhole(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() => {
    if (document.fonts.status !== 'loaded') return false;
    if (document.querySelector('[data-icon-state]:not([data-icon-state="shown"])')) return false;
    // Any picture still loading, wherever it stands: one without its size yet moves what is below it when it comes.
    if ([...document.images].some((i) => !i.complete && i.loading !== 'lazy')) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
  await target.evaluate(async () => {
    await Promise.all([...document.images].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.decode().catch(() => undefined)));
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/** Every shown text and icon of the page and its frames, in page coordinates, once they are drawn. */
export async function probes(page: Page): Promise<Probe[]> {
  await drawnWhole(page);
  const all = await collect(page);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const owner = await frame.frameElement().catch(() => undefined);
    const box = await owner?.boundingBox();
    if (!box || box.width < 2) continue;
    // A frame gone meanwhile has nothing to show; one still there is waited for.
    await drawnWhole(frame).catch((e: unknown) => {
      if (!frame.isDetached()) throw e;
    });
    const inner = await collect(frame).catch(() => []);
    for (const p of inner) {
      all.push({ ...p, frame: frame.url().replace(/.*\//, ''), rects: p.rects.map((r) => ({ ...r, x: r.x + box.x, y: r.y + box.y })) });
    }
  }
  return all;
}

/** Measures each probe against a screenshot of the page, inside the page (which decodes the picture). */
export async function measure(page: Page, list: Probe[]): Promise<Measured[]> {
  const shot = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  return page.evaluate(
    async ({ shot, list }) => {
      const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = width / innerWidth;
      type RGB = [number, number, number];
      const lum = ([r, gg, b]: RGB) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(gg) + 0.0722 * f(b);
      };
      const ratio = (a: RGB, b: RGB) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return (x! + 0.05) / (y! + 0.05);
      };
      const hex = (c: RGB) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
      const pixel = (x: number, y: number): RGB => {
        const i = (y * width + x) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!];
      };
      const near = (a: RGB, b: RGB, d: number) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= d;
      /** The colour most of the pixels have (in buckets of 8 per channel), averaged within its bucket. */
      const dominant = (pixels: RGB[]): RGB | undefined => {
        const buckets = new Map<number, RGB[]>();
        for (const p of pixels) {
          const k = ((p[0] >> 3) << 10) | ((p[1] >> 3) << 5) | (p[2] >> 3);
          let b = buckets.get(k);
          if (!b) buckets.set(k, (b = []));
          b.push(p);
        }
        let best: RGB[] | undefined;
        for (const b of buckets.values()) if (!best || b.length > best.length) best = b;
        if (!best) return undefined;
        return [0, 1, 2].map((i) => best!.reduce((s, p) => s + p[i]!, 0) / best!.length) as RGB;
      };
      const inside = (r: { x: number; y: number; w: number; h: number }): RGB[] => {
        const px: RGB[] = [];
        const [x0, y0] = [Math.floor(r.x * scale), Math.floor(r.y * scale)];
        const [x1, y1] = [Math.min(width, Math.ceil((r.x + r.w) * scale)), Math.min(height, Math.ceil((r.y + r.h) * scale))];
        for (let y = Math.max(0, y0); y < y1; y++) for (let x = Math.max(0, x0); x < x1; x++) px.push(pixel(x, y));
        return px;
      };
      /** A ring two page pixels wide just around the box. */
      const around = (r: { x: number; y: number; w: number; h: number }): RGB[] => {
        const px: RGB[] = [];
        const d = 2 * scale;
        const [x0, y0] = [Math.floor(r.x * scale - d), Math.floor(r.y * scale - d)];
        const [x1, y1] = [Math.ceil((r.x + r.w) * scale + d), Math.ceil((r.y + r.h) * scale + d)];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            if (x < 0 || y < 0 || x >= width || y >= height) continue;
            const inBox = x >= x0 + d && x < x1 - d && y >= y0 + d && y < y1 - d;
            if (!inBox) px.push(pixel(x, y));
          }
        }
        return px;
      };
      const out: Measured[] = [];
      for (const p of list) {
        if (p.kind === 'text') {
          const [r, gg, b, a] = p.fg!;
          const own: RGB = [r, gg, b];
          const pixels = p.rects.flatMap(inside);
          // Glyph pixels are the text's own colour or blends towards it; what is left is the ground.
          const ground = dominant(pixels.filter((q) => !near(q, own, 24))) ?? own;
          const drawn = [0, 1, 2].map((i) => own[i]! * a + ground[i]! * (1 - a)) as RGB;
          out.push({ kind: 'text', label: p.label, ratio: ratio(drawn, ground), fg: hex(drawn), bg: hex(ground), frame: p.frame });
        } else {
          const box = p.rects[0]!;
          const ground = dominant(around(box));
          if (!ground) continue;
          let best = 1;
          let bestPx = ground;
          for (const q of inside(box)) {
            const c = ratio(q, ground);
            if (c > best) [best, bestPx] = [c, q];
          }
          out.push({ kind: 'icon', label: p.label, ratio: best, fg: hex(bestPx), bg: hex(ground), frame: p.frame });
        }
      }
      return out;
    },
    { shot, list },
  );
}

/**
 * The screen as it stands: how many texts and icons were measured, and those below 4.5:1 (texts)
 * or 3:1 (icons) as readable lines.
 */
export async function lowContrast(page: Page): Promise<{ measured: number; texts: number; low: string[] }> {
  const found = await measure(page, await probes(page));
  const low = found
    .filter((m) => m.ratio < (m.kind === 'text' ? 4.5 : 3))
    .map((m) => `${m.kind} "${m.label}"${m.frame ? ` (in ${m.frame})` : ''} ${m.fg} on ${m.bg}: ${m.ratio.toFixed(2)}:1`);
  if (process.env.CONTRAST_LOG) console.log(found.map((m) => `${m.kind} "${m.label}" ${m.fg} on ${m.bg}: ${m.ratio.toFixed(2)}`).join('\n'));
  return { measured: found.length, texts: found.filter((m) => m.kind === 'text').length, low };
}
