/** A JSON object, as member records and their nested objects are. */
export type JsonObject = Record<string, unknown>;

// Segments that would reach an object's prototype instead of its own data.
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function splitPath(key: string): string[] {
  const segments = key.split('.');
  if (segments.some((segment) => segment === '' || FORBIDDEN_SEGMENTS.has(segment))) {
    throw new Error(`Not a usable field path: ${key}`);
  }
  return segments;
}

/**
 * Applies an update whose keys may be dotted paths ("user_birthday.Day") to a copy of `doc`.
 * A path creates the objects it passes through when they are missing (or are not objects).
 * Keys listed in `mergeKeys` take an object value as a shallow merge into the stored object, so
 * members the writer does not own survive a write of the others.
 */
export function applyUpdate(doc: JsonObject, update: JsonObject, mergeKeys: ReadonlySet<string> = new Set()): JsonObject {
  const result: JsonObject = structuredClone(doc);
  for (const [key, value] of Object.entries(update)) {
    const segments = splitPath(key);
    let target = result;
    for (const segment of segments.slice(0, -1)) {
      const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
      if (!isPlainObject(next)) target[segment] = {};
      target = target[segment] as JsonObject;
    }
    const last = segments[segments.length - 1];
    const current = Object.hasOwn(target, last) ? target[last] : undefined;
    target[last] =
      mergeKeys.has(key) && isPlainObject(value) && isPlainObject(current)
        ? { ...current, ...structuredClone(value) }
        : structuredClone(value);
  }
  return result;
}
