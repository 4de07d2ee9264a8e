// The one reader of reply lists that the endpoint sets share.
import { KSLogger } from './KSLogger';

/**
 * The elements of a reply list, each read with the record reader. An element that fails is
 * logged and left out; the others are delivered. Anything but a list gives no element.
 */
export function readRecordList<T>(list: unknown, read: (map: unknown) => T, what: string): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    KSLogger.e(`[${what}] 列表格式错误: ${typeof list}`);
    return [];
  }
  const out: T[] = [];
  list.forEach((e, i) => {
    try {
      out.push(read(e));
    } catch (err) {
      KSLogger.e(`[${what}] 第${i}项解析失败: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  return out;
}
