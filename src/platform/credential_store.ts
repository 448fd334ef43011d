/**
 * The platform's protected credential store (Keychain / Keystore on phones, the OS keyring or
 * a 0600 file through the desktop host). Holds the university password and the forum token;
 * nothing else of the app may keep them.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
