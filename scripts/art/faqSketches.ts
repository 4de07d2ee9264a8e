// The help illustrations: simple phone-screen sketches of our own app at the step each
// paragraph names, with the control to tap highlighted. Each sketch is an SVG of 240 x 420
// logical pixels; the image script renders it at the scale its file name carries.

export const W = 240;
/**
 * Many positions below are plain numbers that assume 240 by 420. The tab bar, for instance, starts
 * at 370 and is 42 high so that it ends at 412, the screen's lower edge at H - 8. Changing the
 * size alone would leave those behind.
 */
export const H = 420;

// The app's own look: its theme's colours.
const primary = '#011E41';
/**
 * Screen background unless the caller of phone() passes another.
 */
const page = '#F7F8F8';
const card = '#FFFFFF';
const title = '#111111';
const text = '#666666';
const detail = '#989898';
const sep = '#D5DEDD';
/**
 * The highlight colour that hl() draws with. Several page functions have a parameter of the same
 * name, which hides this constant inside them.
 */
const mark = '#FF8A00';
/**
 * A complete attribute. The family names containing spaces are in single quotes because the
 * attribute itself uses double ones.
 */
const font = "font-family=\"'Source Han Sans CN','Noto Sans SC',sans-serif\"";

/**
 * The ampersand has to go first: replaced last, it would turn the &lt; made from a < into
 * &amp;lt;. Quotes are left alone, so the result suits text between tags but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A text run; anchor start, middle or end. */
function t(x: number, y: number, s: string, o: { size?: number; color?: string; weight?: number; anchor?: string } = {}): string {
  // y is the baseline of the text, not its top, so callers add an offset to a box's top edge.
  // Labels are escaped here and must be passed in raw.
  return `<text x="${x}" y="${y}" font-size="${o.size ?? 11}" fill="${o.color ?? title}" font-weight="${o.weight ?? 400}" text-anchor="${o.anchor ?? 'start'}" ${font}>${esc(s)}</text>`;
}
function rect(x: number, y: number, w: number, h: number, fill: string, r = 0, stroke?: string): string {
  // Without a stroke argument the attribute is left out and no outline is drawn. A fill of 'none'
  // with a stroke gives an empty frame, as for the battery in the status bar.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${stroke ? ` stroke="${stroke}"` : ''}/>`;
}
/** Grey bars standing for a line of text. */
function lines(x: number, y: number, widths: number[], gap = 10): string {
  // The gap counts from top to top, not between bars: widths 120, 90 and 140 from y = 170 give
  // bars 4 high at 170, 180 and 190.
  return widths.map((w, i) => rect(x, y + i * gap, w, 4, '#DDE3E3', 2)).join('');
}

/** The highlight around the control to tap, with a fingertip dot. */
function hl(x: number, y: number, w: number, h: number, tap = true): string {
  // Callers pass the control's own box and the ring adds 3 on each side. The box (36, 320, 168,
  // 34) of a bottom button gets a ring from (33, 317), 174 by 40.
  const ring = `<rect x="${x - 3}" y="${y - 3}" width="${w + 6}" height="${h + 6}" rx="8" fill="none" stroke="${mark}" stroke-width="2.5"/>`;
  // The fingertip sits near the lower right corner, at (200, 352) for that same button. Callers
  // pass false for a second ring or for an area that is only pointed out, so the dot marks the
  // actual tap.
  const dot = tap
    ? `<circle cx="${x + w - 4}" cy="${y + h - 2}" r="9" fill="${mark}" fill-opacity="0.35"/><circle cx="${x + w - 4}" cy="${y + h - 2}" r="4.5" fill="${mark}"/>`
    : '';
  // SVG paints in document order, so this has to come after the control it surrounds.
  return ring + dot;
}

/**
 * Each glyph is drawn in a box of 18 by 18 with (x, y) as its top left corner, which puts its
 * middle at (x + 9, y + 9).
 */
