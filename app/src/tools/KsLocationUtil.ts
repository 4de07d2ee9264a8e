// China's provinces and cities, shipped as an asset; loaded once and looked up by code.
import { AssetBundle } from '../platform/assets';
import { asRecord, isRecord, type JsonMap } from './read';

export const locationAssetPath = 'packages/ksf_tools/assets/locatelist_cn_zh.json';

export type LocationLevel = 0 | 1 | 2;

/** One node of the tree: the country, a province or a city. */
export class Location {
  subLocations: Location[] | undefined;
  parent: Location | undefined;
  /** Toneless lower-case pinyin of the name, syllables split by a blank; written into the asset at build. */
  pinyin: string | undefined;

  constructor(
    readonly level: LocationLevel,
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  /** The nodes from the root down to this one. */
  get locationList(): Location[] {
    const path: Location[] = [];
    for (let node: Location | undefined = this; node; node = node.parent) path.unshift(node);
    return path;
  }

  /** Province and city names (the country left out), e.g. "广东省  深圳市". */
  joinLocationString(separator = '  '): string {
    return this.locationList
      .map((n) => (n.level === 0 ? '' : n.name))
      .filter((s) => s !== '')
      .join(separator);
  }

  toMap(): { code: string; id: number; name: string } {
    return { code: this.code, id: this.id, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

function text(m: JsonMap, key: string, where: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`${where}.${key} must be a text`);
  return v;
}

function int(m: JsonMap, key: string, where: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${where}.${key} must be an integer`);
  return v;
}

function list(m: JsonMap, key: string, where: string): JsonMap[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Error(`${where}.${key} must be a list`);
  return v.map((e, i) => asRecord(e, `${where}.${key}[${i}]`));
}

function node(m: JsonMap, level: LocationLevel, nameKey: string, where: string): Location {
  const n = new Location(level, int(m, 'id', where), text(m, 'code', where), text(m, nameKey, where));
  n.pinyin = text(m, 'pinyin', where) || undefined;
  return n;
}

/** Builds the tree from the asset's JSON; a value of the wrong kind fails the whole tree. */
export function parseLocationTree(json: unknown): Location {
  if (!isRecord(json)) throw new Error('location tree must be an object');
  const root = node(json, 0, 'country', 'root');
  const provinces = list(json, 'children', 'root');
  root.subLocations = provinces?.map((p, i) => {
    const where = `province[${i}]`;
    const province = node(p, 1, 'province', where);
    province.parent = root;
    province.subLocations = list(p, 'subchildren', where)?.map((c, j) => {
      const city = node(c, 2, 'city', `${where}.city[${j}]`);
      city.parent = province;
      return city;
    });
    return province;
  });
  return root;
}

type Loader = () => Promise<string>;
const assetLoader: Loader = () => AssetBundle.loadString(locationAssetPath);

function deferred(): { promise: Promise<Location>; resolve: (root: Location) => void } {
  let resolve!: (root: Location) => void;
  const promise = new Promise<Location>((r) => (resolve = r));
  return { promise, resolve };
}

let loader: Loader = assetLoader;
let completer = deferred();

export class KsLocationUtil {
  static rootLocation: Location | undefined;

  /** Completes with the root once the tree is loaded; waiting never starts a load. */
  static get ready(): Promise<Location> {
    return completer.promise;
  }

  /** Loads the tree unless it is loaded already. A bad asset rejects and leaves it unloaded. */
  static async getCNLocation(): Promise<Location> {
    if (KsLocationUtil.rootLocation) return KsLocationUtil.rootLocation;
    const root = parseLocationTree(JSON.parse(await loader()));
    KsLocationUtil.rootLocation = root;
    completer.resolve(root);
    return root;
  }

  /** The city, else its province, else the root; undefined before the tree is loaded. */
  static syncGetLocation(cityCode?: string | null, countryCode?: string | null, provinceCode?: string | null): Location | undefined {
    const root = KsLocationUtil.rootLocation;
    if (!root) return undefined;
    if (!KsLocationUtil.isChinaWithCountryCode(countryCode)) return root;
    const province = root.subLocations?.find((p) => p.code === provinceCode);
    if (!province) return root;
    return province.subLocations?.find((c) => c.code === cityCode) ?? province;
  }

  /** 1, 11 and 86 (leading zeros allowed) stand for China; a missing code reads as "0". */
  static isChinaWithCountryCode(code?: string | null): boolean {
    const t = (code ?? '0').trim();
    if (!/^[+-]?\d+$/.test(t)) return false;
    const n = Number.parseInt(t, 10);
    return n === 1 || n === 11 || n === 86;
  }

  /** For tests: read the asset some other way (from disk), and forget the loaded tree. */
  static debugSetLoader(next: Loader | null): void {
    loader = next ?? assetLoader;
  }

  static debugReset(): void {
    KsLocationUtil.rootLocation = undefined;
    completer = deferred();
  }
}
