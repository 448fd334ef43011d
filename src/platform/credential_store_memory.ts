/*
 * Entries live in a map owned by each instance, so every new store starts empty.
 */
import type { CredentialStore } from './credential_store';

/** The test form of the protected credential store. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    // A missing key gives null; `??` lets a stored "" come back as "".
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
