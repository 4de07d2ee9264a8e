// The codes this cloud answers in the reply envelope, with their Chinese messages. The app
// keeps its own table of the same codes; these are the ones the local cloud itself uses.

export const ErrorCode = {
  success: 0,
  /** The session ended without a newer login: idle too long, or the password changed. */
  loginAgain: -1000,
  /** Missing or malformed input (headers, body keys, lengths, formats). */
  badRequest: -1001,
  wrongCode: -1002,
  wrongPassword: -1006,
  codeExpired: -1007,
  accountNotFound: -1008,
  /** No live session: not logged in, or an unknown session. */
  notLoggedIn: -1009,
  wrongOldPassword: -1010,
  /** The session was ended by a newer login of the same user. */
  sessionReplaced: -1012,
  wrongAccountOrPassword: -1020,
  tooFrequent: -1021,
  phoneTaken: -1032,
  tooManyAttempts: -1036,
  emailTaken: -1038,
  tooManyCodes: -1040,
  passwordAlreadySet: -1050,
  /** Token check or body decryption failed: the request was altered or not made by the app. */
  badToken: -3104,
  /** The "timestamp" header is too far from the cloud's clock. */
  requestExpired: -3105,
  /** A "messageId" seen before within the freshness window: a replayed request. */
  requestRepeated: -3106,
  noPermission: -30107,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export const errorMessages: Record<ErrorCodeValue, string> = {
  [ErrorCode.success]: '成功',
  [ErrorCode.loginAgain]: '请重新登录',
  [ErrorCode.badRequest]: '请求参数错误',
  [ErrorCode.wrongCode]: '验证码错误',
  [ErrorCode.badToken]: '令牌校验失败',
  [ErrorCode.requestExpired]: '请求已过期',
  [ErrorCode.requestRepeated]: '请求重复',
  [ErrorCode.wrongPassword]: '密码错误',
  [ErrorCode.codeExpired]: '验证码已失效',
  [ErrorCode.accountNotFound]: '账号不存在',
  [ErrorCode.notLoggedIn]: '请登陆后操作',
  [ErrorCode.wrongOldPassword]: '原密码错误，请重新输入',
  [ErrorCode.sessionReplaced]: '账号已在其他设备登录',
  [ErrorCode.wrongAccountOrPassword]: '账号或密码不正确',
  [ErrorCode.tooFrequent]: '操作过于频繁，请稍后再试',
  [ErrorCode.phoneTaken]: '该手机号码已被注册',
  [ErrorCode.tooManyAttempts]: '尝试次数过多，请稍后再试',
  [ErrorCode.emailTaken]: '邮箱已被注册',
  [ErrorCode.tooManyCodes]: '发送短信次数过多',
  [ErrorCode.passwordAlreadySet]: '密码已设置，请直接修改密码',
  [ErrorCode.noPermission]: '没有权限',
};

/** A refusal that a handler throws; the route layer turns it into an error envelope. */
export class CloudError extends Error {
  readonly code: number;
  constructor(code: ErrorCodeValue | number, message?: string) {
    super(message ?? errorMessages[code as ErrorCodeValue] ?? '请求失败');
    this.name = 'CloudError';
    this.code = code;
  }
}
