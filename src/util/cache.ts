import type { PreferencesStore } from '../platform/preferences';
import { openPreferences } from '../platform/preferences_instance';
import { SettingsProvider } from '../provider/settings_provider';

/** Values kept as text in the preferences store, read stored-first or network-first. */
export interface CacheCodec<T> {
  fetch: () => Promise<T>;
  decode: (text: string) => T;
  encode: (value: T) => string;
  /** The store to use; the app's settings store by default. */
  store?: PreferencesStore;
}

async function openStore(store: PreferencesStore | undefined): Promise<PreferencesStore> {
  if (store) return store;
  const settings = SettingsProvider.of(null);
  return settings.isOpen ? settings.preferences : openPreferences();
}

function write(store: PreferencesStore, key: string, text: string): void {
  // Started, not awaited: a failed write only costs a later fetch.
  store.setString(key, text).catch(() => undefined);
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

export const Cache = {
  /**
   * The stored value when its text validates; otherwise a fetched one. A first fetch is
   * stored only when its text validates; a fetch that replaces a stored text that failed
   * validation is always stored.
   */
  async get<T>(
    key: string,
    codec: CacheCodec<T>,
    { validate = present }: { validate?: (text: string | null) => boolean } = {},
  ): Promise<T> {
    const store = await openStore(codec.store);
    if (!store.containsKey(key)) {
      const value = await codec.fetch();
      const text = codec.encode(value);
      if (validate(text)) write(store, key, text);
      return value;
    }
    const stored = store.getString(key);
    if (!validate(stored)) {
      const value = await codec.fetch();
      write(store, key, codec.encode(value));
      return value;
    }
    return codec.decode(stored as string);
  },

  /** A fresh value when it validates (and is then stored); else the stored one, as `get` gives it. */
  async getRemotely<T>(
    key: string,
    codec: CacheCodec<T>,
    { validate = present }: { validate?: (value: T | null | undefined) => boolean } = {},
  ): Promise<T> {
    const store = await openStore(codec.store);
    const value = await codec.fetch();
    if (validate(value)) {
      write(store, key, codec.encode(value));
      return value;
    }
    return Cache.get(
      key,
      { ...codec, store },
      { validate: (text) => text !== null && text !== undefined && validate(codec.decode(text)) },
    );
  },
} as const;
