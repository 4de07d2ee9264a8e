import { appSettings } from '../app_manager/AppSettings';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';

/** A plain client of the outside API: no cloud headers, a new request each time. */
export type WechatFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The guide home: an energy card and, for the log only, the official account's articles. */
export class GuideHomeController extends KsPageController {
  accessToken: string | undefined;
  /** Replaced by tests. */
  fetchImpl: WechatFetch = (url, init) => fetch(url, init);
  tabIndex = 0;

  override onAppear(): void {
    super.onAppear();
    void this._requestWechatAccessToken().then((token) => (token ? this._requestWechatPublishList() : undefined));
  }

  /** The stored token, or a new one; none when it cannot be had (logged, never shown). */
  async _requestWechatAccessToken(): Promise<string | undefined> {
    if (this.accessToken) return this.accessToken;
    const { wechatApiHost, wechatAppId, wechatAppSecret } = appSettings;
    // Without a secret in the settings the call is off: nothing leaves the app.
    if (!wechatAppSecret) {
      KSLogger.d('[GuideHome] 公众号未配置，跳过文章列表');
      return undefined;
    }
    try {
      const q = new URLSearchParams({ grant_type: 'client_credential', appid: wechatAppId, secret: wechatAppSecret });
      const r = await this.fetchImpl(`${wechatApiHost}/cgi-bin/token?${q.toString()}`);
      const body = (await r.json()) as unknown;
      const token = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).access_token : undefined;
      if (!r.ok || typeof token !== 'string' || token === '') throw new Error(`token request failed (${r.status})`);
      this.accessToken = token;
      return token;
    } catch (e) {
      KSLogger.d(`[GuideHome] 获取公众号令牌失败: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  async _requestWechatPublishList(): Promise<void> {
    const token = this.accessToken;
    if (!token) return;
    try {
      const r = await this.fetchImpl(`${appSettings.wechatApiHost}/cgi-bin/freepublish/batchget?access_token=${encodeURIComponent(token)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ offset: 0, count: '10', no_content: '1' }),
      });
      KSLogger.d(`[GuideHome] 公众号文章: ${await r.text()}`);
    } catch (e) {
      KSLogger.d(`[GuideHome] 获取公众号文章失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  toEnergyConsumptionPage(): void {
    void RouteManager.pushNamed('/guide/energy_consumption');
  }

  reloadData(): Promise<void> {
    return Promise.resolve();
  }

  onChangeTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }
}
