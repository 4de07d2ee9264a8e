/*
 * Tests how a panel page is rebuilt into one self-contained document and how the bridge script
 * inside it talks to the app. Page files come from an in-memory file system and parsing from
 * happy-dom, so path checks, inlining and removal run without a device. The bridge tests evaluate
 * the real cordova.js in a fresh window with a fake message port. They record what goes to the
 * port and what goes to the parent window separately, because only the port may carry traffic.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files, MemoryFileSystem } from '../platform/files';
import { PANEL_DOCUMENT_POLICY, buildPanelDocument, resolveInPacket } from './panelDocument';

const PACKET = '/data/web/P1';
/**
 * The page lies one folder below the packet root, so a single ".." stays inside the packet and two
 * leave it.
 */
const PAGE = `${PACKET}/zh-cn/app.html`;

describe('resolveInPacket', () => {
  it.each([
    ['panel.js', `${PACKET}/zh-cn/panel.js`],
    ['./img/a.png?v=1#x', `${PACKET}/zh-cn/img/a.png`],
    ['../common/c.css', `${PACKET}/common/c.css`],
    ['../../cordova.js', undefined],
    ['../../P2/zh-cn/x.js', undefined],
    ['/etc/passwd', undefined],
    ['%2e%2e/%2e%2e/x.js', undefined],
    ['https://cdn.example/x.js', undefined],
    ['//cdn.example/x.js', undefined],
    ['data:text/javascript,alert(1)', undefined],
    ['a\\b.js', undefined],
    ['', undefined],
  ])('%s → %s', (ref, file) => {
    // Two ".." give /data/web/cordova.js, whose three segments are no more than the root's three,
    // so it is refused. The P2 path is long enough but differs at the third segment.
    // Percent-encoded dots are decoded before the path is normalised and end the same way.
    expect(resolveInPacket(`${PACKET}/zh-cn`, PACKET, ref)).toBe(file);
  });
});