function icon(kind: string, x: number, y: number, color = title): string {
  const s = `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case 'plus':
      return `<path d="M${x + 9} ${y + 3}v12M${x + 3} ${y + 9}h12" ${s}/>`;
    case 'back':
      return `<path d="M${x + 11} ${y + 3}l-6 6 6 6" ${s}/>`;
    case 'more':
      // Filled dots at x + 3, x + 9 and x + 15, so the shared outline style is not used here.
      return [0, 6, 12].map((d) => `<circle cx="${x + 3 + d}" cy="${y + 9}" r="1.8" fill="${color}"/>`).join('');
    case 'settings':
      return `<circle cx="${x + 9}" cy="${y + 9}" r="6.5" ${s}/><circle cx="${x + 9}" cy="${y + 9}" r="2.5" ${s}/>`;
    case 'delete':
      return `<path d="M${x + 3} ${y + 5}h12M${x + 7} ${y + 5}v-2h4v2M${x + 5} ${y + 5}l1 11h6l1-11" ${s}/>`;
    case 'scan':
      return `<path d="M${x + 2} ${y + 6}v-4h4M${x + 12} ${y + 2}h4v4M${x + 16} ${y + 12}v4h-4M${x + 6} ${y + 16}h-4v-4M${x + 2} ${y + 9}h14" ${s}/>`;
    case 'arrow':
      // The list chevron keeps the grey detail colour and ignores the color argument.
      return `<path d="M${x + 6} ${y + 4}l5 5-5 5" fill="none" stroke="${detail}" stroke-width="1.6" stroke-linecap="round"/>`;
    default:
      // An unknown name draws nothing and raises no error, so a mistyped icon shows up only as a
      // gap in the picture.
      return '';
  }
}

/** The phone: frame, status bar, navigation bar (title, leading and trailing icons) and body. */
function phone(bar: { title?: string; left?: string; right?: string[]; family?: string }, body: string[], o: { bg?: string } = {}): string {
  // Order is depth here: the dark frame first, the screen laid over it, then the status bar. The
  // frame shows as the 6 wide band between the two rectangles.
  const parts = [
    rect(2, 2, W - 4, H - 4, '#2B3333', 26),
    rect(8, 8, W - 16, H - 16, o.bg ?? page, 21),
    t(26, 27, '9:41', { size: 9, weight: 700 }),
    rect(196, 20, 18, 8, 'none', 2, title),
    rect(198, 22, 11, 4, title, 1),
  ];
  if (bar.left) parts.push(icon(bar.left, 16, 38));
  // Starts at x = 20, where the leading icon would also be, so callers give either a family name
  // or a left icon.
  if (bar.family) parts.push(t(20, 52, bar.family + ' ▾', { size: 13, weight: 700 }));
  if (bar.title) parts.push(t(W / 2, 52, bar.title, { size: 13, weight: 700, anchor: 'middle' }));
  // Trailing icons run from right to left in steps of 26: the first at 204, a second at 178. The
  // first one's box is what callers ring with hl(202, 36, 22, 22), 2 wider on each side.
  (bar.right ?? []).forEach((k, i) => parts.push(icon(k, 204 - i * 26, 38)));
  // The body comes last so that menus and highlights in it can cover the navigation bar.
  parts.push(...body);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`;
}

/** The main tab bar with the given tab selected. */
function tabs(active: '首页' | '场景' | '我的'): string {
  // The order here sets the positions: centres at 48, 120 and 192, with the middle tab on the
  // middle of the screen.
  const names = ['首页', '场景', '我的'] as const;
  return (
    rect(8, 370, W - 16, 42, '#FFFFFF', 0) +
    `<line x1="8" y1="370" x2="${W - 8}" y2="370" stroke="${sep}" stroke-width="0.6"/>` +
    names
      .map((n, i) => {
        const x = 48 + i * 72;
        const c = n === active ? primary : detail;
        return `<circle cx="${x}" cy="384" r="6" fill="none" stroke="${c}" stroke-width="1.6"/>` + t(x, 402, n, { size: 9, color: c, anchor: 'middle' });
      })
      .join('')
  );
}

