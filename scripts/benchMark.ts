// The bench's mark: the moment a page is in place and still, as a user sees it, in the page's own
// clock. A page counts as in place and still after a frame in which
//   - the element it waits for is there (with its text, or its cards) at its full size (no scale
//     on it or above it), on the screen and not faded (no opacity below 1 on it or above it), its
//     pictures loaded and no face of its font loading that covers its text (the browser asks
//     for the faces its drawing needs: one that loads will draw in place of a fallback or of
//     nothing);
//   - no finite animation of the document runs (CSS animations and transitions, script
//     animations through the Web Animations API) and no view transition;
// when the next frame changes nothing in the part of the page around it (no node, attribute or
// text of it changed: a script-driven animation such as antd-mobile's spring writes every frame).
// The mark is the end of that first frame. Until the element is there, only a mutation observer
// of the nodes that come and go watches; then a check runs once a frame. The result is told on
// the console: waiting from outside adds no work to the page.
import type { ConsoleMessage, Page } from 'playwright-core';

export interface MarkTarget {
  /** The mark's name on the console. */
  name: string;
  /** The element that must be in place. */
  selector: string;
  /** Text the element must hold. */
  contains?: string;
  /** Descendants the element must hold (cards drawn). */
  count?: { selector: string; n: number };
  /** The part of the page that must be still: the closest such ancestor; else the body's child that holds the element. */
  scope?: string;
  /** Tells every frame's check on the console (\`bench-frame\`), to see why a mark comes when it does. */
  trace?: boolean;
}

export interface Marked {
  /** End of the first frame that drew the page in place and still. */
  at: number;
  /** End of the first frame that drew the element at all, in place or not. */
  seen: number;
}

/** The script that watches for one mark (added before the page's own scripts). */
export function markScript(target: MarkTarget): string {
  return `(() => {
  const t = ${JSON.stringify(target)};
  const state = { seen: -1, reason: 'not there' };
  window.__benchMark = state;
  const find = () => {
    for (const el of document.querySelectorAll(t.selector)) {
      if (t.contains && !(el.textContent || '').includes(t.contains)) continue;
      if (t.count && el.querySelectorAll(t.count.selector).length < t.count.n) continue;
      return el;
    }
    return null;
  };
  const scopeOf = (el) => {
    if (t.scope) return el.closest(t.scope) || el;
    let n = el;
    while (n.parentElement && n.parentElement !== document.body) n = n.parentElement;
    return n;
  };
  const unquoted = (family) => family.trim().replace(/^["']|["']$/g, '').toLowerCase();
  const covers = (unicodeRange, codes) =>
    unicodeRange.split(',').some((part) => {
      const [a, b] = part.trim().replace(/^U\\+/i, '').split('-');
      const from = parseInt(a.replace(/\\?/g, '0'), 16), to = parseInt((b || a).replace(/\\?/g, 'F'), 16);
      for (const c of codes) if (c >= from && c <= to) return true;
      return false;
    });
  /**
   * A face of the element's font that covers its text and is loading: the browser asks for the
   * faces that its drawing needs, and a face loads in place of a fallback ("swap") or of nothing
   * ("block"). Faces it has not asked for are not waited for.
   */
  const loadingFace = (el) => {
    const families = getComputedStyle(el).fontFamily.split(',').map(unquoted);
    const codes = new Set();
    for (const ch of el.textContent || '') codes.add(ch.codePointAt(0));
    for (const face of document.fonts) {
      if (face.status === 'loading' && families.includes(unquoted(face.family)) && covers(face.unicodeRange, codes)) return face;
    }
    return null;
  };
  /** Why the element is not in place, or '' when it is. */
  const notInPlace = (el) => {
    if (document.activeViewTransition) return 'a view transition runs';
    const running = document.getAnimations().find((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
    if (running) return 'an animation runs: ' + (running.animationName || running.transitionProperty || running.id || 'script');
    const w = el.offsetWidth, h = el.offsetHeight;
    if (!w || !h) return 'no size';
    const r = el.getBoundingClientRect();
    if (Math.abs(r.width - w) > 0.5 || Math.abs(r.height - h) > 0.5) return 'scaled ' + (r.width / w).toFixed(3);
    const vw = document.documentElement.clientWidth, vh = window.innerHeight;
    if (r.left < -0.5 || r.right > vw + 0.5) return 'off the screen at left ' + Math.round(r.left);
    if (r.top < -0.5 || r.top > vh - 1) return 'off the screen at top ' + Math.round(r.top);
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (Number(s.opacity) < 0.99) return 'faded to ' + Number(s.opacity).toFixed(2);
      if (s.visibility === 'hidden') return 'hidden';
    }
    for (const img of scopeOf(el).querySelectorAll('img')) if (!img.complete) return 'a picture loads';
    if (document.fonts) {
      const face = loadingFace(el);
      if (face) return 'a font face loads: ' + face.family + ' ' + face.unicodeRange.slice(0, 24);
    }
    return '';
  };
  let scope = null;
  let changed = false;
  let candidate = -1;
  // Called after a frame's rendering: a message posted in the frame's callback is taken after it.
  const afterFrame = (then) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = then;
    ch.port2.postMessage(0);
  });
  const check = () => {
    const now = performance.now();
    const el = find();
    if (el && state.seen < 0) state.seen = now;
    state.reason = el ? notInPlace(el) : 'not there';
    if (t.trace) console.debug('bench-frame', t.name, Math.round(now), changed ? 'changed' : 'same', state.reason || 'in place');
    if (state.reason) candidate = -1;
    else if (candidate < 0 || changed) candidate = now;
    else {
      observer.disconnect();
      console.debug('bench-mark', t.name, candidate, state.seen);
      return;
    }
    changed = false;
    scope = el && scopeOf(el);
    afterFrame(check);
  };
  let watching = false;
  const observer = new MutationObserver((records) => {
    if (!watching) {
      if (!find()) return;
      watching = true;
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      afterFrame(check);
      return;
    }
    if (!changed && scope) changed = records.some((r) => scope.contains(r.target) || r.target.contains(scope));
  });
  // Until the element is there, only nodes that come and go matter.
  observer.observe(document, { subtree: true, childList: true });
})();`;
}

/** Why the page's watched element is not in place now (for a mark that did not come). */
export async function markReason(page: Page): Promise<string> {
  return page
    .evaluate(() => (window as unknown as { __benchMark?: { reason: string } }).__benchMark?.reason ?? 'no mark script')
    .catch((e: unknown) => `page gone (${e instanceof Error ? e.message : String(e)})`);
}

/** Waits for the page's mark (its script added before the page loaded), at most `limitMs`. */
export function marked(page: Page, name: string, limitMs: number): Promise<Marked> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: ConsoleMessage) => {
      const [tag, which, at, seen] = m.text().split(' ');
      if (tag !== 'bench-mark' || which !== name) return;
      clearTimeout(timer);
      page.off('console', onMessage);
      resolve({ at: Number(at), seen: Number(seen) });
    };
    const timer = setTimeout(async () => {
      page.off('console', onMessage);
      reject(new Error(`${name}: not in place and still after ${limitMs / 1000} s (${await markReason(page)})`));
    }, limitMs);
    page.on('console', onMessage);
  });
}
