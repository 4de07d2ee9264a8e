// Signing the app's user in through the code login, as the login page does, the scene tab's
// switch, and the family calls a test makes for that user before the app starts.
import type { Page } from 'playwright-core';
import { boxesWritten, signInByCode, type Session } from './harness';
import { TestClient, type Login } from '../cloud/testing/testClient';

export async function signInApp(page: Page, phone: string): Promise<void> {
  const result = await signInByCode(page, phone);
  if (result !== 'ok') throw new Error(`sign-in failed: ${result}`);
  // Start again signed in, on the main tab.
  await page.reload();
  await page.locator('[data-route-name="/main_tab"]').waitFor();
}

/** Turns the scene tab's switch on for the signed-in user and starts the app again with it, on the main tab. */
export async function withSceneTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as unknown as { __ks: { APPDebugStorage: { showScene: boolean } } }).__ks.APPDebugStorage.showScene = true;
  });
  // The boxes write through in the background: the reload must see the write.
  await boxesWritten(page);
  await page.reload();
  await page.locator('[data-route-name="/main_tab"]').waitFor();
}

/** The family calls of a test, as one user. */
export class FamilyCalls {
  constructor(
    readonly client: TestClient,
    readonly who: Login,
  ) {}

  static async signIn(s: Session, phone: string): Promise<FamilyCalls> {
    const client = new TestClient(s.cloud.url);
    return new FamilyCalls(client, await client.codeLogin(phone));
  }

  async call(path: string, data: unknown, familyId?: string): Promise<Record<string, unknown>> {
    const r = await this.client.plain(path, data, { session: this.who, familyId });
    if (r.status !== 0) throw new Error(`${path}: ${r.status} ${r.msg}`);
    return (r.data ?? {}) as Record<string, unknown>;
  }

  async addFamily(name: string): Promise<string> {
    const r = await this.call('/appsync/group/family/add', { name, countryCode: '86', provinceCode: '110000', cityCode: '110105' });
    return r.familyid as string;
  }

  async addRooms(familyId: string, names: string[]): Promise<string[]> {
    const r = await this.call('/appsync/group/room/manage', { manageinfo: names.map((name, i) => ({ action: 'add', name, order: i + 1 })) }, familyId);
    return (r.addroom as { roomid: string }[]).map((x) => x.roomid);
  }

  async addDevice(familyId: string, record: Record<string, unknown>): Promise<void> {
    await this.call('/appsync/group/dev/manage?operation=add', { endpoints: [record] }, familyId);
  }

  async invitation(familyId: string): Promise<string> {
    const r = await this.call('/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, familyId);
    return r.qrcode as string;
  }

  async join(code: string): Promise<void> {
    await this.call('/appsync/group/member/invited/joinfamily', { qrcode: code });
  }
}
