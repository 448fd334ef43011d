/** The object's members of those names, each of which must be a text. */
export function requireTexts<K extends string>(
  json: unknown,
  keys: readonly K[],
  what: string,
): Record<K, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} must be an object`);
  }
  const source = json as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = source[key];
    if (typeof value !== 'string') throw new TypeError(`${what}.${key} must be a text`);
    out[key] = value;
  }
  return out;
}
