// Artwork of the scene pages: line icons of the tab, the editors and the action panel, the
// scene card's strip and the empty-page picture, in a neutral grey and an accent that sits in
// both editions.
const ink = '#3A4142';
/**
 * Recolours only the strokes that name it; the delay icons carry their own orange as literals.
 * sceneRecommandArt.ts repeats this value in its own constant and in one situation, so a new
 * accent has to be changed there as well.
 */
const accent = '#21837C';
/**
 * Fill laid behind accent strokes, so it must stay light enough for them to show.
 */
const soft = '#E3F1EF';

/**
 * The root sets no fill and an ink stroke, which every shape in the body inherits. A solid dot
 * therefore has to name its own fill, and a background disc needs stroke="none" or it gains an ink
 * outline. The body goes in as it stands, so it must be well-formed SVG markup.
 */
const svg24 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * Unlike svg24, this root sets no paint, so SVG's defaults hold: black fill and no stroke.
 * Outlined shapes and curves must say fill="none" or their inside turns black, and each stroke
 * needs its own colour, width and caps.
 */
const svg32 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${body}</svg>`;

/**
 * The size is held beside the markup, so a user of the entry need not parse the SVG. Nothing
 * checks that the two agree; change them together.
 */
export interface SceneArt {
  /**
   * A whole SVG document with its own root, not a fragment to place inside another.
   */
  svg: string;
  /**
   * Matches the root's width attribute, not the viewBox: the 20-wide icons in sceneRecommandArt.ts
   * draw in a 24-unit box.
   */
  w: number;
  /**
   * Equal to w for the square icons, but kept apart because the editor headers are 375 by 220.
   */
  h: number;
}

/**
 * Keys are exact strings, folder and suffix included, so their spelling must match whatever asks
 * for them. The Record type accepts any string as a key, so under default compiler settings a
 * mistyped lookup compiles and yields undefined. sceneRecommandArt.ts also has keys under
 * condition/, and none of them repeats one here.
 */
export const sceneArt: Record<string, SceneArt> = {
  'common/question@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="12" r="9"/><path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6"/><circle cx="12" cy="16.9" r=".6" fill="' + ink + '"/>') },
  'common/log@2x.png': { w: 24, h: 24, svg: svg24('<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>') },
  'common/scene_manual@2x.png': { w: 24, h: 24, svg: svg24('<path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11"/><path d="M12 10V8.5a1.5 1.5 0 0 1 3 0V11"/><path d="M15 10.5a1.5 1.5 0 0 1 3 0V14a6 6 0 0 1-6 6h-.6a5 5 0 0 1-4-2l-2.6-3.5a1.5 1.5 0 0 1 2.3-1.9L9 14"/>') },
  'common/scene_auto@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="13" r="7.5"/><path d="M12 9v4l2.6 1.6M9.5 2.5h5"/>') },
  'common/display@2x.png': { w: 24, h: 24, svg: svg24('<rect x="3" y="5" width="18" height="12" rx="2"/><path d="M9 20.5h6M12 17v3.5"/><path d="M7.5 11h2.5M12 11h4.5" stroke="' + accent + '"/>') },
  'common/lock@2x.png': { w: 24, h: 24, svg: svg24('<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><circle cx="12" cy="15.5" r="1.3" fill="' + ink + '"/>') },
  'common/more@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="12" r="9"/><circle cx="8" cy="12" r=".9" fill="' + ink + '"/><circle cx="12" cy="12" r=".9" fill="' + ink + '"/><circle cx="16" cy="12" r=".9" fill="' + ink + '"/>') },
  'common/arrowtop@2x.png': { w: 24, h: 24, svg: svg24('<path d="M5 4.5h14M12 20V9M7.5 13.5 12 9l4.5 4.5"/>') },
  'condition/manual@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="12" r="9.5" fill="' + soft + '" stroke="none"/><path d="M10.2 11.5V7.6a1.2 1.2 0 0 1 2.4 0v3.6M12.6 10.8a1.2 1.2 0 0 1 2.4 0v2.7a4 4 0 0 1-4 4h-.5a3.4 3.4 0 0 1-2.7-1.4l-1.4-1.9a1.1 1.1 0 0 1 1.7-1.4l1.1 1.1" stroke="' + accent + '" stroke-width="1.5"/>') },
  'condition/arrowtailright@2x.png': { w: 24, h: 24, svg: svg24('<path d="M4 12h15M14.5 7.5 19 12l-4.5 4.5" stroke="#9AA3A3"/>') },
  'condition/delay@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="12" r="9.5" fill="#FFF3E0" stroke="none"/><circle cx="12" cy="12.5" r="5.5" stroke="#E08A1E" stroke-width="1.5"/><path d="M12 9.8v2.9l1.9 1.2" stroke="#E08A1E" stroke-width="1.5"/>') },
  'condition/device@2x.png': { w: 24, h: 24, svg: svg24('<circle cx="12" cy="12" r="9.5" fill="' + soft + '" stroke="none"/><rect x="6" y="8.5" width="12" height="5" rx="1.2" stroke="' + accent + '" stroke-width="1.5"/><path d="M8.5 16c.7.6.7 1.4 0 2M12 16c.7.6.7 1.4 0 2M15.5 16c.7.6.7 1.4 0 2" stroke="' + accent + '" stroke-width="1.3"/>') },
  'condition/scene_acion_delay@2x.png': {
    w: 32,
    h: 32,
    svg: svg32('<rect width="32" height="32" rx="8" fill="#FFF3E0"/><circle cx="16" cy="17" r="8" fill="none" stroke="#E08A1E" stroke-width="2"/><path d="M16 12.5v4.8l3 1.8M13.5 6.5h5" fill="none" stroke="#E08A1E" stroke-width="2" stroke-linecap="round"/>'),
  },
  'condition/scene_action_control@2x.png': {
    w: 32,
    h: 32,
    svg: svg32('<rect width="32" height="32" rx="8" fill="' + soft + '"/><rect x="7" y="9" width="18" height="8" rx="2" fill="none" stroke="' + accent + '" stroke-width="2"/><path d="M10 13h6" stroke="' + accent + '" stroke-width="2" stroke-linecap="round"/><path d="M11 20.5c1 1 1 2 0 3M16 20.5c1 1 1 2 0 3M21 20.5c1 1 1 2 0 3" fill="none" stroke="' + accent + '" stroke-width="1.8" stroke-linecap="round"/>'),
  },
  'common/page_empty@2x.png': {
    w: 160,
    h: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><ellipse cx="80" cy="138" rx="52" ry="7" fill="#E9EEEE"/><rect x="38" y="34" width="84" height="96" rx="10" fill="#F5F8F8" stroke="#C9D3D3" stroke-width="2"/><rect x="52" y="54" width="56" height="20" rx="5" fill="${soft}"/><path d="M60 64h20" stroke="${accent}" stroke-width="3" stroke-linecap="round"/><path d="M52 88h56M52 100h40M52 112h48" stroke="#D5DDDD" stroke-width="4" stroke-linecap="round"/><circle cx="118" cy="40" r="14" fill="#FFFFFF" stroke="#C9D3D3" stroke-width="2"/><path d="M118 33v14M111 40h14" stroke="${accent}" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
};
