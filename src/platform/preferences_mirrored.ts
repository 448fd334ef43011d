/**
 * A preferences store over a slow, asynchronous platform store: every value is read into
 * memory once at open, reads come from that mirror, and writes change the mirror at once
 * and reach the platform store one after another, in the order they were made.
 */
import type { PreferenceValue } from './preferences';
import { decodePreference, encodePreference } from './preferences_codec';
import { MemoryPreferencesStore } from './preferences_memory';

/** The platform store under the mirror: text values by key. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MirroredPreferencesStore extends MemoryPreferencesStore {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {
    super();
  }

  /** Reads every key of the backend once; fails when the backend cannot be read. */
  static async open(backend: PreferencesBackend): Promise<MirroredPreferencesStore> {
    const store = new MirroredPreferencesStore(backend);
    const keys = await backend.keys();
    const raws = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const raw = raws[i];
      const value = raw === null ? null : decodePreference(raw);
      if (value !== null) store.values.set(key, value);
    });
    return store;
  }

  override setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  override setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }
  override setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  override setStringList(key: string, value: string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }
  override remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }
  override clear(): Promise<boolean> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Settles once every write made so far has been tried on the backend. */
  async flush(): Promise<void> {
    await this.tail;
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    // Encoded now: a later change of the caller's list must not change what is written.
    const encoded = encodePreference(value);
    return this.enqueue(() => this.backend.set(key, encoded));
  }

  /**
   * Runs the write after every earlier one. Answers true when it reached the backend and
   * false when the backend refused it; a refused write does not hold up the later ones.
   */
  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const done = this.tail.then(write).then(
      () => true,
      () => false,
    );
    this.tail = done;
    return done;
  }
}
