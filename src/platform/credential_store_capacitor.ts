/**
 * The phone form of the protected credential store: our "SecureStorage" plugin, which keeps
 * each entry in the iOS Keychain or in Android's Keystore-backed encrypted storage. It has no
 * web form on purpose: a call outside the phone shell fails instead of landing in
 * localStorage.
 *
 * Native methods:
 * - "get" {key} → {value: string | null}
 * - "set" {key, value}
 * - "remove" {key}
 */
import { registerPlugin } from '@capacitor/core';
import type { CredentialStore } from './credential_store';

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export class CapacitorCredentialStore implements CredentialStore {
  async read(key: string): Promise<string | null> {
    return (await SecureStorage.get({ key })).value ?? null;
  }
  write(key: string, value: string): Promise<void> {
    return SecureStorage.set({ key, value });
  }
  delete(key: string): Promise<void> {
    return SecureStorage.remove({ key });
  }
}
