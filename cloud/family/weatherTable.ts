// The weather this cloud reports: every region of the app's own China location tree gets a reading
// generated from its code and the current hour, so it is stable within the hour, differs between
// regions and needs no outside service. Codes that name no region have no weather.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface Place {
  code: string;
  name: string;
  children: Place[];
}

interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
  temp: number;
  humidity: number;
  aqi: number;
}

const conditions: readonly Condition[] = [
  { id: 800, main: 'Clear', description: '晴', icon: '01d', temp: 26, humidity: 40, aqi: 1 },
  { id: 801, main: 'Clouds', description: '少云', icon: '02d', temp: 24, humidity: 48, aqi: 2 },
  { id: 804, main: 'Clouds', description: '阴', icon: '04d', temp: 21, humidity: 62, aqi: 2 },
  { id: 500, main: 'Rain', description: '小雨', icon: '10d', temp: 18, humidity: 80, aqi: 1 },
  { id: 501, main: 'Rain', description: '中雨', icon: '10d', temp: 17, humidity: 88, aqi: 1 },
  { id: 502, main: 'Rain', description: '大雨', icon: '10d', temp: 16, humidity: 94, aqi: 1 },
  { id: 211, main: 'Thunderstorm', description: '雷阵雨', icon: '11d', temp: 25, humidity: 85, aqi: 2 },
  { id: 600, main: 'Snow', description: '小雪', icon: '13d', temp: -3, humidity: 70, aqi: 2 },
  { id: 741, main: 'Fog', description: '雾', icon: '50d', temp: 12, humidity: 96, aqi: 3 },
  { id: 761, main: 'Dust', description: '浮尘', icon: '50d', temp: 20, humidity: 20, aqi: 5 },
];

/** Provinces whose weather the service files under country 11 rather than 1. */
const specialRegions = new Set([71, 81, 82]);

let tree: Place | undefined;

type Node = Record<string, unknown>;
const listOf = (v: unknown): Node[] => (Array.isArray(v) ? (v as Node[]) : []);
const place = (n: Node, nameKey: string, children: Place[] = []): Place => ({
  code: String(n.code ?? ''),
  name: String(n[nameKey] ?? ''),
  children,
});

function locationTree(): Place {
  if (!tree) {
    const path = join(resolve(import.meta.dirname, '../..'), 'app/public/packages/ksf_tools/assets/locatelist_cn_zh.json');
    const root = JSON.parse(readFileSync(path, 'utf8')) as Node;
    const provinces = listOf(root.children).map((p) => place(p, 'province', listOf(p.subchildren).map((c) => place(c, 'city'))));
    tree = place(root, 'country', provinces);
  }
  return tree;
}

export type WeatherQuery = { country: number; province: number; provinceCode: string; cityCode: string };

/** Whether the country code fits the province: 11 for the special regions, 1 for the rest of China. */
export function countryFits(q: WeatherQuery): boolean {
  if (q.country !== 1 && q.country !== 11) return true;
  return (q.country === 11) === specialRegions.has(q.province);
}

/** The region the codes name: the city when it is one of the province's, else the province; none when neither is known. */
export function regionOf(q: Pick<WeatherQuery, 'country' | 'provinceCode' | 'cityCode'>): { code: string; name: string } | undefined {
  if (q.country !== 1 && q.country !== 11) return undefined;
  const province = locationTree().children.find((p) => p.code === q.provinceCode);
  if (!province) return undefined;
  return province.children.find((c) => c.code === q.cityCode) ?? province;
}

/** Every region of the tree: each province and each of its cities. */
export function allRegions(): { provinceCode: string; cityCode: string }[] {
  return locationTree().children.flatMap((p) => [{ provinceCode: p.code, cityCode: '' }, ...p.children.map((c) => ({ provinceCode: p.code, cityCode: c.code }))]);
}

const hash = (key: string): number => {
  let h = 2166136261;
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
};

/** A reading pinned by a test for one region: its values, or none for an answer without weather. */
export type PinnedReading = { temp?: number; humidity?: number; id?: number } | null;

/**
 * The weather record of a region for the hour of `nowMs`, or none when the codes name no region.
 * A pin replaces the generated values of its region (a null pin: no weather).
 */
export function weatherOf(q: WeatherQuery, nowMs: number, pins?: ReadonlyMap<string, PinnedReading>): Record<string, unknown> | undefined {
  const where = regionOf(q);
  if (!where) return undefined;
  const pin = pins?.get(where.code);
  if (pin === null) return undefined;
  const hour = Math.floor(nowMs / 3_600_000);
  const h = hash(`${where.code}/${hour}`);
  const base = (pin?.id !== undefined ? conditions.find((x) => x.id === pin.id) : undefined) ?? conditions[h % conditions.length]!;
  // A spread of ±3 ℃ and ±10 % around the condition's typical values, in tenths.
  const temp = pin?.temp ?? Math.round(base.temp * 10 + ((h >>> 8) % 61) - 30) / 10;
  const humidity = pin?.humidity ?? Math.min(100, Math.max(5, base.humidity + ((h >>> 16) % 21) - 10));
  const c = { ...base, temp, humidity };
  const seconds = Math.floor(nowMs / 1000);
  return {
    city: { id: Number.parseInt(where.code, 10) || 0, name: where.name, country: 'CN' },
    weather: [{ id: c.id, main: c.main, description: c.description, icon: c.icon }],
    airpollution: [
      {
        dt: seconds,
        main: { aqi: c.aqi },
        components: { co: 230.3, no: 0.4, no2: 12.1, o3: 60.2, so2: 3.1, pm2_5: 8 * c.aqi, pm10: 12 * c.aqi, nh3: 1.2 },
      },
    ],
    main: {
      temp: c.temp,
      pressure: 1012,
      humidity: c.humidity,
      temp_min: Math.round((c.temp - 4) * 10) / 10,
      temp_max: Math.round((c.temp + 3) * 10) / 10,
      feels_like: Math.round((c.temp - 1) * 10) / 10,
      sea_level: 1012,
    },
    visibility: c.id === 741 ? 800 : 10000,
    wind: { speed: 3.2, deg: 120 },
    time: seconds,
    season: c.temp < 5 ? 'winter' : c.temp > 24 ? 'summer' : 'spring',
  };
}
