/*
 * Exercises the served pages, the upgrade routes and the demo account over real HTTP. Each test
 * starts a cloud of its own on port 0, where the system picks a free port, and reaches it through
 * `cloud.url`. The cloud is kept in one shared variable so that the hook after each test can close
 * it even when an assertion failed. Tests that need no build point `distDir` at a path that does
 * not exist, while the app page's test writes a small build of its own.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccount, seedDemoAccount } from '../demo';
import { createCloud, type Cloud } from '../server';
import { TestClient } from '../testing/testClient';

let cloud: Cloud | undefined;
// The optional call covers a test that failed before its cloud was up; clearing the variable keeps
// a later such failure from closing the same cloud twice.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

describe('cluster pages', () => {
  // Each row pairs one edition with one document, so the company name also shows that the edition
  // picked the company.
  it.each([
    ['arv', '/pages/service_agreement.html', '用户服务协议', '凯风智能科技有限公司'],
    ['zev', '/pages/privacy_policy.html', '隐私政策', '泽风空调科技有限公司'],
  ] as const)('serves the %s page %s', async (edition, path, title, company) => {
    cloud = await createCloud({ port: 0, edition, distDir: '/nonexistent' });
    const res = await fetch(cloud.url + path);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(company);
  });

  it('publishes the served build as the android upgrade record, changeable in test mode', async () => {
    cloud = await createCloud({ port: 0, testMode: true, distDir: '/nonexistent' });
    const info = (await (await fetch(cloud.url + '/appfront/v1/upgrade/info')).json()) as { android: Record<string, unknown> };
    // These values come from package.json through `currentBuild`, so raising the version or build
    // number there means changing them here.
    expect(info.android).toMatchObject({ version: 1, versionName: '1.0.0', notifyFlag: 'notify' });
    // The default record has no `url`, so the route fills in its own package address.
    expect(info.android.url).toBe(`${cloud.url}/appfront/v1/upgrade/download/app.apk`);
    expect(typeof info.android.releaseNote).toBe('string');
    expect((await fetch(info.android.url as string)).status).toBe(200);

    const set = await fetch(cloud.url + '/sim/upgrade', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: 2, versionName: '1.1.0', releaseNote: '新版本', notifyFlag: 'notify' }),
    });
    expect(set.status).toBe(200);
    const next = (await (await fetch(cloud.url + '/appfront/v1/upgrade/info')).json()) as { android: Record<string, unknown> };
    expect(next.android).toMatchObject({ version: 2, versionName: '1.1.0' });
    // A version sent as a string is refused, not converted to a number.
    const badSet = await fetch(cloud.url + '/sim/upgrade', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '3' }),
    });
    expect(badSet.status).toBe(400);
  });

  it('serves the package with its length; the next download can be cut off or sent without length', async () => {
    cloud = await createCloud({ port: 0, testMode: true, distDir: '/nonexistent' });
    const url = cloud.url + '/appfront/v1/upgrade/download/app.apk';
    const base = cloud.url;
    // Sets how the next download goes. The package route puts the mode back to "ok" as soon as it
    // reads it, so each call has to be awaited before the one fetch it is meant for.
    const mode = (m: string) => fetch(base + '/sim/upgrade/download', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: m }) });
    const whole = await fetch(url);
    expect(whole.headers.get('content-length')).toBe(String(320 * 1024));
    expect((await whole.arrayBuffer()).byteLength).toBe(320 * 1024);

    expect((await mode('noLength')).status).toBe(200);
    // Sent as a stream of ten pieces of 32,768 bytes, which add up to the same 327,680 without a
    // length announced.
    const chunked = await fetch(url);
    expect(chunked.headers.get('content-length')).toBeNull();
    expect((await chunked.arrayBuffer()).byteLength).toBe(320 * 1024);

    expect((await mode('failHalfway')).status).toBe(200);
    // The headers promise 327,680 bytes but the socket is destroyed after 163,840. The fetch
    // itself can therefore succeed and reading the body fail, which is why both are inside the
    // expectation.
    await expect(fetch(url).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Only the next download: the one after is whole again.
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(320 * 1024);
    expect((await mode('sometimes')).status).toBe(400);
  });

  it('has no simulator routes outside test mode', async () => {
    cloud = await createCloud({ port: 0, distDir: '/nonexistent' });
    expect((await fetch(cloud.url + '/sim/outbox?account=13800000000')).status).toBe(404);
  });
});

describe("the app's page", () => {
  it.each([
    ['test mode', true],
    ['production', false],
  ])('in %s: marked for inspection only then; inline pieces named by their hash in the policy', async (_name, testMode) => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    const style = 'body{background:#00126E}';
    // Written with real quotes, while the page below holds them as `&quot;`: a browser hashes the
    // attribute's decoded value, so the policy must do so too.
    const attribute = 'font-family: "Noto Sans SC"';
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><style>${style}</style></head><body><div style="font-family: &quot;Noto Sans SC&quot;"></div></body></html>`,
    );
    try {
      cloud = await createCloud({ port: 0, testMode, distDir: dist });
      for (const path of ['/', '/index.html']) {
        const res = await fetch(cloud.url + path);
        const html = await res.text();
        expect(html.includes('<meta name="ks-inspection" content="on">')).toBe(testMode);
        const policy = res.headers.get('content-security-policy')!;
        const hash = (text: string) => createHash('sha256').update(text).digest('base64');
        // Matches the exact order of the sources. 'unsafe-hashes' is what lets a hash apply to a
        // style attribute and not only to a style element.
        expect(policy).toContain(`style-src 'self' 'sha256-${hash(style)}' 'unsafe-hashes' 'sha256-${hash(attribute)}'`);
        expect(policy).not.toContain('unsafe-inline');
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      }
    } finally {
      // Removed only after the fetches, since the page is read from disk on every request.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('demo account', () => {
  it('seeds a user that logs in with the demo password, once', async () => {
    cloud = await createCloud({ port: 0, distDir: '/nonexistent' });
    const id = await seedDemoAccount(cloud);
    expect(await seedDemoAccount(cloud)).toBe(id);
    const r = await new TestClient(cloud.url).passwordLogin({ phone: demoAccount.phone }, demoAccount.password);
    expect(r).toMatchObject({ status: 0, userid: id, nickname: demoAccount.nickname, pwdflag: 0 });
  });
});
