// Artwork of the user centre: the launcher icon, the deregistration marks and the two charge
// tables of the after-sales pages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Read once at import, relative to this module rather than the working directory; a missing file
 * makes the import throw, tables included. The replace needs that exact text and changes its first
 * occurrence only. Without a match the icon silently keeps its size.
 */
const icon = readFileSync(join(import.meta.dirname, 'icon.svg'), 'utf8').replace('width="960" height="960"', 'width="96" height="96"');

export const launcherIcon = icon;

export const checkmarkCircle = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#00A870"/><path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export const updateSuccess = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" fill="#E0FFED"/><circle cx="60" cy="60" r="40" fill="#00A870"/><path d="M42 61l12 12 24-26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Lays out a table by plain arithmetic, since SVG text neither wraps nor sizes its box. Strings go
 * in unescaped, so they must not hold a bare & or <, and long ones run into the next column.
 */
function table(title: string, head: string[], rows: string[][], note: string): string {
  const w = 335;
  const rowH = 36;
  const top = 56;
  // The shares add up to the full width: 154.1, 90.45 and 90.45 make 335. A fourth cell would
  // start past the right edge.
  const colW = [w * 0.46, w * 0.27, w * 0.27];
  // The initial 0 matters: for column 0 the slice is empty, and reduce would throw without it.
  const x = (i: number) => colW.slice(0, i).reduce((a, b) => a + b, 0);
  // The extra row is the header, and the last 60 hold the note: seven rows give 56 + 36 * 8 + 60 =
  // 404.
  const h = top + rowH * (rows.length + 1) + 60;
  // Row 0 is the header, so data row r is drawn at r + 1.
  const cell = (r: number, c: number, text: string, bold = false) =>
    `<text x="${x(c) + 8}" y="${top + r * rowH + 23}" font-size="12" font-family="Noto Sans SC" ${bold ? 'font-weight="700" fill="#fff"' : 'fill="#151919"'}>${text}</text>`;
  const lines = rows.map((row, r) => row.map((t, c) => cell(r + 1, c, t)).join(''));
  const bands = rows.map((_, r) => `<rect x="0" y="${top + (r + 1) * rowH}" width="${w}" height="${rowH}" fill="${r % 2 ? '#F4F7FF' : '#FFFFFF'}"/>`).join('');
  // SVG paints in document order, so the bands must precede the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#FFFFFF"/>
<text x="${w / 2}" y="34" text-anchor="middle" font-size="17" font-weight="700" font-family="Noto Sans SC" fill="#151919">${title}</text>
<rect x="0" y="${top}" width="${w}" height="${rowH}" fill="#1F5BFF"/>${bands}
${head.map((t, c) => cell(0, c, t, true)).join('')}
${lines.join('')}
<rect x="0.5" y="${top + 0.5}" width="${w - 1}" height="${rowH * (rows.length + 1) - 1}" fill="none" stroke="#C9D4F0"/>
<text x="8" y="${top + rowH * (rows.length + 1) + 28}" font-size="11" font-family="Noto Sans SC" fill="#6B7280">${note}</text>
</svg>`;
}

/**
 * Charges are strings because one of them is a phrase, not a number.
 */
export const specialChargesTable = table(
  'Arvenne家用空调特殊环境收费标准',
  ['项目', '单位', '收费（元）'],
  [
    ['高空作业（3米以上）', '次', '100'],
    ['吊篮/脚手架作业', '次', '按实际租用'],
    ['墙体钻孔（砖墙）', '个', '50'],
    ['墙体钻孔（混凝土墙）', '个', '80'],
    ['加长铜管（1P-1.5P）', '米', '60'],
    ['加长铜管（2P-3P）', '米', '80'],
    ['室外机支架（不锈钢）', '套', '180'],
  ],
  '注：以上为参考价格，以当地服务网点公示为准。',
);

export const outOfWarrantyTable = table(
  '包修期外维修收费标准',
  ['项目', '挂机（元）', '柜机（元）'],
  [
    ['上门检测费', '50', '50'],
    ['加冷媒（R32）', '150', '200'],
    ['更换电容', '80', '100'],
    ['更换风扇电机', '260', '320'],
    ['更换主控板', '300', '380'],
    ['更换压缩机', '900', '1300'],
    ['清洗保养', '100', '150'],
  ],
  '注：材料费按实际更换配件另计，以当地服务网点公示为准。',
);
