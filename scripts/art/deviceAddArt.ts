// The main edition's reset instructions (a remote control pressing its swing key, a wired
// controller with its M and V keys) and the ZEV access-point card's phone with Wi-Fi.

const svg = (w: number, h: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${title}</title>` +
  `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e4e9f2"/></linearGradient></defs>${body}</svg>`;

/**
 * Outline shade of the drawn devices; the pictures below share these colours so that they look
 * like one set.
 */
const line = '#b8c2d3';
const key = '#c9d1de';
const blue = '#3f7ff0';
/**
 * A whole attribute, not just a family name: it is placed inside a tag as it stands.
 */
const font = 'font-family="Noto Sans SC"';

/**
 * A fragment, not a document: its url(#body) fill resolves only inside the wrapper above, which
 * defines that gradient. The body spans x 40 to 240, centred in a picture 280 wide.
 */
const wallUnit =
  `<rect x="40" y="24" width="200" height="64" rx="16" fill="url(#body)" stroke="${line}" stroke-width="3"/>` +
  `<rect x="56" y="70" width="168" height="8" rx="4" fill="${key}"/>` +
  `<text x="200" y="54" ${font} font-size="16" font-weight="700" fill="#2fb36b">A2</text>`;

/**
 * Everything lines up on x = 140, the middle. The dashed beam runs from y 112 to 152, between the
 * unit's bottom at 88 and the remote's top at 156. The key to press is blue with radius 9 against
 * 7 for the others, and its label sits beside it on the right.
 */
const remoteControl = svg(
  280,
  280,
  '用遥控器重置',
  wallUnit +
    `<g fill="none" stroke="${blue}" stroke-width="4" stroke-linecap="round" stroke-dasharray="6 8"><path d="M140 112 v40"/></g>` +
    `<rect x="104" y="156" width="72" height="116" rx="20" fill="url(#body)" stroke="${line}" stroke-width="3"/>` +
    `<rect x="116" y="170" width="48" height="26" rx="5" fill="#dfe7f2"/>` +
    `<g fill="${key}"><circle cx="124" cy="214" r="7"/><circle cx="156" cy="214" r="7"/><circle cx="124" cy="240" r="7"/></g>` +
    `<circle cx="156" cy="240" r="9" fill="${blue}"/><text x="200" y="246" ${font} font-size="14" font-weight="700" fill="${blue}">上下扫风 ×8</text>`,
);

/**
 * The two keys stand 32 either side of the middle, at 108 and 172, which leaves 20 between circles
 * of radius 22. Their letters inherit font and anchor from the group. Text is placed by its
 * baseline, so 195 rather than the circle's 188 makes them look centred.
 */
const lineControl = svg(
  280,
  280,
  '用线控器重置',
  `<rect x="60" y="36" width="160" height="208" rx="20" fill="url(#body)" stroke="${line}" stroke-width="3"/>` +
    `<rect x="80" y="60" width="120" height="80" rx="8" fill="#2b3240"/>` +
    `<text x="140" y="110" ${font} font-size="22" font-weight="700" text-anchor="middle" fill="#5bc0ff">A2</text>` +
    `<g ${font} font-size="18" font-weight="700" text-anchor="middle">` +
    `<circle cx="108" cy="188" r="22" fill="#fff" stroke="${blue}" stroke-width="4"/><text x="108" y="195" fill="${blue}">M</text>` +
    `<circle cx="172" cy="188" r="22" fill="#fff" stroke="${blue}" stroke-width="4"/><text x="172" y="195" fill="${blue}">V</text></g>` +
    `<text x="140" y="232" ${font} font-size="14" text-anchor="middle" fill="#5d6678">长按</text>`,
);

/**
 * Both arcs and the dot share the phone's middle, x = 28. The outer arc goes from 19 to 37 and the
 * inner one from 22.5 to 33.5, so moving one means moving all three.
 */
const wifiPhone = svg(
  56,
  56,
  'AP配网',
  `<rect x="14" y="6" width="28" height="44" rx="5" fill="url(#body)" stroke="${line}" stroke-width="2"/>` +
    `<g fill="none" stroke="${blue}" stroke-width="2.5" stroke-linecap="round"><path d="M19 24 q9 -8 18 0"/><path d="M22.5 28.5 q5.5 -4.5 11 0"/></g>` +
    `<circle cx="28" cy="33" r="2" fill="${blue}"/><path d="M25 45 h6" stroke="${line}" stroke-width="2" stroke-linecap="round"/>`,
);

/** Output path under app/public, its size and scale, and its picture. */
export const deviceAddPictures: { out: string; w: number; h: number; scale: number; svg: string }[] = [
  { out: 'packages/ksf_device_add/assets/img_reset_remotecontrol@3x.png', w: 280, h: 280, scale: 3, svg: remoteControl },
  { out: 'packages/ksf_device_add/assets/img_reset_linecontrol@3x.png', w: 280, h: 280, scale: 3, svg: lineControl },
  { out: 'assets/image/device_add/icon_add_device_classify_wifi@2x.png', w: 56, h: 56, scale: 2, svg: wifiPhone },
];
