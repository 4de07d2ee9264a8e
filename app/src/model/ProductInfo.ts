/*
 * Keeps a product record as a table of values by key instead of one field per key. The key list
 * fixes what is read and in what order it is written, and the small sets beside it choose the
 * reader for each key. fromMap fills the table once, with nested version parts turned into
 * ProductVersionDetailModel; the getters read from it, and toMap turns those parts back into maps.
 */
import { asRecord, optInt, optList, optRecord, optText, type JsonMap } from '../tools/read';

/** The versions of a product's parts. */
export class ProductVersionDetailModel {
  constructor(
    readonly basic?: string,
    readonly lua?: string,
    readonly ui?: string,
    readonly manuf?: string,
    readonly profile?: string,
  ) {}

  static fromMap(map: unknown): ProductVersionDetailModel {
    const m = asRecord(map, 'ProductVersionDetail');
    // The arguments are positional and all optional texts, so a swapped pair would still compile.
    return new ProductVersionDetailModel(optText(m, 'basic'), optText(m, 'lua'), optText(m, 'ui'), optText(m, 'manuf'), optText(m, 'profile'));
  }

  toMap(): JsonMap {
    return { basic: this.basic ?? null, lua: this.lua ?? null, ui: this.ui ?? null, manuf: this.manuf ?? null, profile: this.profile ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `ProductVersionDetail(${Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }
}

/**
 * A new key goes here first; unless it is also put in one of the sets below, it is read as text.
 */
const KEYS = [
  'pid', 'platformtype', 'status', 'name', 'icon', 'shortcuticon', 'ads', 'introduction', 'beforecfgpurl', 'configpic',
  'cfgfailedurl', 'depid', 'description', 'brandid', 'brandname', 'protocol', 'model', 'type', 'productversion',
  'productkitversion', 'productversiondetail', 'productkitversiondetail', 'scripturl', 'uiurl', 'manufurl', 'profileurl',
  'productstatus', 'scripttype', 'alias', 'resetpic', 'resettext', 'configtext', 'commonflag', 'category', 'mappid', 'pids',
  'profile', 'groups',
] as const;
type Key = (typeof KEYS)[number];
const INT_KEYS: ReadonlySet<Key> = new Set(['platformtype', 'status', 'protocol', 'commonflag']);
const LIST_KEYS: ReadonlySet<Key> = new Set(['pids', 'groups']);
/**
 * Taken over without a type test, so code using these two must check the shape itself.
 */
const ANY_KEYS: ReadonlySet<Key> = new Set(['ads', 'introduction']);
const DETAIL_KEYS: ReadonlySet<Key> = new Set(['productversiondetail', 'productkitversiondetail']);

/** The cloud record of a product model. */
export class ProductInfo {
  /**
   * Private, so the table comes only from fromMap; the casts in the getters rely on its checks.
   */
  private constructor(private readonly _values: Readonly<Partial<Record<Key, unknown>>>) {}

  get pid(): string | undefined {
    return this._values.pid as string | undefined;
  }
  get name(): string | undefined {
    return this._values.name as string | undefined;
  }
  /** Provisioning stores it in the new device's cookie. */
  get profile(): string | undefined {
    return this._values.profile as string | undefined;
  }
  get productversiondetail(): ProductVersionDetailModel | undefined {
    return this._values.productversiondetail as ProductVersionDetailModel | undefined;
  }
  get productkitversiondetail(): ProductVersionDetailModel | undefined {
    return this._values.productkitversiondetail as ProductVersionDetailModel | undefined;
  }
  /** Any of the 38 fields by its key. */
  field(key: Key): unknown {
    return this._values[key];
  }

  static fromMap(map: unknown): ProductInfo {
    const m = asRecord(map, 'ProductInfo');
    const values: Partial<Record<Key, unknown>> = {};
    for (const k of KEYS) {
      // A null becomes undefined, so absent and null look alike to field().
      if (ANY_KEYS.has(k)) values[k] = m[k] ?? undefined;
      else if (INT_KEYS.has(k)) values[k] = optInt(m, k);
      else if (LIST_KEYS.has(k)) values[k] = optList(m, k);
      else if (DETAIL_KEYS.has(k)) values[k] = optRecord(m, k, ProductVersionDetailModel.fromMap);
      else values[k] = optText(m, k);
    }
    return new ProductInfo(values);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const k of KEYS) {
      const v = this._values[k];
      // The instanceof test picks out the version parts, which become plain maps; other values
      // pass as they are, and none turns into null.
      out[k] = v instanceof ProductVersionDetailModel ? v.toMap() : (v ?? null);
    }
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `ProductInfo(${Object.entries(this.toMap()).map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : v}`).join(', ')})`;
  }
}
