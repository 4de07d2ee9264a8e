// Artwork of the native panels: the process ring (background, turning border, centre disc), its
// check mark, the rising star, and the fault marks of both editions.

export const processRingBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><radialGradient id="g" cx="50%" cy="50%" r="50%"><stop offset="70%" stop-color="#E3F1F0"/><stop offset="100%" stop-color="#E3F1F0" stop-opacity="0"/></radialGradient></defs><circle cx="120" cy="120" r="120" fill="url(#g)"/><circle cx="120" cy="120" r="114" fill="none" stroke="#CFE6E4" stroke-width="2"/></svg>`;

// A bright arc fading round the circle, so that a turn shows.
export const processRingBorder = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0%" stop-color="#134E48"/><stop offset="55%" stop-color="#2FA89A" stop-opacity="0.6"/><stop offset="100%" stop-color="#2FA89A" stop-opacity="0"/></linearGradient></defs><path d="M120 6 A114 114 0 1 1 6 120" fill="none" stroke="url(#a)" stroke-width="5" stroke-linecap="round"/><circle cx="120" cy="6" r="5" fill="#134E48"/></svg>`;

/**
 * The radius of 108 leaves a gap inside the border: that arc runs at 114 with a stroke of 5, so
 * its inner edge is at 111.5. Drawn concentric at the same scale, the disc stays 3.5 units clear
 * of it.
 */
export const processRingCenter = `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="0 0 216 216"><defs><radialGradient id="c" cx="50%" cy="40%" r="60%"><stop offset="0%" stop-color="#FFFFFF"/><stop offset="100%" stop-color="#F1F7F6"/></radialGradient></defs><circle cx="108" cy="108" r="108" fill="url(#c)"/></svg>`;

/**
 * The path moves relatively, from 4.6,8.2 to 6.8,10.4 and then 11.2,5.8, so shifting its first
 * point shifts the whole tick.
 */
export const processCheckMark = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.5" fill="#00A870"/><path d="M4.6 8.2l2.2 2.2 4.4-4.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The gradient gives no centre or radius, so SVG's 50% defaults apply and it turns transparent
 * exactly at the edge. The string ends in a newline, which is legal after the root element.
 */
export const processStar = `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><defs><radialGradient id="s"><stop offset="0%" stop-color="#FFFFFF"/><stop offset="45%" stop-color="#7FD3C8"/><stop offset="100%" stop-color="#2FA89A" stop-opacity="0"/></radialGradient></defs><ellipse cx="6" cy="6" rx="6" ry="6" fill="url(#s)"/></svg>
`;

/**
 * The stroke repeats the fill colour to round the triangle's corners, adding 0.6 units outside the
 * path.
 */
export const arvFaultIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><path d="M10 2.2L18.6 17H1.4z" fill="#FF6A3D" stroke="#FF6A3D" stroke-width="1.2" stroke-linejoin="round"/><path d="M10 7.4v4.8" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="10" cy="14.6" r="1.1" fill="#fff"/></svg>`;

/**
 * Round caps lengthen the bar by 2.25 at each end, to 37.25 at the bottom; the dot starts at 40.2,
 * so the two stay apart.
 */
export const zevFaultImage = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#FFECE8"/><circle cx="32" cy="32" r="22" fill="#F5483B"/><path d="M32 20v15" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><circle cx="32" cy="43" r="2.8" fill="#fff"/></svg>`;