describe('buildPanelDocument', () => {
  beforeEach(async () => {
    // buildPanelDocument uses the global DOMParser, so the stub must be in place before it runs.
    vi.stubGlobal('DOMParser', new Window().DOMParser);
    const fs = new MemoryFileSystem();
    Files.use(fs);
    await Files.writeText(
      PAGE,
      `<html><head><meta http-equiv="Content-Security-Policy" content="default-src *"><base href="https://evil.example/">
<script src="../../cordova.js"></script><script src="https://cdn.example/x.js"></script><link rel="stylesheet" href="p.css">
<link rel="preload" href="https://cdn.example/f.woff"></head>
<body><img id="own" src="unit.svg"><img id="far" src="https://evil.example/t.png"><iframe src="https://evil.example"></iframe>
<script src="panel.js"></script></body></html>`,
    );
    // The "</b>" shows that script text is carried over raw, with no entity escaping.
    await Files.writeText(`${PACKET}/zh-cn/panel.js`, 'window.panel = "</b>";');
    await Files.writeText(`${PACKET}/zh-cn/p.css`, 'body{color:red}');
    await Files.writeText(`${PACKET}/zh-cn/unit.svg`, '<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('puts the policy and the bridge first and inlines only what the packet holds', async () => {
    const html = await buildPanelDocument(PAGE, PACKET, 'window.bridge = 1;');
    const doc = new (new Window().DOMParser)().parseFromString(html, 'text/html');
    // Order matters: a policy given in a meta element does not govern content that comes before
    // it, so it has to precede the first script.
    const head = [...doc.head.children];
    expect(head[0]!.getAttribute('content')).toBe(PANEL_DOCUMENT_POLICY);
    expect(head[1]!.textContent).toBe('window.bridge = 1;');
    // The page's own policy is gone and just the built one is left.
    expect(doc.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect(doc.querySelectorAll('base, iframe, link, script[src]')).toHaveLength(0);
    expect([...doc.querySelectorAll('script')].map((s) => s.textContent)).toEqual(['window.bridge = 1;', 'window.panel = "</b>";']);
    expect(doc.querySelector('style')!.textContent).toBe('body{color:red}');
    expect(doc.getElementById('own')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // An image that cannot be inlined loses its source but keeps its element, so the page's
    // scripts can still find it by id.
    expect(doc.getElementById('far')!.hasAttribute('src')).toBe(false);
  });

  it('puts no style element into the parsed page (the app\'s policy would refuse it), and a sheet cannot close its style element', async () => {
    // Unchanged, this text would end the style element early and turn the rest into a live script.
    await Files.writeText(`${PACKET}/zh-cn/p.css`, 'b{color:red}</style><script>window.out=1</script><style>');
    const created: string[] = [];
    const Parser = new Window().DOMParser;
    vi.stubGlobal(
      'DOMParser',
      class {
        parseFromString(html: string, type: string) {
          const doc = new Parser().parseFromString(html, type as 'text/html');
          const make = doc.createElement.bind(doc);
          // Each element name is recorded before the real createElement runs, so the list shows
          // what the builder made in the parsed page, not what a later parse of its output makes.
          doc.createElement = ((name: string) => (created.push(name), make(name))) as typeof doc.createElement;
          return doc;
        }
      },
    );
    const html = await buildPanelDocument(PAGE, PACKET, '');
    expect(created).not.toContain('style');
    const doc = new Parser().parseFromString(html, 'text/html');
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    // The two entries are the empty bridge script and the panel's own; a sheet that broke out
    // would add a third.
    expect([...doc.querySelectorAll('script')].map((x) => x.textContent)).toEqual(['', 'window.panel = "</b>";']);
  });
});

describe('the bridge script', () => {
  function load() {
    const win = new Window({ url: 'http://panel.test/' });
    const sent: unknown[] = [];
    const posted: unknown[] = [];
    const port = { postMessage: (m: unknown) => void sent.push(m), onmessage: null as ((e: { data: unknown }) => void) | null };
    // The app's window: nothing may go to it, nothing from it counts.
    Object.defineProperty(win, 'parent', { value: { postMessage: (m: unknown) => void posted.push(m) } });
    // The property must be configurable and writable so that the script can remove the port from
    // the window after picking it up.
    Object.defineProperty(win, '__ksPanelPort', { value: port, configurable: true, writable: true });
    const source = readFileSync(resolve(__dirname, '../../public/assets/device/js/cordova.js'), 'utf8');
    win.eval(source);
    // If the script never set onmessage, this does nothing, and the tests that expect a reply or
    // call to arrive would fail.
    const deliver = (data: unknown) => port.onmessage?.({ data });
    // The event names the parent window as its source, which makes it look like a message from the
    // app that took the wrong channel.
    const post = (data: unknown) => win.dispatchEvent(new win.MessageEvent('message', { data, source: win.parent as never }));
    return { win: win as unknown as Window & Record<string, unknown>, sent, posted, deliver, post };
  }

  it('takes its port off the window, announces itself on it, sends commands with safe ids and hands replies to their callbacks', () => {
    const { win, sent, posted, deliver, post } = load();
    expect(win.__ksPanelPort).toBeUndefined();
    expect(String(sent[0])).toMatch(/^gap_init:/);
    const cordova = win.cordova as { exec(...a: unknown[]): void };
    const got: unknown[] = [];
    cordova.exec((v: unknown) => got.push(['ok', v]), (v: unknown) => got.push(['fail', v]), 'KS"Native', 'deviceinfo', [{ a: "it's" }]);
    // The first message was the announcement, so the command is the second. Quotes in the service
    // name and the arguments must survive the trip through JSON.
    const [id, service, action, args] = JSON.parse(String(sent[1])) as [string, string, string, unknown];
    expect(id).toMatch(/^[A-Za-z0-9._-]{1,100}$/);
    expect([service, action, args]).toEqual(['KS"Native', 'deviceinfo', [{ a: "it's" }]]);
    expect(posted).toEqual([]);
    // The value is encoded twice: argumentsJSON decodes to a string that is itself JSON text. The
    // callback must receive that string, decoded once and not parsed further.
    const reply = { type: 'reply', callbackId: id, status: 1, argumentsJSON: JSON.stringify('{"q":"\'\\""}'), keepCallback: false };
    // A reply posted to the window, even by the app's window, does not count: only the port's.
    post(reply);
    expect(got).toEqual([]);
    deliver(reply);
    expect(got).toEqual([['ok', '{"q":"\'\\""}']]);
    // The callback is gone after a reply without keepCallback.
    deliver({ type: 'reply', callbackId: id, status: 1, argumentsJSON: 'null', keepCallback: false });
    expect(got).toHaveLength(1);
  });

  it('calls only global functions named by an identifier, and only from the port', () => {
    const { win, deliver, post } = load();
    const calls: unknown[] = [];
    win.onStatus = (v: unknown) => calls.push(v);
    win.alert = () => calls.push('alert');
    deliver({ type: 'call', name: 'onStatus', argument: '{"pwr":1}' });
    // The name is not a plain identifier; if it were run as code, the stub would add "alert" to
    // the list.
    deliver({ type: 'call', name: 'alert(1)' });
    post({ type: 'call', name: 'onStatus', argument: '{"pwr":0}' });
    // The single entry comes from the port's first call, with its JSON argument decoded; pwr 0,
    // posted to the window, must not show up.
    expect(calls).toEqual([{ pwr: 1 }]);
  });
});
