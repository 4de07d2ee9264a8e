// Artwork of the recommended scenes and the conditions: the catalogue's list icons (40 x 40) and
// editor headers (375 x 220, packaged at 750 x 440), and the condition chips' and cards' icons. Each situation is a simple picture of its own; the headers keep their lower
// left light, where the page writes the title.

interface Situation {
  /** Two background tones, top to bottom. */
  tones: [string, string];
  /** The motif in a 40 x 40 box, in the accent colour. */
  motif: (accent: string) => string;
  accent: string;
}

const line = (d: string, color: string, w = 2.6) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const situations: Record<string, Situation> = {
  // A door left open, an arrow leaving it.
  manual_leaving: {
    tones: ['#DDE9FF', '#F4F8FF'],
    accent: '#3A6FE0',
    motif: (c) => `<rect x="9" y="8" width="14" height="25" rx="2" fill="${c}" opacity=".18"/>${line('M9 33V10a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v23', c)}<circle cx="19.5" cy="21" r="1.4" fill="${c}"/>${line('M26 20.5h9M31.5 16.5l4 4-4 4', c)}`,
  },
  // A house with a warm window.
  manual_home: {
    tones: ['#DDF3EE', '#F3FBF9'],
    accent: '#21837C',
    motif: (c) => `<path d="M8 19L20 9l12 10v13a1.5 1.5 0 0 1-1.5 1.5h-21A1.5 1.5 0 0 1 8 32z" fill="${c}" opacity=".16"/>${line('M6 20.5L20 9l14 11.5M10 18v14.5h20V18', c)}<rect x="16.5" y="22.5" width="7" height="10" rx="1" fill="${c}"/>`,
  },
  // A runner with breeze lines.
  manual_exercise: {
    tones: ['#E2F6DC', '#F5FCF3'],
    accent: '#3F9B3A',
    motif: (c) => `<circle cx="24" cy="9" r="3.2" fill="${c}"/>${line('M22 14l-5 8 6 3-2 9M22 14l6 5 5-1M17 22l-7 1', c)}${line('M4 28h6M6 33h8', c, 2)}`,
  },
  // A leaf in a stream of fresh air.
  manual_freshAir: {
    tones: ['#DDF4F7', '#F2FBFC'],
    accent: '#1C8EA0',
    motif: (c) => `<path d="M25 8c7 2 9 10 6 16-3 5-10 6-14 3 0-9 2-15 8-19z" fill="${c}" opacity=".25"/>${line('M25 8c7 2 9 10 6 16-3 5-10 6-14 3 0-9 2-15 8-19zM17 27l9-11', c)}${line('M5 18h9M5 24h7M5 30h12', c, 2)}`,
  },
  // A heart held in a cupped hand.
  auto_elder: {
    tones: ['#FCE5E2', '#FEF6F5'],
    accent: '#D45A4A',
    motif: (c) => `<path d="M20 22c-6-4-9-7-9-10.5A4.5 4.5 0 0 1 20 9a4.5 4.5 0 0 1 9 2.5C29 15 26 18 20 22z" fill="${c}"/>${line('M6 26l6 6h16l6-7M12 32l3-5h10', c)}`,
  },
  // A moon with a power mark: switching off at night.
  auto_eco: {
    tones: ['#E6E3FA', '#F6F5FE'],
    accent: '#5B4FC4',
    motif: (c) => `<path d="M25 6a13 13 0 1 0 10 20A11 11 0 0 1 25 6z" fill="${c}" opacity=".2"/>${line('M25 6a13 13 0 1 0 10 20A11 11 0 0 1 25 6z', c)}${line('M17 16.5a6 6 0 1 0 6 0M20 13.5v5', c, 2.2)}`,
  },
  // A snowflake warmed by a sun.
  auto_winter: {
    tones: ['#FFEBD9', '#FFF7F0'],
    accent: '#D9772B',
    motif: (c) => `<circle cx="28" cy="12" r="5" fill="${c}"/>${line('M28 3.5v2M28 18.5v2M19.5 12h2M34.5 12h2M22 6l1.4 1.4M32.6 16.6L34 18M34 6l-1.4 1.4', c, 1.8)}${line('M13 17v18M5.2 21.5l15.6 9M5.2 30.5l15.6-9M10 19l3 2.5 3-2.5M10 33l3-2.5 3 2.5', '#4F86C6', 2)}`,
  },
  // A blazing sun over cool waves.
  auto_summer: {
    tones: ['#FFF1CC', '#FFFAEB'],
    accent: '#E0A000',
    motif: (c) => `<circle cx="20" cy="15" r="7" fill="${c}"/>${line('M20 3v3M20 24v3M8 15h3M29 15h3M11.5 6.5l2 2M26.5 21.5l2 2M28.5 6.5l-2 2M13.5 21.5l-2 2', c, 2)}${line('M5 31c3-2.5 6-2.5 9 0s6 2.5 9 0 6-2.5 9 0', '#2E8BC0', 2.4)}`,
  },
};

