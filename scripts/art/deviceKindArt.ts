// The device catalogue's pictures: one per kind of unit (the home cards, the provisioning steps
// and the unit's uploaded icon) and the reset instructions' unit-with-light and remote control.
// Flat white units with a soft shade on a transparent ground, 120 by 120 (reset pictures 160).

const svg = (w: number, h: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${title}</title>` +
  `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e4e9f2"/></linearGradient>` +
  `<linearGradient id="dark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5d6678"/><stop offset="1" stop-color="#3b4252"/></linearGradient></defs>${body}</svg>`;

/**
 * Outline of every unit body; strokes scale with the drawing, so the outline gets thinner in the
 * reduced units.
 */
const line = '#b8c2d3';
const vent = '#c9d1de';
/**
 * Indicator green, used for the units' own lamps and for the glow that marks a lit one.
 */
const lamp = '#2fb36b';
/**
 * Marks what is not part of a unit's casing, such as moving air, pipes and signals.
 */
const blue = '#5b8def';

/**
 * Draws one stroke per x, from y down to y + 16 and bowed slightly to the left. Most callers pass
 * 80, which leaves a gap of 6 under a unit that ends at 74.
 */
const airflow = (y: number, xs: number[]) =>
  `<g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round">${xs.map((x) => `<path d="M${x} ${y} q-4 8 0 16"/>`).join('')}</g>`;

/**
 * All parts are offset from the top edge y, so the unit moves as a whole. The default 34 centres
 * it loosely with air below, ending at 74; callers that place it with a transform pass 0. The body
 * fill must stay written as url(#body), because finish() recolours a unit by replacing exactly
 * that text.
 */
const wallUnit = (y = 34) =>
  `<rect x="10" y="${y}" width="100" height="40" rx="10" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="18" y="${y + 28}" width="84" height="5" rx="2.5" fill="${vent}"/><circle cx="96" cy="${y + 12}" r="3" fill="${lamp}"/>` +
  `<rect x="22" y="${y + 9}" width="40" height="4" rx="2" fill="#d7dde8"/>`;

/**
 * The accent is any SVG fill for the display window: a plain colour, or url(#dark) for the
 * high-end model, which resolves because the wrapper above defines that gradient in each picture.
 * The body spans x 38 to 82, centred on 60.
 */
const column = (accent: string) =>
  `<rect x="38" y="8" width="44" height="104" rx="10" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="46" y="20" width="28" height="40" rx="6" fill="${accent}"/>` +
  `<g stroke="${vent}" stroke-width="3" stroke-linecap="round">${[70, 78, 86, 94].map((y) => `<path d="M48 ${y} h24"/>`).join('')}</g>` +
  `<circle cx="60" cy="104" r="2.5" fill="${lamp}"/>`;

/**
 * The four slots lie in the ring between the casing's edge and the inner panel. The casing runs
 * from 14 to 106, and the slots sit 8 inside it, at 22 and 98, clear of the panel that runs from
 * 32 to 88.
 */
const cassette =
  `<rect x="14" y="14" width="92" height="92" rx="12" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="32" y="32" width="56" height="56" rx="8" fill="#f3f5f9" stroke="${vent}" stroke-width="2"/>` +
  `<g stroke="${vent}" stroke-width="5" stroke-linecap="round"><path d="M30 22 h60"/><path d="M30 98 h60"/><path d="M22 30 v60"/><path d="M98 30 v60"/></g>` +
  `<circle cx="60" cy="60" r="6" fill="${lamp}"/>`;

/**
 * The seven slats stand 8 apart from 22 to 70, which leaves 6 at each end of the grille that spans
 * 16 to 76. The air strokes start at 80, below the casing's bottom at 74.
 */
const duct =
  `<rect x="8" y="40" width="104" height="34" rx="6" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="16" y="48" width="60" height="18" rx="3" fill="#f3f5f9" stroke="${vent}" stroke-width="2"/>` +
  `<g stroke="${vent}" stroke-width="2">${[22, 30, 38, 46, 54, 62, 70].map((x) => `<path d="M${x} 50 v14"/>`).join('')}</g>` +
  `<circle cx="96" cy="57" r="3" fill="${lamp}"/>` + airflow(80, [30, 50, 70]);

/**
 * Drawn in its own 60 by 46 box, then scaled and moved. With translate written before scale, x and
 * y stay in picture units and are not shrunk by s. For example, (36, 64, 0.8) covers x 36 to 84
 * and y 64 to 100.8.
 */
const outdoor = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="0" y="0" width="60" height="46" rx="6" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<circle cx="22" cy="23" r="15" fill="#f3f5f9" stroke="${vent}" stroke-width="2"/><path d="M22 10 v26 M9 23 h26" stroke="${vent}" stroke-width="2"/>` +
  `<g stroke="${vent}" stroke-width="2">${[8, 15, 22, 29, 36].map((yy) => `<path d="M44 ${yy} h10"/>`).join('')}</g></g>`;

/**
 * Scaling a unit that starts at x = 10 also scales that margin: the small unit is 38 wide and 15.2
 * high, and begins 3.8 to the right of the x given.
 */
const miniWall = (x: number, y: number) =>
  `<g transform="translate(${x} ${y}) scale(0.38)">${wallUnit(0)}</g>`;

/**
 * The second indoor unit is 52 to the right of the first, and so is its pipe, at 83 against 31.
 * Both pipes drop to y = 50 and turn inwards above the outdoor unit, whose top is at 58. Move a
 * unit and its pipe together.
 */
const central =
  outdoor(30, 58, 1) +
  `<g transform="translate(10 10)">${miniWall(0, 0)}${miniWall(52, 0)}</g>` +
  `<g fill="none" stroke="${blue}" stroke-width="2" stroke-dasharray="3 3"><path d="M31 30 v20 h22"/><path d="M83 30 v20 h-22"/></g>`;

/**
 * Units and pipes share a step of 37: units at 4, 41 and 78, pipes at 23, 60 and 97. The middle
 * unit hangs 6 higher than its neighbours, so its pipe starts at 22 instead of 28. All three pipes
 * end at y = 58, just above the outdoor unit's top at 64.
 */
const multiSplit =
  outdoor(36, 64, 0.8) +
  `${miniWall(4, 12)}${miniWall(41, 6)}${miniWall(78, 12)}` +
  `<g fill="none" stroke="${blue}" stroke-width="2" stroke-dasharray="3 3"><path d="M23 28 v30 h32"/><path d="M60 22 v36"/><path d="M97 28 v30 h-32"/></g>`;

/**
 * A corner radius of 19 is half the height of 38, which rounds both ends into half circles.
 * zevStyle() draws its accent and model label on top of this fragment, so its layout has to leave
 * those places free.
 */
const zevUnit =
  `<rect x="8" y="36" width="104" height="38" rx="19" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<path d="M20 64 h80" stroke="${vent}" stroke-width="4" stroke-linecap="round"/>` +
  `<text x="60" y="56" font-family="Noto Sans SC" font-size="11" text-anchor="middle" fill="#8a94a6">26°</text>` +
  airflow(80, [36, 60, 84]);

/**
 * The indoor part ends at y = 58 and the reduced outdoor unit begins at 70, so both fit the 120
 * high picture, the lower one ending at 106.8.
 */
const zevSplit =
  `<rect x="6" y="22" width="108" height="36" rx="8" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<path d="M14 50 h92" stroke="${vent}" stroke-width="4" stroke-linecap="round"/><circle cx="100" cy="32" r="3" fill="${lamp}"/>` +
  outdoor(34, 70, 0.8);

/**
 * Takes picture coordinates, not the unit's own, so a unit's offset must be added by hand. The
 * wall unit's lamp at (96, 12), moved by (20, 30), gives the (116, 42) used below; the column's
 * (60, 104), moved by (20, 20), gives (80, 124). It has to follow the unit in the markup to be
 * painted over it.
 */
const on = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="9" fill="${lamp}" opacity="0.25"/><circle cx="${x}" cy="${y}" r="4" fill="${lamp}"/>`;

/**
 * Laid out for the 160 wide picture, with the body centred on x = 80 and key columns 12 either
 * side. The dashed circle and the arrow whose tip ends at (40, 106) are level with the middle key
 * row, so changing the row heights means moving them as well.
 */
const remote =
  `<rect x="54" y="14" width="52" height="132" rx="16" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="62" y="26" width="36" height="24" rx="4" fill="#dfe7f2"/>` +
  `<text x="80" y="43" font-family="Noto Sans SC" font-size="12" text-anchor="middle" fill="#3b4252">26</text>` +
  `<circle cx="80" cy="68" r="9" fill="#e8554e"/><path d="M80 63 v5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>` +
  `<g fill="${vent}">${[90, 106, 122].map((y) => `<circle cx="68" cy="${y}" r="5"/><circle cx="92" cy="${y}" r="5"/>`).join('')}</g>` +
  `<g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"><path d="M64 8 q16 -10 32 0"/></g>` +
  `<circle cx="40" cy="106" r="12" fill="none" stroke="${blue}" stroke-width="2" stroke-dasharray="4 3"/>` +
  `<path d="M30 98 l10 8 l-10 8" fill="none" stroke="${blue}" stroke-width="2" stroke-linecap="round"/>`;

/** A unit in another finish: its body gradient from `top` to `bottom`. */
const finish = (body: string, top: string, bottom: string) =>
  `<defs><linearGradient id="finish" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  body.replaceAll('url(#body)', 'url(#finish)');

// The ZEV models: the smart unit in two trims and the split unit, each with its own front.
const zevStyle = (accent: string, label: string) =>
  zevUnit + `<rect x="84" y="44" width="16" height="6" rx="3" fill="${accent}"/>` +
  `<text x="60" y="108" font-family="Noto Sans SC" font-size="10" text-anchor="middle" fill="#8a94a6">${label}</text>`;

/** The ZEV unit's wired panel with its screen key, pressed five times. */
const zevPanel =
  `<rect x="30" y="20" width="100" height="120" rx="14" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
  `<rect x="42" y="34" width="76" height="48" rx="6" fill="#2b3240"/>` +
  `<g fill="none" stroke="#5bc0ff" stroke-width="3" stroke-linecap="round"><path d="M66 62 q14 -12 28 0"/><path d="M72 68 q8 -6 16 0"/></g><circle cx="80" cy="74" r="2.5" fill="#5bc0ff"/>` +
  `<circle cx="80" cy="108" r="13" fill="#fff" stroke="${blue}" stroke-width="3"/><text x="80" y="112" font-family="Noto Sans SC" font-size="10" text-anchor="middle" fill="${blue}">屏显</text>` +
  `<text x="116" y="132" font-family="Noto Sans SC" font-size="12" font-weight="700" text-anchor="middle" fill="${blue}">×5</text>`;

/** Output file name (under assets/device/image/), its size and its picture. */
export const deviceKindPictures: Record<string, { w: number; h: number; svg: string }> = {
  'device_default.png': { w: 120, h: 120, svg: svg(120, 120, '空调', wallUnit() + airflow(80, [38, 60, 82])) },
  'kind_wall_mounted.png': { w: 120, h: 120, svg: svg(120, 120, '壁挂式空调', wallUnit() + airflow(80, [38, 60, 82])) },
  'kind_column.png': { w: 120, h: 120, svg: svg(120, 120, '柜式空调', column('#dfe7f2')) },
  'kind_column_high_end.png': { w: 120, h: 120, svg: svg(120, 120, '高端柜式空调', column('url(#dark)')) },
  'kind_central.png': { w: 120, h: 120, svg: svg(120, 120, '中央空调', central) },
  'kind_duct.png': { w: 120, h: 120, svg: svg(120, 120, '风管机', duct) },
  'kind_ceiling_cassette.png': { w: 120, h: 120, svg: svg(120, 120, '天花机', cassette) },
  'kind_multi_split.png': { w: 120, h: 120, svg: svg(120, 120, '多联机', multiSplit) },
  'kind_zev.png': { w: 120, h: 120, svg: svg(120, 120, '智能空调', zevUnit) },
  'kind_zev_split.png': { w: 120, h: 120, svg: svg(120, 120, '分体空调', zevSplit) },
  // The styles of the catalogue that come in other finishes.
  'style_wall_mounted_gold.png': { w: 120, h: 120, svg: svg(120, 120, '香槟金壁挂式空调', finish(wallUnit(), '#f7ecd6', '#dcc59a') + airflow(80, [38, 60, 82])) },
  'style_wall_mounted_grey.png': { w: 120, h: 120, svg: svg(120, 120, '深空灰壁挂式空调', finish(wallUnit(), '#aeb4bf', '#7c8493') + airflow(80, [38, 60, 82])) },
  'reset_wall_mounted_on.png': { w: 160, h: 160, svg: svg(160, 160, '壁挂式空调指示灯亮', `<g transform="translate(20 30)">${wallUnit(0)}</g>${on(116, 42)}` + airflow(84, [58, 80, 102])) },
  'reset_column_on.png': { w: 160, h: 160, svg: svg(160, 160, '柜式空调指示灯亮', `<g transform="translate(20 20)">${column('#dfe7f2')}</g>${on(80, 124)}`) },
  'reset_remote_controller.png': { w: 160, h: 160, svg: svg(160, 160, '遥控器', remote) },
  'zev_style_smart.png': { w: 120, h: 120, svg: svg(120, 120, 'Zevanne 智能空调', zevStyle('#dfe7f2', 'Z1')) },
  'zev_style_smart_pro.png': { w: 120, h: 120, svg: svg(120, 120, 'Zevanne 智能空调 Pro', zevStyle('url(#dark)', 'Z1 Pro')) },
  'zev_style_split.png': { w: 120, h: 120, svg: svg(120, 120, 'Zevanne 分体空调', zevSplit) },
  'zev_reset_on.png': { w: 160, h: 160, svg: svg(160, 160, 'Zevanne 空调开机', `<g transform="translate(20 30)">${zevUnit}</g>${on(124, 70)}`) },
  'zev_reset_controller.png': { w: 160, h: 160, svg: svg(160, 160, 'Zevanne 线控器', zevPanel) },
};
