/*
 * Runs the deletion against the in-memory store with a third entry beside the two the app owns.
 * That entry must survive, so clearing the whole store would fail here.
 */
import { expect, it } from 'vitest';
import { deleteStoredCredentials } from './credential_keys';
import { MemoryCredentialStore } from './credential_store_memory';

it('removes the password and the forum token, and nothing else', async () => {
  const store = new MemoryCredentialStore();
  await store.write('password', 'secret');
  await store.write('vennick_token', 'tok');
  await store.write('other', 'kept');
  await deleteStoredCredentials(store);
  expect([
    await store.read('password'),
    await store.read('vennick_token'),
    await store.read('other'),
  ]).toEqual([null, null, 'kept']);
});
