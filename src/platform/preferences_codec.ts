/**
 * How a typed preference is kept in a platform store that holds only texts: a small JSON
 * object with a type tag, so an int comes back as an int and "true" set as a string stays a
 * string.
 */
import type { PreferenceValue } from './preferences';

type Tag = 's' | 'i' | 'b' | 'l';

interface Encoded {
  t: Tag;
  v: unknown;
}

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify({ t: 'i', v: value });
  return JSON.stringify({ t: 'l', v: value });
}

/**
 * The typed value of a stored text. A text that is not in the tagged form (written by
 * something other than this store) reads as a plain string; a tagged text whose value does
 * not fit its tag reads as null.
 */
export function decodePreference(raw: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (!isEncoded(parsed)) return raw;
  const { t, v } = parsed;
  switch (t) {
    case 's':
      return typeof v === 'string' ? v : null;
    case 'b':
      return typeof v === 'boolean' ? v : null;
    case 'i':
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    case 'l':
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  }
}

function isEncoded(x: unknown): x is Encoded {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const keys = Object.keys(x);
  if (keys.length !== 2 || !('t' in x) || !('v' in x)) return false;
  return x.t === 's' || x.t === 'i' || x.t === 'b' || x.t === 'l';
}
