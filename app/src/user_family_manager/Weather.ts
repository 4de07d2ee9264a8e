/*
 * Turns a numeric weather condition id into a display name and an icon path. The table is
 * flattened once at load into a map by id, and each Weather reads its fields from there when it is
 * built, so later changes to the record do not reach them.
 */
import type { WeatherInfo } from '../model/WeatherInfo';

export const WEATHER_ICON_DIR = 'packages/ksf_standard_module/assets/image/home/weather/';

interface Kind {
  icon: string;
  name: string;
}

const NA: Kind = { icon: 'weatherna', name: 'NA' };

const TABLE: ReadonlyArray<[ids: number[], kind: Kind]> = [
  [[200, 201, 202, 210, 211, 212, 221, 230, 231, 232], { icon: 'thundershower', name: '' }],
  [[500], { icon: 'rainlight', name: '小雨' }],
  [[501, 520, 521, 522, 531], { icon: 'rainmoderate', name: '中雨' }],
  [[502, 503, 504], { icon: 'rainstorm', name: '大雨' }],
  [[511, 600, 601, 602, 611, 612, 613, 615, 616, 620, 621, 622], { icon: 'snow', name: '雪' }],
  [[701, 711, 721, 741], { icon: 'fog', name: '雾' }],
  [[731, 751, 761, 762], { icon: 'sandstorm', name: '沙尘暴' }],
  [[771, 781], { icon: 'tornado', name: '龙卷风' }],
  [[800], { icon: 'sun', name: '晴' }],
  [[801, 802], { icon: 'suncloud', name: '少云' }],
  [[803, 804], { icon: 'cloud', name: '阴天' }],
];

/**
 * An id listed in two rows would silently take the later one, so keep ids unique.
 */
const BY_ID = new Map<number, Kind>(TABLE.flatMap(([ids, kind]) => ids.map((id): [number, Kind] => [id, kind])));

/** The twelve icon names, "weatherna" last. */
export const WEATHER_ICON_NAMES: readonly string[] = [...TABLE.map(([, k]) => k.icon), NA.icon];

/** A family's weather as the home page shows it: the record, its first condition's id, name and icon. */
export class Weather {
  readonly weatherId: number;
  readonly name: string;
  readonly iconAssetPath: string;

  constructor(readonly weatherInfo: WeatherInfo) {
    // A missing or empty condition list gives id 0, which has no row and so ends at NA.
    this.weatherId = weatherInfo.weather?.[0]?.id ?? 0;
    const kind = BY_ID.get(this.weatherId) ?? NA;
    this.name = kind.name;
    this.iconAssetPath = `${WEATHER_ICON_DIR}${kind.icon}.svg`;
  }
}
