import { KSLogger } from '../../tools/KSLogger';
import { parseIntegerText } from '../../tools/read';

/** The 16 bits of `value` under `mask`, bit 15 first in four groups: "0001-XXXX-XXXX-XXXX". */
export function _toBitString(value: number | undefined, mask: number): string {
  if (value === undefined) return '';
  const chars: string[] = [];
  for (let bit = 0; bit < 16; bit++) {
    chars.push(((mask >> bit) & 1) === 0 ? 'X' : ((value >> bit) & 1) === 1 ? '1' : '0');
    KSLogger.d(chars.join(''));
  }
  chars.reverse();
  let text = '';
  chars.forEach((c, i) => {
    text += c;
    if (i % 4 === 3 && i < chars.length - 1) {
      text += '-';
      KSLogger.d(`- ${i}`);
    }
  });
  return text;
}

/** "{0x1000} & 0xF000 => " and, on the next line, the bits of the range's first value under the mask. */
export function _detailString(rangeText: string | undefined, mask: number): string {
  const first = rangeText?.trim().replace(/[{}[\]]/g, '').split(',')[0];
  const value = parseIntegerText(first === undefined || first === '' ? '0' : first);
  return `${rangeText ?? 'null'} & 0x${mask.toString(16).toUpperCase()} => \n${_toBitString(value, mask)}`;
}
