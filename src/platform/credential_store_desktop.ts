/**
 * The desktop form of the protected credential store: the host keeps the entries in the
 * OS keyring (or a file only the user can read); the window never stores them itself.
 */
import type { CredentialStore } from './credential_store';
import { DesktopHost } from './desktop_host';

export class DesktopCredentialStore implements CredentialStore {
  async read(key: string): Promise<string | null> {
    const reply = await DesktopHost.call<{ value?: string | null }>('credentials/read', { key });
    return typeof reply.value === 'string' ? reply.value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await DesktopHost.call('credentials/write', { key, value });
  }
  async delete(key: string): Promise<void> {
    await DesktopHost.call('credentials/delete', { key });
  }
}