/** A device card of the home grid. */
function deviceCard(x: number, y: number, name: string, o: { check?: boolean; checked?: boolean; on?: boolean } = {}): string {
  // A card is 100 by 76, and every part is offset from its top left corner, so the grid only has
  // to choose corners.
  const parts = [rect(x, y, 100, 76, card, 12), `<rect x="${x + 12}" y="${y + 12}" width="30" height="20" rx="4" fill="#DCE3EC"/>`, t(x + 12, y + 52, name, { size: 10, weight: 700 }), t(x + 12, y + 66, '在线', { size: 8, color: detail })];
  // Selection replaces the power switch: with check set, the on option has no effect.
  if (o.check) {
    parts.push(`<circle cx="${x + 86}" cy="${y + 16}" r="7" fill="${o.checked ? primary : '#FFFFFF'}" stroke="${o.checked ? primary : detail}"/>`);
    // The tick goes from x + 82.5 down and up to x + 89.5, inside the circle around x + 86.
    if (o.checked) parts.push(`<path d="M${x + 82.5} ${y + 16}l2.5 2.5 4.5-5" fill="none" stroke="#fff" stroke-width="1.6"/>`);
  } else parts.push(toggle(x + 72, y + 10, o.on ?? false));
  return parts.join('');
}

function toggle(x: number, y: number, on: boolean): string {
  // The knob's centre stays 6 from the nearer end: x + 6 when off, x + 14 when on, in a track 20
  // wide.
  return rect(x, y, 20, 12, on ? primary : '#D0D6D6', 6) + `<circle cx="${on ? x + 14 : x + 6}" cy="${y + 6}" r="4.5" fill="#fff"/>`;
}

/** The home page with a grid of cards; `opts` marks the editing state. */
function homeGrid(o: { check?: boolean; checked?: number[] } = {}): string[] {
  // The checked option holds positions in this list, counted from 0, so [2, 3] selects the lower
  // two cards.
  const names = ['客厅空调', '主卧空调', '次卧空调', '书房空调'];
  // Cards fill two columns row by row, in steps of 108 and 86. The last one, i = 3, lands at (124,
  // 182). Only the first is switched on, which shows only outside selection.
  return [
    t(20, 84, '全屋', { size: 11, weight: 700, color: primary }),
    t(54, 84, '客厅', { size: 11, color: text }),
    t(86, 84, '主卧', { size: 11, color: text }),
    ...names.map((n, i) => deviceCard(16 + (i % 2) * 108, 96 + Math.floor(i / 2) * 86, n, { check: o.check, checked: o.checked?.includes(i), on: i === 0 })),
  ];
}

/** The action bar that editing shows at the bottom, with one action highlighted. */
function editBar(actions: string[], marked: string): string {
  // The actions share the inner width of 224 equally. Three of them are centred at about 45, 120
  // and 195, while a single one lands in the middle at 120.
  const w = (W - 16) / actions.length;
  return (
    rect(8, 356, W - 16, 56, '#FFFFFF') +
    `<line x1="8" y1="356" x2="${W - 8}" y2="356" stroke="${sep}" stroke-width="0.6"/>` +
    actions
      .map((a, i) => {
        const cx = 8 + w * i + w / 2;
        const s = `<circle cx="${cx}" cy="374" r="7" fill="none" stroke="${title}" stroke-width="1.5"/>` + t(cx, 396, a, { size: 9, anchor: 'middle' });
        // Compared by label, so the marked text must equal one of the actions exactly; otherwise
        // the bar is drawn without a highlight.
        return a === marked ? s + hl(cx - 20, 362, 40, 40) : s;
      })
      .join('')
  );
}

/** A settings list row; `y` is its top. */
function row(y: number, label: string, o: { value?: string; arrow?: boolean; toggle?: boolean; on?: boolean; color?: string } = {}): string {
  // A row is 40 high with its divider at the bottom edge, so rows stacked without a gap start at
  // 66, 106, 146 and so on.
  const parts = [t(24, y + 24, label, { size: 11, color: o.color ?? title }), `<line x1="24" y1="${y + 40}" x2="${W - 24}" y2="${y + 40}" stroke="${sep}" stroke-width="0.5"/>`];
  // The value is right-aligned at 200 to leave room for the chevron, or at 216 when the caller
  // turns the chevron off.
  if (o.value) parts.push(t(o.arrow === false ? W - 24 : W - 40, y + 24, o.value, { size: 10, color: detail, anchor: 'end' }));
  // The chevron is on by default except in a row with a toggle; an explicit arrow value wins over
  // both.
  if (o.arrow ?? !o.toggle) parts.push(icon('arrow', W - 40, y + 11));
  if (o.toggle) parts.push(toggle(W - 48, y + 14, o.on ?? false));
  return parts.join('');
}

