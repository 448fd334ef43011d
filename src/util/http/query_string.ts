import type { QueryParameters, QueryValue } from './http_types';

/**
 * Writes query parameters the way dio does: a list repeats its key, an object nests as
 * key[member]; null and undefined members are left out. Keys and values are URI-encoded.
 */
export function encodeQuery(params: QueryParameters): string {
  const pairs: string[] = [];
  const walk = (key: string, value: QueryValue): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const item of value) walk(key, item);
    } else if (typeof value === 'object') {
      for (const [member, inner] of Object.entries(value)) walk(`${key}[${member}]`, inner);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(params)) walk(key, value);
  return pairs.join('&');
}

/** Appends encoded parameters to an address that may already hold a query. */
export function appendQuery(url: string, params: QueryParameters | undefined): string {
  if (!params) return url;
  const query = encodeQuery(params);
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + separator + query;
}
