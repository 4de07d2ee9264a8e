import { Files } from '../platform/files';
import { KSLogger } from '../tools/KSLogger';

const TAG = '[CordovaWebView]';
const MIME: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp',
};

/**
 * The panel document allows no network: only its own inlined scripts, styles and images, and the
 * app's bundled font that its frame links.
 */
export const PANEL_DOCUMENT_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline' 'self'; font-src 'self'; img-src data:; base-uri 'none'; form-action 'none'";

function normalize(path: string): string[] | undefined {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(seg);
  }
  return out;
}

/** The file a page reference names, when it stays inside the packet folder; none otherwise. */
export function resolveInPacket(pageDir: string, packetDir: string, ref: string): string | undefined {
  if (ref === '' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(ref) || ref.startsWith('//') || ref.includes('\\')) return undefined;
  const clean = ref.split(/[?#]/)[0]!;
  let decoded: string;
  try {
    decoded = decodeURIComponent(clean);
  } catch {
    return undefined;
  }
  const segs = normalize(decoded.startsWith('/') ? decoded : `${pageDir}/${decoded}`);
  const root = normalize(packetDir);
  if (!segs || !root || segs.length <= root.length || root.some((s, i) => segs[i] !== s)) return undefined;
  return `/${segs.join('/')}`;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function readInside(pageDir: string, packetDir: string, ref: string | null): Promise<Uint8Array | undefined> {
  if (!ref) return undefined;
  const file = resolveInPacket(pageDir, packetDir, ref);
  if (!file || !(await Files.fs.exists(file))) {
    KSLogger.w(`${TAG} left out: ${ref}`);
    return undefined;
  }
  return Files.fs.readBytes(file);
}

/**
 * The panel's document: the bridge script first, then the packet's page with the scripts, styles
 * and images it names inside its own packet folder inlined; anything else is left out.
 */
export async function buildPanelDocument(pagePath: string, packetDir: string, bridgeScript: string): Promise<string> {
  const html = await Files.readText(pagePath);
  const pageDir = pagePath.slice(0, pagePath.lastIndexOf('/'));
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const text = (b: Uint8Array) => new TextDecoder().decode(b);
  for (const el of [...doc.querySelectorAll('meta[http-equiv], base, iframe, object, embed, link:not([rel~="stylesheet"])')]) el.remove();
  for (const el of [...doc.querySelectorAll('script[src]')]) {
    const bytes = await readInside(pageDir, packetDir, el.getAttribute('src'));
    if (!bytes) {
      el.remove();
      continue;
    }
    const s = doc.createElement('script');
    s.textContent = text(bytes);
    el.replaceWith(s);
  }
  // A style element put into the parsed document would be checked against the app's own policy
  // (and refused there, though it never applies): each sheet stands as a marker until the text.
  const sheets: string[] = [];
  for (const el of [...doc.querySelectorAll('link[rel~="stylesheet"]')]) {
    const bytes = await readInside(pageDir, packetDir, el.getAttribute('href'));
    if (bytes) {
      el.replaceWith(doc.createComment(`ks-sheet-${sheets.length}`));
      sheets.push(text(bytes));
    } else el.remove();
  }
  for (const el of [...doc.querySelectorAll('img[src]')]) {
    const src = el.getAttribute('src')!;
    if (src.startsWith('data:')) continue;
    const bytes = await readInside(pageDir, packetDir, src);
    const mime = MIME[src.split('.').pop()?.toLowerCase() ?? ''];
    if (bytes && mime) el.setAttribute('src', `data:${mime};base64,${base64(bytes)}`);
    else el.removeAttribute('src');
  }
  const meta = doc.createElement('meta');
  meta.setAttribute('http-equiv', 'Content-Security-Policy');
  meta.setAttribute('content', PANEL_DOCUMENT_POLICY);
  const bridge = doc.createElement('script');
  bridge.textContent = bridgeScript;
  doc.head.prepend(meta, bridge);
  // A sheet's text cannot end its style element early.
  const out = doc.documentElement.outerHTML.replace(/<!--ks-sheet-(\d+)-->/g, (marker, i: string) => {
    const sheet = sheets[Number(i)];
    return sheet === undefined ? marker : `<style>${sheet.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
  return `<!DOCTYPE html>\n${out}`;
}