function button(x: number, y: number, w: number, label: string, o: { primary?: boolean; h?: number } = {}): string {
  // Highlights around buttons repeat this default of 34 as a plain number, so a change here has to
  // be carried over to those hl() calls.
  const h = o.h ?? 34;
  // Half the height as radius gives a pill shape. The extra 4 lowers the baseline so that the
  // label looks centred: a button at y = 320 has its text at 341.
  return rect(x, y, w, h, o.primary ? primary : card, h / 2) + t(x + w / 2, y + h / 2 + 4, label, { size: 11, weight: 700, color: o.primary ? '#fff' : title, anchor: 'middle' });
}

/** A popup menu under the bar's plus button. */
function plusMenu(items: string[], marked: number): string {
  // The menu spans 128 to 224, so its right edge matches that of the ring around the bar's plus
  // icon.
  const x = 128;
  // Height grows by 30 per item with 14 to spare: two items give 74, from y = 60 to 134.
  const parts = [rect(x, 60, 96, 14 + items.length * 30, '#FFFFFF', 8, '#E1E6E6')];
  items.forEach((it, i) => {
    parts.push(t(x + 16, 84 + i * 30, it, { size: 11 }));
    // The ring is 24 high and starts 16 above the item's baseline: item 1 has its text at 114 and
    // its box from 98 to 122. The marked argument is an index from 0.
    if (i === marked) parts.push(hl(x + 6, 68 + i * 30, 84, 24));
  });
  return parts.join('');
}

/** The "我的" tab with its top card and rows. */
function userCenter(mark?: 'card' | 'settings' | 'family'): string[] {
  const parts = [
    rect(16, 66, W - 32, 64, card, 12),
    `<circle cx="48" cy="98" r="18" fill="#DCE3EC"/>`,
    t(76, 94, '凯风用户', { size: 12, weight: 700 }),
    t(76, 110, '138****0000', { size: 9, color: detail }),
    row(142, '家庭管理'),
    row(182, '帮助与反馈'),
    row(222, '关于我们'),
    tabs('我的'),
  ];
  // Highlights are added after the tab bar and rows so that nothing covers them. Without a mark
  // the page is returned plain.
  if (mark === 'card') parts.push(hl(16, 66, W - 32, 64));
  if (mark === 'family') parts.push(hl(16, 146, W - 32, 34));
  // Rings the trailing icon of the navigation bar, which is not drawn here: the caller has to pass
  // 'settings' in the bar's right list, or the ring surrounds nothing.
  if (mark === 'settings') parts.push(hl(200, 36, 22, 22));
  return parts;
}

/** The family management list. */
function familyList(mark: 'create' | 'family'): string[] {
  const parts = [row(66, '我的家', { value: '管理员' }), row(106, '父母家', { value: '成员' }), button(36, 320, W - 72, '+创建家庭', { primary: true })];
  // Either the create button, with exactly its own box, or the first family row. The row's box
  // starts 4 below its top of 66 and is 34 high, which keeps it between the dividers.
  parts.push(mark === 'create' ? hl(36, 320, W - 72, 34) : hl(16, 70, W - 32, 34));
  return parts;
}

/** The control page of a unit, with the menu button at the top right. */
function controlPage(markMore: boolean): string[] {
  const parts = [
    `<circle cx="${W / 2}" cy="150" r="62" fill="none" stroke="#DCE3EC" stroke-width="12"/>`,
    `<path d="M${W / 2 - 56} 178 A62 62 0 1 1 ${W / 2 + 56} 178" fill="none" stroke="${primary}" stroke-width="12" stroke-linecap="round"/>`,
    t(W / 2, 158, '26℃', { size: 24, weight: 700, anchor: 'middle' }),
    ...['开关', '模式', '风速', '定时'].map((n, i) => rect(20 + i * 52, 250, 44, 44, card, 10) + t(42 + i * 52, 310, n, { size: 9, color: text, anchor: 'middle' })),
  ];
  if (markMore) parts.push(hl(202, 36, 22, 22));
  return parts;
}

/** The device detail page reached from the control page's menu. */
function deviceDetail(mark: '设备名称' | '设备位置' | '删除设备'): string[] {
  const parts = [
    row(66, '设备名称', { value: '客厅空调' }),
    row(106, '设备位置', { value: '客厅' }),
    row(146, '设备信息'),
    button(36, 320, W - 72, '删除设备'),
  ];
  // The button is ringed with its own box; the two rows use their tops, 66 and 106, plus 4.
  if (mark === '删除设备') parts.push(hl(36, 320, W - 72, 34));
  else parts.push(hl(16, mark === '设备名称' ? 70 : 110, W - 32, 34));
  return parts;
}

