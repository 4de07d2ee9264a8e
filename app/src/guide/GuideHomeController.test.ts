/*
 * Checks how the guide home controller requests its access token and article list, using a stubbed
 * fetch so that no real request is sent. The cases cover a missing secret, reuse of the stored
 * token across appearances, and a reply without a token. They change the shared settings object
 * and spy on the logger, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../app_manager/AppSettings';
import { KSLogger } from '../tools/KSLogger';
import { GuideHomeController } from './GuideHomeController';

/**
 * Read once at load, before a test overwrites it, so that afterEach can restore the shared
 * settings.
 */
const secret = appSettings.wechatAppSecret;
afterEach(() => {
  appSettings.wechatAppSecret = secret;
  vi.restoreAllMocks();
});

/**
 * The stub is set before initWithArguments, so nothing the controller starts from then on can
 * reach the real fetch.
 */
function controller(fetchImpl: GuideHomeController['fetchImpl']): GuideHomeController {
  const c = new GuideHomeController();
  c.fetchImpl = fetchImpl;
  c.initWithArguments(undefined);
  return c;
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('guide home', () => {
  it('sends nothing while the settings hold no secret', async () => {
    const fetchImpl = vi.fn<GuideHomeController['fetchImpl']>();
    const c = controller(fetchImpl);
    c.onAppear();
    expect(await c._requestWechatAccessToken()).toBeUndefined();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fetches one token per controller, then the article list at every appearance, and never logs the token', async () => {
    appSettings.wechatAppSecret = '0123456789abcdef0123456789abcdef';
    const lines: string[] = [];
    // Catches all four log levels, so the token check below sees whatever the controller logs
    // through them.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(KSLogger, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    const fetchImpl = vi.fn<GuideHomeController['fetchImpl']>(async (url) =>
      String(url).includes('/cgi-bin/token') ? json({ access_token: 'TOKEN-42', expires_in: 7200 }) : json({ item: [] }),
    );
    const c = controller(fetchImpl);
    c.onAppear();
    // onAppear does not return its promise, so the test polls: two calls are the token and then
    // the list.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(2));
    c.onAppear();
    // The third call is the list alone, since the stored token is reused.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(3));
    const urls = fetchImpl.mock.calls.map(([u]) => String(u));
    expect(urls.filter((u) => u.includes('/cgi-bin/token'))).toHaveLength(1);
    expect(urls[1]).toContain('/cgi-bin/freepublish/batchget?access_token=TOKEN-42');
    expect(JSON.parse(String(fetchImpl.mock.calls[1]![1]!.body))).toEqual({ offset: 0, count: '10', no_content: '1' });
    expect(lines.some((l) => l.includes('TOKEN-42'))).toBe(false);

    // A new controller (the page pushed again) asks for a new token.
    const again = controller(fetchImpl);
    await again._requestWechatAccessToken();
    expect(fetchImpl.mock.calls.filter(([u]) => String(u).includes('/cgi-bin/token'))).toHaveLength(2);
  });

  it('a failed token request stores nothing and asks for no articles', async () => {
    appSettings.wechatAppSecret = '0123456789abcdef0123456789abcdef';
    // The reply has status 200 but no access_token, so it is the body check and not the status
    // that rejects it.
    const fetchImpl = vi.fn<GuideHomeController['fetchImpl']>(async () => json({ errcode: 40013 }));
    const c = controller(fetchImpl);
    expect(await c._requestWechatAccessToken()).toBeUndefined();
    // With no stored token this returns before fetching, which keeps the count at 1.
    await c._requestWechatPublishList();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(c.accessToken).toBeUndefined();
  });
});
