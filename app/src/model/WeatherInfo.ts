// The cloud's current weather and air quality of a family's location. Three reading rules:
// strict parts and texts, number (any number, text fails) and lenient (text form read as decimal).
import { asRecord, isRecord, lenientNumber, optInt, optNumber, optRecord, optRecordList, optText, type JsonMap } from '../tools/read';

/**
 * Nested maps and lists go through JSON.stringify because a template would print them as "[object
 * Object]". A wind with only a speed of 3.6 shows as "Wind(speed: 3.6, deg: null)".
 */
const show = (name: string, map: JsonMap) =>
  `${name}(${Object.entries(map).map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : v}`).join(', ')})`;

export class City {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly country?: string,
  ) {}
  /**
   * Fields are read strictly: a text id such as '1' throws here, and the error passes on through
   * WeatherInfo.fromMap.
   */
  static fromMap(map: unknown): City {
    const m = asRecord(map, 'City');
    return new City(optInt(m, 'id'), optText(m, 'name'), optText(m, 'country'));
  }
  toMap(): JsonMap {
    // An undefined value would make JSON.stringify drop its key, so absent fields become null and
    // every key stays in the output. The ?? operator replaces only null and undefined, so an id of
    // 0 or an empty name is kept.
    return { id: this.id ?? null, name: this.name ?? null, country: this.country ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('City', this.toMap());
  }
}

/** One weather condition; its id selects the condition's name and icon. */
export class Weather {
  constructor(
    readonly id?: number,
    readonly main?: string,
    readonly description?: string,
    readonly icon?: string,
  ) {}
  static fromMap(map: unknown): Weather {
    const m = asRecord(map, 'Weather');
    return new Weather(optInt(m, 'id'), optText(m, 'main'), optText(m, 'description'), optText(m, 'icon'));
  }
  toMap(): JsonMap {
    return { id: this.id ?? null, main: this.main ?? null, description: this.description ?? null, icon: this.icon ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('Weather', this.toMap());
  }
}

/** Lenient reals throughout. */
export class Main {
  /**
   * All seven parameters have the same type, so the type checker does not notice two of them
   * swapped. A change of order here must be made in fromMap too.
   */
  constructor(
    readonly temperature?: number,
    readonly pressure?: number,
    readonly humidity?: number,
    readonly temperatureMin?: number,
    readonly temperatureMax?: number,
    readonly feelsLike?: number,
    readonly seaLevel?: number,
  ) {}
  static fromMap(map: unknown): Main {
    const m = asRecord(map, 'Main');
    // Arguments are matched by position to the constructor. '26.5' becomes 26.5, while 'abc' or
    // true becomes undefined, so one bad reading never costs the others.
    return new Main(
      lenientNumber(m.temp),
      lenientNumber(m.pressure),
      lenientNumber(m.humidity),
      lenientNumber(m.temp_min),
      lenientNumber(m.temp_max),
      lenientNumber(m.feels_like),
      lenientNumber(m.sea_level),
    );
  }
  toMap(): JsonMap {
    // The keys are the ones fromMap reads, not the field names, so the written map can be read
    // again.
    return {
      temp: this.temperature ?? null,
      pressure: this.pressure ?? null,
      humidity: this.humidity ?? null,
      temp_min: this.temperatureMin ?? null,
      temp_max: this.temperatureMax ?? null,
      feels_like: this.feelsLike ?? null,
      sea_level: this.seaLevel ?? null,
    };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('Main', this.toMap());
  }
}

export class Wind {
  constructor(
    readonly speed?: number,
    readonly deg?: number,
  ) {}
  static fromMap(map: unknown): Wind {
    const m = asRecord(map, 'Wind');
    // Unlike the fields of Main, a speed of '3' as text throws instead of being converted.
    return new Wind(optNumber(m, 'speed'), optNumber(m, 'deg'));
  }
  toMap(): JsonMap {
    return { speed: this.speed ?? null, deg: this.deg ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('Wind', this.toMap());
  }
}

/**
 * This order ties together four places: the destructuring and the constructor call in fromMap, the
 * constructor's parameters, and the values array in toMap. A key added or moved here must be added
 * or moved in all of them, or readings land under the wrong name.
 */
const COMPONENT_KEYS = ['co', 'no', 'no2', 'o3', 'so2', 'pm2_5', 'pm10', 'nh3'] as const;

export class Components {
  constructor(
    readonly co?: number,
    readonly no?: number,
    readonly no2?: number,
    readonly o3?: number,
    readonly so2?: number,
    readonly pm25?: number,
    readonly pm10?: number,
    readonly nh3?: number,
  ) {}
  static fromMap(map: unknown): Components {
    const m = asRecord(map, 'Components');
    // Position links key to variable: 'pm2_5' is at index 5, so its number lands in pm25, the
    // sixth name. A single component given as text throws and no Components is built.
    const [co, no, no2, o3, so2, pm25, pm10, nh3] = COMPONENT_KEYS.map((k) => optNumber(m, k));
    return new Components(co, no, no2, o3, so2, pm25, pm10, nh3);
  }
  toMap(): JsonMap {
    const values = [this.co, this.no, this.no2, this.o3, this.so2, this.pm25, this.pm10, this.nh3];
    // Each key is paired with the value at its own index, so values[5], which is pm25, is written
    // under 'pm2_5'. A reading of 0 stays 0; only an absent one becomes null.
    return Object.fromEntries(COMPONENT_KEYS.map((k, i) => [k, values[i] ?? null]));
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('Components', this.toMap());
  }
}

export class Airpollution {
  constructor(
    readonly dt?: number,
    /** The air-quality index; none unless "main" holds it as an integer. */
    readonly aqi?: number,
    readonly components?: Components,
  ) {}
  static fromMap(map: unknown): Airpollution {
    const m = asRecord(map, 'Airpollution');
    const main = m.main;
    // The index sits one level down, under "main". The checks run from outside in, so a missing or
    // non-map "main" is never dereferenced, and 2.5 or '2' gives undefined rather than an error.
    const aqi = isRecord(main) && typeof main.aqi === 'number' && Number.isInteger(main.aqi) ? main.aqi : undefined;
    // The reader is handed over as a bare function. That works because it refers to its class by
    // name and not through "this". In contrast to the index, a text component fails the reading.
    return new Airpollution(optInt(m, 'dt'), aqi, optRecord(m, 'components', Components.fromMap));
  }
  toMap(): JsonMap {
    // The index goes back under "main", which is written as a map even without an index, as { aqi:
    // null }. Absent components become null, not an empty map.
    return { dt: this.dt ?? null, main: { aqi: this.aqi ?? null }, components: this.components?.toMap() ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return show('Airpollution', this.toMap());
  }
}

export class WeatherInfo {
  constructor(
    readonly city?: City,
    readonly weather?: Weather[],
    readonly airpollution?: Airpollution[],
    readonly main?: Main,
    readonly visibility?: number,
    readonly wind?: Wind,
    readonly time?: number,
    readonly season?: string,
  ) {}

  /** A strict part of another type fails the whole record; the lenient ones never do. */
  static fromMap(map: unknown): WeatherInfo {
    const m = asRecord(map, 'WeatherInfo');
    // Each nested reader's error passes through uncaught, so { wind: { speed: '3' } } yields no
    // record at all, while a visibility of 'abc' yields a record without visibility.
    return new WeatherInfo(
      optRecord(m, 'city', City.fromMap),
      optRecordList(m, 'weather', Weather.fromMap),
      optRecordList(m, 'airpollution', Airpollution.fromMap),
      optRecord(m, 'main', Main.fromMap),
      lenientNumber(m.visibility),
      optRecord(m, 'wind', Wind.fromMap),
      lenientNumber(m.time),
      optText(m, 'season'),
    );
  }

  /**
   * Nested parts are turned into plain maps first, so the result holds no class instances. An
   * empty weather list is written as [], an absent one as null.
   */
  toMap(): JsonMap {
    return {
      city: this.city?.toMap() ?? null,
      weather: this.weather?.map((w) => w.toMap()) ?? null,
      airpollution: this.airpollution?.map((a) => a.toMap()) ?? null,
      main: this.main?.toMap() ?? null,
      visibility: this.visibility ?? null,
      wind: this.wind?.toMap() ?? null,
      time: this.time ?? null,
      season: this.season ?? null,
    };
  }

  /**
   * The key order is fixed at each level, so records with equal fields give identical text and can
   * be compared by it.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return show('WeatherInfo', this.toMap());
  }
}