/** A scene card of the scene tab. */
function sceneCard(y: number, name: string, kind: 'manual' | 'auto', o: { swiped?: boolean; check?: boolean } = {}): string {
  // Swiping moves the card left by 56, the width of the delete block. Its right edge goes from 224
  // to 168, exactly where the block begins, so the two meet without a gap.
  const dx = o.swiped ? -56 : 0;
  const parts: string[] = [];
  if (o.swiped) parts.push(rect(W - 72, y, 56, 60, '#ED022A', 12) + t(W - 44, y + 34, '删除', { size: 10, color: '#fff', anchor: 'middle' }));
  parts.push(rect(16 + dx, y, W - 32, 60, card, 12), t(32 + dx, y + 26, name, { size: 11, weight: 700 }), t(32 + dx, y + 44, kind === 'manual' ? '手动场景' : '自动场景', { size: 9, color: detail }));
  // Tested first, so a selection mark takes the place of the run button or the switch, whichever
  // the card's kind would have shown.
  if (o.check) parts.push(`<circle cx="${W - 40}" cy="${y + 30}" r="7" fill="${primary}"/><path d="M${W - 43.5} ${y + 30}l2.5 2.5 4.5-5" fill="none" stroke="#fff" stroke-width="1.6"/>`);
  else if (kind === 'manual') parts.push(button(W - 80 + dx, y + 16, 48, '执行', { primary: true, h: 26 }));
  else parts.push(toggle(W - 56 + dx, y + 24, true));
  return parts.join('');
}

function sceneTab(extra: string[] = [], o: { swiped?: boolean; check?: boolean } = {}): string[] {
  // Only the first card can be swiped; the selection mark goes to all three. The order of the
  // array matters: the cards hold places 0 to 2 and the tab bar 3, and the delete picture keeps
  // just the first three to put an action bar there instead. Extras come last so that they lie on
  // top.
  return [sceneCard(70, '回家模式', 'manual', o), sceneCard(140, '离家模式', 'manual', { check: o.check }), sceneCard(210, '睡眠模式', 'auto', { check: o.check }), tabs('场景'), ...extra];
}

/** The scene editor with its sections. */
function sceneEditor(auto: boolean, markAction: boolean): string[] {
  // The number and order of these parts matter: the scene detail picture keeps the first seven of
  // the manual editor. Those are three for the name, three for the action and the add button,
  // which leaves out the highlight and the create button that follow.
  const parts = [t(24, 84, '场景名称', { size: 10, color: detail }), rect(20, 92, W - 40, 30, card, 8), t(30, 111, '回家模式', { size: 11 })];
  // Running top of the next section. A manual scene has its action heading at 140; the condition
  // section pushes it down to 232.
  let y = 140;
  if (auto) {
    parts.push(t(24, y, '如果', { size: 11, weight: 700 }), rect(20, y + 8, W - 40, 30, card, 8), t(30, y + 27, '定时  18:30', { size: 10, color: text }), rect(20, y + 44, W - 40, 30, card, 8), t(30, y + 63, '环境状态变化  室外温度高于30℃', { size: 10, color: text }));
    // The heading and two condition boxes reach down to y + 74, so 92 leaves 18 before the next
    // heading's baseline.
    y += 92;
  }
  parts.push(t(24, y, '就执行', { size: 11, weight: 700 }), rect(20, y + 8, W - 40, 30, card, 8), t(30, y + 27, '控制设备  客厅空调 制冷 26℃', { size: 10, color: text }), button(20, y + 46, W - 40, '+添加执行动作', { h: 30 }));
  // One control is highlighted in either case: the add button here, or the create button below
  // when markAction is false. Both use the box of the button they surround.
  if (markAction) parts.push(hl(20, y + 46, W - 40, 30));
  parts.push(button(36, 360, W - 72, '创建', { primary: true }));
  if (!markAction) parts.push(hl(36, 360, W - 72, 34));
  return parts;
}

