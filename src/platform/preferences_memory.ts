/*
 * Keeps typed preferences in one map that every read and write goes through. Setters change the
 * map before they call persist(), so a read right after a set sees the new value without awaiting.
 * The typed getters answer null both for a missing key and for a value of another type.
 */
import type { PreferenceValue, PreferencesStore } from './preferences';

/** Preferences kept in a map: the test form, and the mirror the other forms read from. */
export class MemoryPreferencesStore implements PreferencesStore {
  protected readonly values = new Map<string, PreferenceValue>();

  constructor(initial?: Record<string, PreferenceValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * A stored false, 0 or empty text comes back as it is. A list comes back as the stored array
   * itself, while getStringList answers a copy.
   */
  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /**
   * The hook that every mutator ends with; here there is nothing further to write.
   */
  protected async persist(): Promise<boolean> {
    return true;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist();
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction toward zero, so -7.9 is kept as -7 and passes getInt's integer check.
    this.values.set(key, Math.trunc(value));
    return this.persist();
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist();
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    this.values.set(key, [...value]);
    return this.persist();
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist();
  }
  clear(): Promise<boolean> {
    this.values.clear();
    return this.persist();
  }
}
