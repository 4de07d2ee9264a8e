import { serverErrorMessages } from './KSErrorCodeTable';

const localMessages: ReadonlyMap<number, string> = new Map([
  [1001, '请求超时'],
  [1002, '响应超时'],
  [1101, '未获取到设备状态'],
  [1102, '连接已断开，请检查网络后重试'],
]);

/** Texts of HTTP statuses; also used when a reply failed with a bad status. */
export const httpStatusMessages: ReadonlyMap<number, string> = new Map([
  [200, '成功'],
  [404, '请求的内容不存在'],
  [500, '服务器内部错误'],
  [501, '服务器不支持请求'],
  [502, '服务器无响应'],
  [503, '服务器不可用'],
]);

type Code = number | null | undefined;

/** Cloud and SDK codes with their messages, and the code lists callers test against. */
export class KSErrorCode {
  static readonly SessionExpiredErrorCodes: readonly number[] = [-1009, -1012, -3102, -3203, -35011, -1000, -10011];
  static readonly TimeoutErrorCodes: readonly number[] = [-49001, -3004, -3006];

  static isSessionExpiredErrorCode(code: Code): boolean {
    return code != null && KSErrorCode.SessionExpiredErrorCodes.includes(code);
  }

  static isTimeoutErrorCode(code: Code): boolean {
    return code != null && KSErrorCode.TimeoutErrorCodes.includes(code);
  }

  /** Local codes first, then HTTP statuses, then the cloud's code table. */
  static descriptionWithErrorCode(code: Code): string | undefined {
    if (code == null) return undefined;
    return localMessages.get(code) ?? httpStatusMessages.get(code) ?? KSErrorCode.descriptionWithServerErrorCode(code);
  }

  static descriptionWithServerErrorCode(code: number): string | undefined {
    return serverErrorMessages.get(code);
  }

  /** The short status word of a device status query (device cards). */
  static deviceStatusDescriptionWithCode(code: number): string | undefined {
    if (KSErrorCode.isTimeoutErrorCode(code)) return '查询超时';
    switch (code) {
      case 0:
        return '在线';
      case -3:
        return '已离线';
      case -5:
        return '电控无响应';
      case -7:
      case -4012:
        return '已重置';
      default:
        return undefined;
    }
  }
}