/** Another app's screen in a neutral look (the voice-assistant guides): generic shapes only. */
function otherApp(heading: string, body: string[]): string {
  // Passes a title and no icons; a page that needs one in the bar draws it in its body.
  return phone({ title: heading }, body, { bg: '#FAFAFC' });
}
/**
 * Button and accent colour of the other apps' pages, kept apart from our own primary colour.
 */
const blue = '#4A6CF7';
function otherRow(y: number, label: string): string {
  // The chevron's box is 18 high and starts at y + 9, which centres it in the row of 36.
  return rect(16, y, W - 32, 36, '#FFFFFF', 8) + t(28, y + 22, label, { size: 11 }) + icon('arrow', W - 40, y + 9);
}
function otherButton(y: number, label: string): string {
  // Position and width are fixed, so hl(36, y, W - 72, 34) fits any of these buttons when given
  // the same y.
  return rect(36, y, W - 72, 34, blue, 17) + t(W / 2, y + 21, label, { size: 11, weight: 700, color: '#fff', anchor: 'middle' });
}

/** The voice-assistant guide: four steps, `app` the partner app's generic name. */
function voiceGuide(app: string, step: number, plus: boolean): string {
  // The plus flag selects between the two assistants' page layouts in every step. The app name is
  // used only in step 1, and there only when plus is set.
  switch (step) {
    case 1:
      // With plus, the way in is the bar's plus icon and its menu; without it, a list row. The add
      // button further down is ringed without a dot, since the first tap belongs to the upper
      // highlight.
      return otherApp(plus ? app : '我的', [
        ...(plus
          ? [icon('plus', 204, 38, title), hl(202, 36, 22, 22), rect(116, 62, 108, 44, '#FFFFFF', 8, '#E1E6E6'), t(130, 89, '+添加设备', { size: 11 })]
          : [otherRow(70, '连接其他平台'), hl(16, 70, W - 32, 36)]),
        rect(16, 150, W - 32, 90, '#FFFFFF', 10),
        lines(30, 170, [120, 90, 140]),
        otherButton(300, '添加'),
        hl(36, 300, W - 72, 34, false),
      ]);
    case 2:
      // Two buttons share this page, and only the lower one at 330 is ringed, under the ticked
      // confirmation at 300. The upper one's label depends on the assistant.
      return otherApp('添加平台', [
        rect(16, 66, W - 32, 30, '#FFFFFF', 15),
        t(32, 85, 'Arvenne空调', { size: 11, color: text }),
        rect(16, 108, W - 32, 56, '#FFFFFF', 10),
        t(30, 140, 'Arvenne空调', { size: 12, weight: 700 }),
        `<rect x="24" y="300" width="10" height="10" rx="2" fill="${blue}"/>`,
        t(40, 309, '我已确认以上操作', { size: 10, color: text }),
        otherButton(232, plus ? '登录账号' : '绑定账号'),
        otherButton(330, '下一步'),
        hl(36, 330, W - 72, 34),
      ]);
    case 3:
      // The form is the same for both, but the lower part differs: without plus a sync button is
      // highlighted, while with plus a card shows the unit as already synced and nothing is
      // ringed.
      return otherApp('账号登录', [
        t(W / 2, 92, 'Arvenne空调', { size: 14, weight: 700, anchor: 'middle' }),
        rect(24, 116, W - 48, 32, '#FFFFFF', 8, '#E1E6E6'),
        t(34, 136, '手机号/邮箱', { size: 10, color: detail }),
        rect(24, 158, W - 48, 32, '#FFFFFF', 8, '#E1E6E6'),
        t(34, 178, '密码', { size: 10, color: detail }),
        otherButton(214, '登录'),
        ...(plus ? [] : [otherButton(300, '同步设备'), hl(36, 300, W - 72, 34)]),
        ...(plus ? [rect(16, 280, W - 32, 70, '#FFFFFF', 10), t(30, 306, '客厅空调', { size: 11, weight: 700 }), t(30, 326, '已同步', { size: 9, color: detail })] : []),
      ]);
    // Step 4 arrives here, and so would any number outside 1 to 3, which draws this last page
    // rather than failing.
    default:
      return otherApp('设备设置', [
        rect(16, 70, W - 32, 40, '#FFFFFF', 8),
        t(28, 95, '设备名称', { size: 11 }),
        t(W - 44, 95, '客厅空调', { size: 11, color: blue, anchor: 'end' }),
        hl(16, 70, W - 32, 40),
        rect(16, 130, W - 32, 80, '#FFFFFF', 10),
        t(W / 2, 176, plus ? '“小度小度，打开客厅空调”' : '“小爱同学，打开客厅空调”', { size: 10, color: text, anchor: 'middle' }),
      ]);
  }
}

