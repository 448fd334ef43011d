/** The entries the app keeps in the protected credential store. */
import type { CredentialStore } from './credential_store';

export const CredentialKey = {
  /** The university password of the signed-in person. */
  password: 'password',
  /** The forum token. */
  vennickToken: 'vennick_token',
} as const;

/** Removes both entries; called whenever the preferences store is cleared. */
export async function deleteStoredCredentials(store: CredentialStore): Promise<void> {
  await Promise.all([store.delete(CredentialKey.password), store.delete(CredentialKey.vennickToken)]);
}
