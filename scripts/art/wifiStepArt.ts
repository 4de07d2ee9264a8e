// Artwork of the Wi-Fi step and the hotspot, connect and failure pages: the Wi-Fi reminder, the phone's
// WLAN list with a unit's hotspot (one per edition's hotspot name), the connect page's phone, and
// the joined and failed marks (SVG, packaged as they are).
const font = 'font-family="Noto Sans SC"';

/** A Wi-Fi fan of three arcs and a dot, centred at (x, y) with the outer radius r. */
function wifiFan(x: number, y: number, r: number, color: string, width: number): string {
  const arc = (k: number) => {
    const rr = r * k;
    const dx = rr * Math.sin(Math.PI / 4);
    const dy = rr * Math.cos(Math.PI / 4);
    return `<path d="M${x - dx} ${y - dy} A${rr} ${rr} 0 0 1 ${x + dx} ${y - dy}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
  };
  return `${arc(1)}${arc(0.66)}${arc(0.33)}<circle cx="${x}" cy="${y}" r="${width * 0.8}" fill="${color}"/>`;
}

/** A phone at the left, a 2.4 GHz router at the right, the signal between them. */
export const wifiRemind = `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="150" viewBox="0 0 260 150">
<rect width="260" height="150" rx="12" fill="#F2F6FA"/>
<rect x="38" y="22" width="62" height="108" rx="10" fill="#FFFFFF" stroke="#4A5568" stroke-width="3"/>
<rect x="58" y="28" width="22" height="4" rx="2" fill="#4A5568"/>
${wifiFan(69, 88, 26, '#2F80ED', 5)}
<path d="M118 76h24" stroke="#A0AEC0" stroke-width="3" stroke-dasharray="4 5" stroke-linecap="round"/>
<rect x="156" y="78" width="72" height="34" rx="8" fill="#FFFFFF" stroke="#4A5568" stroke-width="3"/>
<path d="M172 78v-24M212 78v-24" stroke="#4A5568" stroke-width="3" stroke-linecap="round"/>
<circle cx="168" cy="95" r="3" fill="#27AE60"/><circle cx="177" cy="95" r="3" fill="#27AE60"/>
<text x="221" y="100" text-anchor="end" font-size="12" font-weight="700" ${font} fill="#2F80ED">2.4G</text>
</svg>`;

/** The phone's WLAN settings with the unit's hotspot picked out. */
function wlanList(hotspot: string, accent: string): string {
  const rows = ['MyHome', hotspot, 'MyHome_5G'];
  const rowsSvg = rows
    .map((name, i) => {
      const y = 74 + i * 40;
      const on = name === hotspot;
      return `<rect x="24" y="${y}" width="272" height="36" rx="6" fill="${on ? '#EAF2FF' : '#FFFFFF'}" ${on ? `stroke="${accent}" stroke-width="2"` : ''}/>
<text x="40" y="${y + 23}" font-size="13" ${on ? 'font-weight="700"' : ''} ${font} fill="${on ? accent : '#2D3748'}">${name}</text>
${wifiFan(272, y + 26, 11, on ? accent : '#718096', 2)}`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="210" viewBox="0 0 320 210">
<rect width="320" height="210" fill="#F7F9FC"/>
<rect x="12" y="10" width="296" height="192" rx="14" fill="#EDF1F7"/>
<text x="32" y="44" font-size="16" font-weight="700" ${font} fill="#1A202C">WLAN</text>
<rect x="248" y="30" width="40" height="20" rx="10" fill="${accent}"/><circle cx="278" cy="40" r="7" fill="#FFFFFF"/>
<text x="32" y="66" font-size="10" ${font} fill="#718096">可用网络</text>
${rowsSvg}
</svg>`;
}

export const wlanArv = wlanList('Arvenne_XXXXXX', '#12284A');
export const wlanZev = wlanList('Drl_ac_XXXX', '#E4002B');

/** The phone at the centre of the connect page's ripples. */
export const connectPhone = `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">
<circle cx="28" cy="28" r="28" fill="#FFFFFF"/>
<rect x="18" y="10" width="20" height="36" rx="4" fill="none" stroke="#2D3748" stroke-width="2.5"/>
<rect x="24" y="13" width="8" height="2" rx="1" fill="#2D3748"/>
${wifiFan(28, 34, 9, '#2F80ED', 2)}
</svg>`;

export const imgSuccess = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144"><circle cx="72" cy="72" r="64" fill="#E6F7EF"/><circle cx="72" cy="72" r="46" fill="#00A870"/><path d="M50 73l15 15 30-32" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>
`;

export const imgWifiConnectionError = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144"><circle cx="72" cy="72" r="64" fill="#FDECEC"/>${wifiFan(72, 94, 44, '#A0AEC0', 8)}<circle cx="100" cy="98" r="18" fill="#E5484D"/><path d="M93 91l14 14M107 91l-14 14" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/></svg>
`;
