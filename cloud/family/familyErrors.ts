// The refusals of the family calls, with the messages the app's code table gives them.
import { CloudError } from '../core/errors';

export const FamilyCode = {
  notAdmin: -2007,
  codeExpired: -2009,
  alreadyMember: -2011,
  cannotRemoveAdmin: -2013,
  roomNameTaken: -2015,
  roomHasDevices: -2016,
  boundByOtherUser: -2018,
  familyFull: -2021,
  adminCannotQuit: -2024,
  deviceNameTaken: -2027,
  tooManyScenes: -2023,
  sceneNotFound: -2028,
  tooManySceneDevs: -2032,
  deviceNotInFamily: -2034,
  tooManyFamilies: -2043,
  transferToSelf: -2044,
  notMember: -2045,
  deviceInOtherFamily: -2048,
  roomNotInFamily: -2055,
  /** The family has as many scene runs still under way as it may. */
  tooManyPendingRuns: -2057,
  /** No such unit was ever provisioned. */
  deviceNotActivated: -14018,
  /** The cookie does not carry the unit's key. */
  wrongDeviceKey: -14022,
  /** The weather service's access token is wrong. */
  serviceAuthFailed: -3201,
  serviceFailed: -10004,
} as const;

const messages: Record<number, string> = {
  [FamilyCode.notAdmin]: '你不是该家庭的管理员，无管理权限',
  [FamilyCode.codeExpired]: '二维码已失效',
  [FamilyCode.alreadyMember]: '您已经是该家庭成员，可以直接使用该家庭的设备',
  [FamilyCode.cannotRemoveAdmin]: '不能删除家庭管理员',
  [FamilyCode.roomNameTaken]: '房间名称已存在',
  [FamilyCode.roomHasDevices]: '请先将全部设备移出后再删除房间',
  [FamilyCode.boundByOtherUser]: '设备已被其他用户绑定',
  [FamilyCode.familyFull]: '家庭成员数量达到上限',
  [FamilyCode.adminCannotQuit]: '不能退出自己创建的家庭',
  [FamilyCode.deviceNameTaken]: '设备名称已存在',
  [FamilyCode.tooManyScenes]: '场景数量达到上限',
  [FamilyCode.sceneNotFound]: '场景不存在',
  [FamilyCode.tooManySceneDevs]: '单次添加模块数量过多(100)',
  [FamilyCode.deviceNotInFamily]: '设备不属于该家庭',
  [FamilyCode.tooManyFamilies]: '家庭数量达到上限',
  [FamilyCode.transferToSelf]: '不能转让给自己',
  [FamilyCode.notMember]: '对方不是家庭成员',
  [FamilyCode.deviceInOtherFamily]: '该设备已存在于此账号下其他家庭',
  [FamilyCode.roomNotInFamily]: '房间不属于该家庭',
  [FamilyCode.tooManyPendingRuns]: '场景执行失败',
  [FamilyCode.deviceNotActivated]: '设备未激活',
  [FamilyCode.wrongDeviceKey]: '设备密钥错误',
  [FamilyCode.serviceAuthFailed]: '服务认证失败',
  [FamilyCode.serviceFailed]: '服务调用失败',
};

export function familyError(code: number): CloudError {
  return new CloudError(code, messages[code]);
}
