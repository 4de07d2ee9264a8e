// The weather this cloud reports: a small fixed table, one entry chosen by the location's codes,
// so a family's weather is the same on every query. Places are named from the app's own China
// location tree.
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

function placeOf(q: WeatherQuery): { code: string; name: string } {
  if (q.country !== 1 && q.country !== 11) return { code: String(q.country), name: '' };
  const root = locationTree();
  const province = root.children.find((p) => p.code === q.provinceCode);
  const city = province?.children.find((c) => c.code === q.cityCode);
  return city ?? province ?? root;
}

function pick(key: string): Condition {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return conditions[h % conditions.length]!;
}

/** The weather record of a place, keyed by its codes; times from the clock. */
export function weatherOf(q: WeatherQuery, nowMs: number): Record<string, unknown> {
  const where = placeOf(q);
  const c = pick(`${q.country}/${q.provinceCode}/${q.cityCode}`);
  const seconds = Math.floor(nowMs / 1000);
  return {
    city: { id: Number.parseInt(where.code, 10) || 0, name: where.name, country: q.country === 1 || q.country === 11 ? 'CN' : '' },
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
      temp_min: c.temp - 4,
      temp_max: c.temp + 3,
      feels_like: c.temp - 1,
      sea_level: 1012,
    },
    visibility: c.id === 741 ? 800 : 10000,
    wind: { speed: 3.2, deg: 120 },
    time: seconds,
    season: c.temp < 5 ? 'winter' : c.temp > 24 ? 'summer' : 'spring',
  };
}
