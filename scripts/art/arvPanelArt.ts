// Drawings of the ARV control panel: the dial's step arrows (tinted by the app, so drawn in one
// colour) and the two unit pictures of the air-flow direction picker, the air outlet where the
// picker's sectors start.

const arrow = (d: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}" fill="none" stroke="#151919" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export const arrowLeft = arrow('M15 5l-7 7 7 7');
export const arrowRight = arrow('M9 5l7 7-7 7');

/** Side view, 80 by 60: the wall on the left, the outlet at (30, 45) facing right and down. */
export const windDirectionVertical = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60" viewBox="0 0 80 60">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DDE3E3"/></linearGradient></defs>
  <rect x="0" y="2" width="4" height="50" rx="1" fill="#B9C6C5"/>
  <path d="M4 8 H44 Q56 8 56 20 V26 Q56 38 44 42 L32 46 Q26 47 22 44 L4 36 Z" fill="url(#b)" stroke="#869C9B" stroke-width="1.2" stroke-linejoin="round"/>
  <path d="M26 43 L44 37" stroke="#4F6664" stroke-width="2" stroke-linecap="round"/>
  <circle cx="48" cy="16" r="1.6" fill="#30C0BB"/>
</svg>`;

/** Front view, 220 by 60: the outlet along the bottom edge, its middle at (110, 55). */
export const windDirectionHorizontal = `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="60" viewBox="0 0 220 60">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DDE3E3"/></linearGradient></defs>
  <rect x="10" y="4" width="200" height="46" rx="10" fill="url(#b)" stroke="#869C9B" stroke-width="1.2"/>
  <path d="M22 48 Q110 60 198 48 L196 52 Q110 62 24 52 Z" fill="#4F6664"/>
  <g stroke="#B9C6C5" stroke-width="1"><path d="M70 50.5v4M90 52v4M110 52.5v4M130 52v4M150 50.5v4"/></g>
  <rect x="96" y="14" width="28" height="10" rx="2" fill="#EEF2F2" stroke="#C9D2D2" stroke-width="0.8"/>
  <circle cx="196" cy="16" r="1.8" fill="#30C0BB"/>
</svg>`;
