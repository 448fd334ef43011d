/**
 * Typed reads of one field of a forum JSON object. A missing key or null gives null; a value
 * of another JSON type fails the read, so a reply of the wrong shape fails its operation
 * instead of handing a half-filled record to a page.
 */
export type JsonMap = Record<string, unknown>;

export class JsonShapeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Field "${key}" should be ${expected} but is ${describe(value)}`);
    this.name = 'JsonShapeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

export function asJsonMap(value: unknown, what = 'the reply'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(what, 'an object', value);
  }
  return value as JsonMap;
}

export function asJsonList(value: unknown, what = 'the reply'): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(what, 'a list', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(key, 'an integer', v);
  return v;
}

export function readString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(key, 'a string', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(key, 'a boolean', v);
  return v;
}

export function readObject<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return read(asJsonMap(v, key));
}

/** A list read element by element; a null element stays null. */
export function readList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): (T | null)[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return asJsonList(v, key).map((e) => (e === null ? null : read(asJsonMap(e, key))));
}

export function readStringMap(map: JsonMap, key: string): Record<string, string> | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const m = asJsonMap(v, key);
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(m)) {
    if (typeof value !== 'string') throw new JsonShapeError(`${key}.${k}`, 'a string', value);
    out[k] = value;
  }
  return out;
}
