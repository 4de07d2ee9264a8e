// The refusals of the general services, with the messages of the app's code table.
import { CloudError } from '../core/errors';

export const GeneralCode = {
  timerNotFound: -14045,
  tooManyTimers: -14047,
  timerTimePassed: -14050,
  feedbackEmpty: -16001,
  feedbackTooLong: -16002,
  feedbackNotFound: -16003,
  tooManyImages: -16006,
  unsupportedFile: -16009,
  fileTooLarge: -16011,
} as const;

/**
 * The key type is a plain number, so the compiler does not notice a code left out here: a new
 * entry in GeneralCode needs its text added by hand, or its error carries undefined as the
 * message.
 */
const messages: Record<number, string> = {
  [GeneralCode.timerNotFound]: '设备定时不存在',
  [GeneralCode.tooManyTimers]: '设备定时数量达到上限',
  [GeneralCode.timerTimePassed]: '定时时间已过，请重新选择时间',
  [GeneralCode.feedbackEmpty]: '反馈内容不能为空',
  [GeneralCode.feedbackTooLong]: '反馈内容过长',
  [GeneralCode.feedbackNotFound]: '反馈不存在',
  [GeneralCode.tooManyImages]: '图片数量过多',
  [GeneralCode.unsupportedFile]: '文件格式不支持',
  [GeneralCode.fileTooLarge]: '文件过大',
};

/**
 * Returns the error without throwing it, so the caller has to write the throw.
 */
export function generalError(code: number): CloudError {
  return new CloudError(code, messages[code]);
}
