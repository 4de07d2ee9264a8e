// New maps without some entries: for record maps and request bodies that drop empty values.

type Test<K, V> = (key: K, value: V) => boolean;

/**
 * Copies a Map or a plain record without the entries a test picks out, leaving the source as it
 * was. Dropping empty values is the same filter with a fixed test.
 */
function removedMapWhere<K, V>(map: Map<K, V>, test: Test<K, V>): Map<K, V>;
function removedMapWhere<V>(map: Record<string, V>, test: Test<string, V>): Record<string, V>;
function removedMapWhere<V>(
  map: Map<unknown, V> | Record<string, V>,
  test: Test<never, V>,
): Map<unknown, V> | Record<string, V> {
  const t = test as Test<unknown, V>;
  if (map instanceof Map) return new Map([...map].filter(([k, v]) => !t(k, v)));
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (!t(k, v)) out[k] = v;
  return out;
}

function removedNullValueMap<K, V>(map: Map<K, V | null | undefined>): Map<K, V>;
function removedNullValueMap<V>(map: Record<string, V | null | undefined>): Record<string, V>;
function removedNullValueMap<V>(map: Map<unknown, V> | Record<string, V>): Map<unknown, V> | Record<string, V> {
  // The cast only satisfies the overloads; a Map still takes the Map branch at run time. Loose
  // equality matches null and undefined alone, so 0 and '' stay.
  return removedMapWhere(map as Record<string, V>, (_k, v) => v == null);
}

export const MapExtension = { removedMapWhere, removedNullValueMap };
