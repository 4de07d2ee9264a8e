// Strict readers for the family calls' bodies, and the strict key sets of the records they
// store. A record read here has exactly the types the app reads back, so one bad value can never
// spoil a whole list reply for the app.
import { checkStored, parseJson, withinDepth } from '../core/records';
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import { bad, type Body } from '../core/validate';

export function isMap(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what: string): Body {
  if (!isMap(v)) bad(what);
  return v;
}

export function asList(v: unknown, what: string, maxLength = 200): unknown[] {
  if (!Array.isArray(v) || v.length > maxLength) bad(what);
  return v;
}

/** The body of a call that takes no arguments, or a map. */
export function bodyMap(body: unknown): Body {
  if (body === undefined || body === null) return {};
  return asMap(body, 'body');
}

// Control characters, and the marks that turn the direction of text (they make a name show as
// another).
const controlChars = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export function isDisplayName(v: unknown, max = 50): v is string {
  return typeof v === 'string' && v.trim() !== '' && [...v].length <= max && !controlChars.test(v);
}

/** A display name: not blank, at most `max` characters, no control characters. */
export function reqName(b: Body, key: string, max = 50): string {
  const v = b[key];
  if (!isDisplayName(v, max)) bad(key);
  return v;
}

/** A device's name: what the app's name rule lets through, as a rename checks it. */
export function checkDeviceName(v: unknown): void {
  if (typeof v !== 'string' || v === '' || !KsStringTools.isValidName(v)) bad('friendlyName');
}

/** A location code: decimal digits; absent, null or empty gives undefined. */
export function optCode(b: Body, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || !/^\d{1,12}$/.test(v)) bad(key);
  return v;
}

export function optInt(b: Body, key: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (!Number.isSafeInteger(v)) bad(key);
  return v as number;
}

export function reqId(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || !/^[0-9A-Za-z_-]{1,64}$/.test(v)) bad(key);
  return v;
}

export type FieldType = 'text' | 'int' | 'bool' | 'list' | 'any' | 'objectText' | 'cookie';

/** JSON text of an object within the depth bound of stored values, or the empty text. */
export function isObjectText(v: string): boolean {
  if (v === '') return true;
  try {
    const parsed = parseJson(v);
    return isMap(parsed) && withinDepth(parsed);
  } catch {
    return false;
  }
}

/** Standard Base64 with padding. */
export const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The JSON object inside a device cookie (Base64 of UTF-8 JSON); undefined when it is none. */
export function decodeCookie(text: string): Body | undefined {
  if (text === '' || !base64Pattern.test(text)) return undefined;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64'));
    const v: unknown = JSON.parse(json);
    return isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const maxText = 16 * 1024;
/** Lists and free values (scene actions, carried attributes) may be larger than one text. */
const maxJson = 64 * 1024;

export function checkField(key: string, type: FieldType, v: unknown): void {
  switch (type) {
    case 'text':
      if (typeof v !== 'string' || v.length > maxText) bad(key);
      return;
    case 'int':
      if (!Number.isSafeInteger(v)) bad(key);
      return;
    case 'bool':
      if (typeof v !== 'boolean') bad(key);
      return;
    case 'list':
      if (!Array.isArray(v)) bad(key);
      checkStored(key, v, maxJson);
      return;
    case 'any':
      checkStored(key, v, maxJson);
      return;
    case 'objectText':
      if (typeof v !== 'string' || v.length > maxText || !isObjectText(v)) bad(key);
      return;
    case 'cookie':
      if (typeof v !== 'string' || v.length > maxText || (v !== '' && decodeCookie(v) === undefined)) bad(key);
      return;
  }
}

/**
 * The known keys of a map with their checked values, in schema order; null and absent values
 * are left out, unknown keys dropped.
 */
export function readFields(map: Body, schema: readonly (readonly [string, FieldType])[], skip: ReadonlySet<string>): Body {
  const out: Body = {};
  for (const [key, type] of schema) {
    if (skip.has(key)) continue;
    const v = map[key];
    if (v === undefined || v === null) continue;
    checkField(key, type, v);
    out[key] = v;
  }
  return out;
}

/** "attributes": [{"attributeName", "attributeValue"}] as a map of checked values. */
export function readAttributes(
  list: unknown,
  schema: readonly (readonly [string, FieldType])[],
  fixed: ReadonlySet<string>,
): Body {
  const types = new Map(schema);
  const out: Body = {};
  for (const entry of asList(list, 'attributes', 64)) {
    const a = asMap(entry, 'attributes');
    const name = a.attributeName;
    if (typeof name !== 'string' || !types.has(name) || fixed.has(name)) bad('attributeName');
    const value = a.attributeValue;
    if (value !== null && value !== undefined) checkField(name, types.get(name)!, value);
    out[name] = value ?? null;
  }
  return out;
}

/** Records keep their keys in schema order when written back. */
export function inSchemaOrder(map: Body, schema: readonly (readonly [string, FieldType])[]): Body {
  const out: Body = {};
  for (const [key] of schema) if (map[key] !== undefined && map[key] !== null) out[key] = map[key];
  return out;
}