/** The list card's icon: the motif on a soft rounded tile. */
function sceneIcon(s: Situation): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" rx="12" fill="${s.tones[0]}"/><g transform="translate(4 4) scale(.8)">${s.motif(s.accent)}</g></svg>`;
}

/** The editor's header: a room wall with an air conditioner and the situation's motif, light at the lower left. */
function sceneHeader(s: Situation): string {
  const [top, bottom] = s.tones;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="220" viewBox="0 0 375 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<linearGradient id="f" x1="0" y1="1" x2=".75" y2=".2"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".9"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs>
<rect width="375" height="220" fill="url(#g)"/>
<circle cx="300" cy="120" r="78" fill="${s.accent}" opacity=".08"/>
<rect x="218" y="52" width="124" height="34" rx="10" fill="#FFFFFF"/><rect x="218" y="52" width="124" height="34" rx="10" fill="none" stroke="${s.accent}" stroke-opacity=".35" stroke-width="1.5"/>
<rect x="230" y="74" width="100" height="4" rx="2" fill="${s.accent}" opacity=".35"/><circle cx="328" cy="62" r="2.2" fill="${s.accent}"/>
${line('M244 94c-5 5 5 9 0 14s5 9 0 14M280 94c-5 5 5 9 0 14s5 9 0 14M316 94c-5 5 5 9 0 14s5 9 0 14', s.accent, 2)}
<g transform="translate(250 118) scale(2.2)" opacity=".95">${s.motif(s.accent)}</g>
<rect width="375" height="220" fill="url(#f)"/>
</svg>`;
}



import type { SceneArt } from './sceneArt';

const icon = (name: string, w: number, body: string): [string, SceneArt] => [name, { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 24 24">${body}</svg>`, w, h: w }];
const teal = '#21837C';

/** Path under the scene image folder to its artwork. */
export const sceneRecommandArt: Record<string, SceneArt> = Object.fromEntries([
  ...Object.entries(situations).flatMap(([suffix, s]) => [
    [`recommand/scene_icon_${suffix}@2x.png`, { svg: sceneIcon(s), w: 40, h: 40 }],
    [`recommand/scene_img_${suffix}@2x.png`, { svg: sceneHeader(s), w: 375, h: 220 }],
  ]),
  icon(`condition/stopwatch_icon@2x.png`, 20, `<circle cx="12" cy="13.5" r="7.5" fill="none" stroke="${teal}" stroke-width="2"/>${line('M12 13.5V9.5M10 3h4M18 7l1.5-1.5', teal, 2)}`),
  icon(`condition/temperature_icon@2x.png`, 20, `${line('M10 14.5V5a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0z', teal, 2)}<circle cx="12" cy="17.5" r="1.8" fill="${teal}"/>${line('M12 16V9', teal, 1.6)}`),
  icon(`condition/condition_timming@2x.png`, 40, `<rect width="24" height="24" rx="7" fill="#E6F3F2"/><circle cx="12" cy="12.5" r="6.5" fill="none" stroke="${teal}" stroke-width="1.6"/>${line('M12 9v3.5l2.5 1.5', teal, 1.6)}`),
  icon(`condition/condition_weather@2x.png`, 40, `<rect width="24" height="24" rx="7" fill="#FFF4DA"/><circle cx="9.5" cy="9.5" r="3" fill="#E0A000"/><path d="M9 18.5h7.5a3 3 0 0 0 0-6 4.2 4.2 0 0 0-8 1.2A2.4 2.4 0 0 0 9 18.5z" fill="#FFFFFF" stroke="#8AA0B4" stroke-width="1.3"/>`),
  icon(`condition/condition_temperature@2x.png`, 40, `<rect width="24" height="24" rx="7" fill="#FDE7E4"/>${line('M10.5 14V6.5a1.5 1.5 0 0 1 3 0V14a3 3 0 1 1-3 0z', '#D45A4A', 1.5)}<circle cx="12" cy="16.4" r="1.4" fill="#D45A4A"/>`),
  icon(`condition/condition_humidity@2x.png`, 40, `<rect width="24" height="24" rx="7" fill="#E1F0FB"/><path d="M12 5.5c2.8 3.4 4.5 6 4.5 8.3a4.5 4.5 0 0 1-9 0c0-2.3 1.7-4.9 4.5-8.3z" fill="#4F86C6"/>`),
  icon(`condition/condition_airQuality@2x.png`, 40, `<rect width="24" height="24" rx="7" fill="#E5F6E3"/>${line('M6 10h8.5a2 2 0 1 0-2-2M6 13.5h11a2 2 0 1 1-2 2M6 17h5', '#3F9B3A', 1.6)}`),
]);
