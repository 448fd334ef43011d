import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Constant } from './common/constant';

export const StringEx = {
  /**
   * The text between the first (or, with `headGreedy` false, the last) start marker and the
   * next end marker after it; null when the start marker is missing or no end marker follows.
   */
  between(
    text: string,
    start: string,
    end: string,
    { headGreedy = true }: { headGreedy?: boolean } = {},
  ): string | null {
    const p = headGreedy ? text.indexOf(start) : text.lastIndexOf(start);
    if (p < 0) return null;
    const from = p + start.length;
    const q = text.indexOf(end, from);
    return q < 0 ? null : text.substring(from, q);
  },

  /** Every character is 0 to 9 (true for the empty text). */
  isNumber(text: string): boolean {
    return /^[0-9]*$/.test(text);
  },

  /** Every character is an ASCII letter (true for the empty text). */
  isAlpha(text: string): boolean {
    return /^[A-Za-z]*$/.test(text);
  },
} as const;

export const MapEx = {
  /**
   * The map as a form body: "key=value" pairs in the map's order joined by "&", keys and
   * values percent-encoded as URI components (a space becomes "%20"); null becomes "null".
   */
  encodeMap(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return entries
      .map(([k, v]) => `${encodeURIComponent(String(k))}=${encodeURIComponent(String(v))}`)
      .join('&');
  },
} as const;

export const ObjectEx = {
  /** Fires the object on the app-wide event bus; listeners get it later, never inside this call. */
  fire(event: object): void {
    Constant.eventBus.fire(event);
  },
} as const;

/**
 * A function that redraws the calling view, and does nothing once the view has been removed
 * (so late callbacks of finished requests are harmless).
 */
export function useRefreshSelf(): () => void {
  const mounted = useRef(false);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) bump();
  }, []);
}

export const StateEx = {
  useRefreshSelf,
} as const;
