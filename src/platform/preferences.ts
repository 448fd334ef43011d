/**
 * The key-value preferences store kept across runs. Opening is asynchronous; once open,
 * every read is synchronous (values are mirrored in memory) and every write goes to the
 * mirror at once and to the platform store in the background, in order.
 */
export type PreferenceValue = string | number | boolean | string[];

export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  /** The raw stored value of any type, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}