/** A router's administration page in a browser. */
function routerPage(twoG: boolean): string {
  // The address line and heading are common to both variants. They start at y = 62, below the
  // navigation bar, which stays empty on this page.
  const body = [
    rect(16, 62, W - 32, 22, '#EEF1F1', 11),
    t(28, 77, '192.168.1.1', { size: 9, color: detail }),
    t(24, 110, 'Wi-Fi设置(无线设置)', { size: 12, weight: 700 }),
  ];
  if (!twoG) {
    // Rings the first row, where the combined-band switch is shown off. The box starts 4 below the
    // row's top of 120 and has no fingertip, as it points out a setting rather than a tap.
    body.push(row(120, '双频合一', { toggle: true, on: false, arrow: false }), hl(16, 124, W - 32, 34, false), row(160, 'Wi-Fi名称', { value: 'MyHome', arrow: false }), row(200, 'Wi-Fi密码', { value: '********', arrow: false }));
  } else {
    // The band heading takes the first place, so the rows begin at 148 instead of 120. The ring
    // lies on the third one, at 228 plus 4, where the hidden-network switch is off.
    body.push(
      t(24, 140, '2.4GHz', { size: 11, weight: 700, color: primary }),
      row(148, '开启2.4GHz', { toggle: true, on: true, arrow: false }),
      row(188, 'Wi-Fi名称(SSID)', { value: 'XXX-2.4G', arrow: false }),
      row(228, '隐藏网络', { toggle: true, on: false, arrow: false }),
      hl(16, 232, W - 32, 34, false),
    );
  }
  // Added after either variant at the same place, clear of the rows, the lowest of which ends at
  // 268.
  body.push(button(36, 330, W - 72, '保存', { primary: true }));
  return phone({}, body);
}

