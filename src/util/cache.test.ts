/*
 * Checks when the cache trusts a stored text, when it fetches and when it writes. Each test pairs
 * a memory store with scripted fetch answers, then compares the returned value with the fetches
 * made or the text left in the store. Writes are started but not awaited, so tests call `settle`
 * before they read the store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import { Cache } from './cache';

const key = 'k';
/** A codec over numbers whose fetch answers the given values in turn. */
function codec(store: MemoryPreferencesStore, ...answers: (number | null)[]) {
  const fetched: (number | null)[] = [];
  return {
    fetched,
    codec: {
      store,
      // The count of earlier fetches picks the answer, so the push must come after the lookup.
      // Once the answers run out, a fetch gives null.
      fetch: async () => {
        const v = answers[fetched.length] ?? null;
        fetched.push(v);
        return v;
      },
      // Undoes `encode`, which turns null into 'null'; `Number` alone would make that NaN.
      decode: (t: string) => (t === 'null' ? null : Number(t)),
      encode: (v: number | null) => String(v),
    },
  };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Cache.get', () => {
  it('returns a valid stored value without fetching', async () => {
    const store = new MemoryPreferencesStore({ [key]: '5' });
    const c = codec(store, 9);
    expect(await Cache.get(key, c.codec)).toBe(5);
    expect(c.fetched).toEqual([]);
  });

  it('on an empty store stores a first fetch only when its text validates', async () => {
    const store = new MemoryPreferencesStore();
    // Validation sees the encoded text. The value 7 is still returned, just not stored.
    const notSeven = { validate: (t: string | null) => t !== '7' };
    expect(await Cache.get(key, codec(store, 7).codec, notSeven)).toBe(7);
    await settle();
    expect(store.containsKey(key)).toBe(false);
    expect(await Cache.get(key, codec(store, 8).codec, notSeven)).toBe(8);
    await settle();
    expect(store.getString(key)).toBe('8');
  });

  it('replaces a stored text that fails validation, even by one that fails too', async () => {
    const store = new MemoryPreferencesStore({ [key]: '1' });
    expect(await Cache.get(key, codec(store, 2).codec, { validate: () => false })).toBe(2);
    await settle();
    expect(store.getString(key)).toBe('2');
  });
});

describe('Cache.getRemotely', () => {
  it('stores and returns a fresh value that validates', async () => {
    const store = new MemoryPreferencesStore({ [key]: '1' });
    expect(await Cache.getRemotely(key, codec(store, 3).codec)).toBe(3);
    await settle();
    expect(store.getString(key)).toBe('3');
  });

  it.each([
    ['a usable stored value is returned', { [key]: '4' }, 4, [null]],
    ['without one, fetch runs a second time', {}, 6, [null, 6]],
  ])('when the fetch yields nothing, %s', async (_n, initial, expected, fetches) => {
    // In the second row null fails validation and the store is empty, so `get` fetches again and
    // receives 6.
    const c = codec(new MemoryPreferencesStore(initial), null, 6);
    expect(await Cache.getRemotely(key, c.codec)).toBe(expected);
    expect(c.fetched).toEqual(fetches);
  });
});
