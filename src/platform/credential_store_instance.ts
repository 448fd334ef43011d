/** The protected credential store of the running platform. */
import type { CredentialStore } from './credential_store';
import { DesktopCredentialStore } from './credential_store_desktop';
import { MemoryCredentialStore } from './credential_store_memory';
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';

let instance: CredentialStore | null = null;

export function credentialStore(): CredentialStore {
  instance ??= choose();
  return instance;
}

function choose(): CredentialStore {
  switch (platformForm()) {
    case 'phone':
      return deferredForm(
        async () => new (await import('./credential_store_capacitor')).CapacitorCredentialStore(),
      );
    case 'desktop':
      return new DesktopCredentialStore();
    case 'memory':
      return new MemoryCredentialStore();
  }
}

/** Makes `credentialStore()` answer the given store (null: choose by platform again). */
export function setCredentialStoreForTests(store: CredentialStore | null): void {
  instance = store;
}