/** Every illustration of the help, by file name. */
export const faqSketches: Record<string, () => string> = {
  'img_help_adddevice1@2x.png': () => phone({ family: '我的家', right: ['plus'] }, [...homeGrid(), tabs('首页'), plusMenu(['添加设备', '扫一扫'], 1), hl(202, 36, 22, 22, false)]),
  'img_help_adddevice2@2x.png': () =>
    phone({ family: '我的家', right: ['plus'] }, [...homeGrid(), button(40, 290, W - 80, '+添加设备', { primary: true }), tabs('首页'), plusMenu(['添加设备', '扫一扫'], 0), hl(40, 290, W - 80, 34, false)]),
  'pic_wifi_set@2x.png': () => routerPage(false),
  'pic_2.4Gwifi@2x.png': () => routerPage(true),
  'faq_others_invite_family_member_1@3x.png': () => phone({ title: '家庭详情', left: 'back' }, [row(66, '家庭名称', { value: '我的家' }), row(106, '家庭成员', { value: '2人' }), button(36, 320, W - 72, '+邀请家庭成员', { primary: true }), hl(36, 320, W - 72, 34)]),
  'faq_others_invite_family_member_2@3x.png': () => phone({ family: '我的家' }, [...homeGrid(), rect(16, 60, 130, 86, '#FFFFFF', 8, '#E1E6E6'), t(30, 84, '我的家', { size: 11, color: primary }), t(30, 108, '父母家', { size: 11 }), t(30, 132, '家庭管理', { size: 11 }), hl(22, 118, 118, 22), tabs('首页')]),
  'faq_others_create_family_1@3x.png': () => phone({ title: '家庭管理', left: 'back' }, familyList('create')),
  'faq_others_create_family_2@3x.png': () => phone({ family: '我的家' }, [...homeGrid(), rect(16, 60, 130, 86, '#FFFFFF', 8, '#E1E6E6'), t(30, 84, '我的家', { size: 11, color: primary }), t(30, 108, '父母家', { size: 11 }), t(30, 132, '家庭管理', { size: 11 }), hl(22, 118, 118, 22), hl(18, 38, 70, 20, false), tabs('首页')]),
  'faq_device_modify_name_1@3x.png': () => phone({ title: '已选择1个设备' }, [...homeGrid({ check: true, checked: [0] }), editBar(['重命名', '修改房间', '删除'], '重命名')]),
  'faq_device_modify_name_2@3x.png': () => phone({ title: '设备详情', left: 'back' }, deviceDetail('设备名称')),
  'faq_device_modify_room_1@3x.png': () => phone({ title: '已选择2个设备' }, [...homeGrid({ check: true, checked: [0, 1] }), editBar(['重命名', '修改房间', '删除'], '修改房间')]),
  'faq_device_modify_room_2@3x.png': () => phone({ title: '设备详情', left: 'back' }, deviceDetail('设备位置')),
  'faq_device_delete_1@3x.png': () => phone({ title: '已选择2个设备' }, [...homeGrid({ check: true, checked: [2, 3] }), editBar(['重命名', '修改房间', '删除'], '删除')]),
  'faq_device_delete_2@3x.png': () => phone({ title: '设备详情', left: 'back' }, deviceDetail('删除设备')),
  'faq_scene_add_manual_1@3x.png': () => phone({ title: '场景', right: ['plus'] }, sceneTab([plusMenu(['手动场景', '自动场景'], 0), hl(202, 36, 22, 22, false)])),
  'faq_scene_add_manual_2@3x.png': () => phone({ title: '创建手动场景', left: 'back' }, sceneEditor(false, true)),
  'faq_scene_add_auto_1@3x.png': () => phone({ title: '场景', right: ['plus'] }, sceneTab([plusMenu(['手动场景', '自动场景'], 1), hl(202, 36, 22, 22, false)])),
  'faq_scene_add_auto_2@3x.png': () => phone({ title: '创建自动场景', left: 'back' }, sceneEditor(true, false)),
  'faq_scene_use_manual@3x.png': () => phone({ title: '场景', right: ['plus'] }, sceneTab([hl(W - 80, 86, 48, 26)])),
  'faq_scene_use_auto@3x.png': () => phone({ title: '场景', right: ['plus'] }, sceneTab([hl(W - 56, 234, 20, 12)])),
  'faq_scene_delete_1@3x.png': () => phone({ title: '场景', right: ['plus'] }, sceneTab([hl(W - 72, 70, 56, 60)], { swiped: true })),
  'faq_scene_delete_2@3x.png': () => phone({ title: '已选择3个场景' }, [...sceneTab([], { check: true }).slice(0, 3), editBar(['删除'], '删除')]),
  'faq_scene_delete_3@3x.png': () =>
    phone({ title: '场景详情', left: 'back', right: ['delete'] }, [...sceneEditor(false, true).slice(0, 7), hl(202, 36, 22, 22)]),
  'img_help_xiaoaiguide1@2x.png': () => voiceGuide('智能家居', 1, false),
  'img_help_xiaoaiguide2@2x.png': () => voiceGuide('智能家居', 2, false),
  'img_help_xiaoaiguide3@2x.png': () => voiceGuide('智能家居', 3, false),
  'img_help_xiaoaiguide4@2x.png': () => voiceGuide('智能家居', 4, false),
  'img_help_xiaoduguide1@2x.png': () => voiceGuide('智能音箱', 1, true),
  'img_help_xiaoduguide2@2x.png': () => voiceGuide('智能音箱', 2, true),
  'img_help_xiaoduguide3@2x.png': () => voiceGuide('智能音箱', 3, true),
  'img_help_xiaoduguide4@2x.png': () => voiceGuide('智能音箱', 4, true),
  'faq_account_modify_password@3x.png': () => phone({ right: ['settings'] }, userCenter('settings')),
  'faq_account_modify_user_info@3x.png': () => phone({ right: ['settings'] }, userCenter('card')),
};

/** The settings icon that articles put inside a text line. */
export const settingsIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><g fill="none" stroke="${title}" stroke-width="1.6" stroke-linejoin="round"><path d="M10 2.2l1.6 1.9 2.4-.5.8 2.3 2.3.8-.5 2.4 1.9 1.6-1.9 1.6.5 2.4-2.3.8-.8 2.3-2.4-.5L10 17.8l-1.6-1.9-2.4.5-.8-2.3-2.3-.8.5-2.4L1.5 10l1.9-1.6-.5-2.4 2.3-.8.8-2.3 2.4.5z"/><circle cx="10" cy="10" r="2.8"/></g></svg>`;
