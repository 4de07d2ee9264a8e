// Stored values and the records built from them. What the cloud stores from a request is bounded
// in depth and size, and a list reply is built record by record, so that one value can never
// break a list for everyone who reads it.
import type { FastifyBaseLogger } from 'fastify';
import sjson from 'secure-json-parse';
import { bad, type Body } from './validate';

/** How deep a stored value may nest: each object or list counts one level. */
export const maxStoredDepth = 32;

/** Whether a JSON value nests no deeper than `limit`; counted without recursion. */
export function withinDepth(v: unknown, limit = maxStoredDepth): boolean {
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length > 0) {
    const [x, depth] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth >= limit) return false;
    for (const child of Array.isArray(x) ? x : Object.values(x)) stack.push([child, depth + 1]);
  }
  return true;
}

/** JSON text parsed as the request parsers do: "__proto__" and "constructor" keys are refused. */
export function parseJson(text: string): unknown {
  return sjson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
}

/** A value to store: refused when it nests too deep or its JSON text is longer than `maxChars`. */
export function checkStored(what: string, v: unknown, maxChars: number): void {
  if (!withinDepth(v) || JSON.stringify(v).length > maxChars) bad(what);
}

/** A text to store that may hold JSON (the app reads it back as JSON): bounded as a value is. */
export function checkStoredText(what: string, text: string, maxChars: number): void {
  if (text.length > maxChars) bad(what);
  let v: unknown;
  try {
    v = parseJson(text);
  } catch {
    return;
  }
  if (!withinDepth(v)) bad(what);
}

/**
 * A stored record's JSON object. Throws for one that cannot be read back (changed by hand, or
 * written before values were bounded): broken JSON, not an object, or nesting past the bound.
 */
export function parseRecord(text: string): Body {
  const v: unknown = JSON.parse(text);
  // A record holds its values one level down.
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !withinDepth(v, maxStoredDepth + 2)) {
    throw new Error('not a readable record');
  }
  return v as Body;
}

/** The records of the rows that can be built; one that cannot is logged and left out. */
export function readableRecords<R, T>(rows: readonly R[], build: (row: R, index: number) => T, log: FastifyBaseLogger, name: (row: R) => string): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(build(row, out.length));
    } catch (e) {
      log.warn(`${name(row)} left out of the list: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}
