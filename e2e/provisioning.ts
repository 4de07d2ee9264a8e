// What the provisioning browser tests share: the names they look for per edition (the unit type
// they put nearby, the Wi-Fi and connect pages, the Wi-Fi step's footer button) and a new user
// with a family of its own.
import type { TestClient } from '../cloud/testing/testClient';

export function provisioningNames(edition: 'arv' | 'zev') {
  const arv = edition === 'arv';
  return {
    arv,
    devType: arv ? 44242 : 0x5a01,
    wifiPage: arv ? 'DeviceAddWifiPage' : 'ZEVDeviceAddWifiPage',
    connectPage: arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage',
    nextTitle: arv ? '下一步' : '连接',
  };
}

/** Signs `phone` up by code on the cloud and gives it the family "我的家" with these rooms. */
export async function userWithRooms(client: TestClient, phone: string, rooms: string[]): Promise<{ userid: string }> {
  const who = await client.codeLogin(phone);
  const f = await client.plain('/appsync/group/family/add', { name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
  const familyId = (f.data as { familyid: string }).familyid;
  const manageinfo = rooms.map((name, i) => ({ action: 'add', name, order: i + 1 }));
  await client.plain('/appsync/group/room/manage', { manageinfo }, { session: who, familyId });
  return who;
}
