/*
 * Tests how a person is saved to, verified in, read from and removed from two stores, with the
 * password kept in the credential store and the rest in the preferences. In-memory stores stand in
 * for the platform's, and each case builds its own pair. The last group tests the shared
 * `StateProvider.personInfo`, which outlives a single test and so has to be reset at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '../platform/credential_store_memory';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import { StateProvider } from '../provider/state_provider';
import { PersonInfo, UserGroup } from './person';

/**
 * Leaving out the password keeps the credential store empty, which is how the cases without a
 * password are made.
 */
function stores(prefs: Record<string, string> = {}, password?: string) {
  const p = new MemoryPreferencesStore(prefs);
  const c = new MemoryCredentialStore();
  if (password !== undefined) void c.write('password', password);
  return { p, c };
}

describe('PersonInfo in the stores', () => {
  it('saves and reads back the same person, the password only in the credential store', async () => {
    const { p, c } = stores();
    await new PersonInfo(UserGroup.ZOVAZ_STUDENT, '2020001', 's3cret!', 'Lin').saveAsSharedPreferences(p, c);
    // Compares every key in the preferences, so a password written there as well would fail the
    // test.
    expect(Object.fromEntries(p.keys().map((k) => [k, p.get(k)]))).toEqual({
      id: '2020001',
      name: 'Lin',
      user_group: 'UserGroup.ZOVAZ_STUDENT',
    });
    expect(await c.read('password')).toBe('s3cret!');
    expect(await PersonInfo.verifySharedPreferences(p, c)).toBe(true);
    const back = await PersonInfo.fromSharedPreferences(p, c);
    expect([back.group, back.id, back.password, back.name]).toEqual([
      UserGroup.ZOVAZ_STUDENT,
      '2020001',
      's3cret!',
      'Lin',
    ]);
  });

  // Id, name and password must all be present. In the last row the password sits in the
  // preferences, which does not count, since only the credential store is consulted for it.
  it.each([
    ['all three present', { id: '1', name: 'A' }, 'pw', true],
    ['no name', { id: '1' }, 'pw', false],
    ['no id', { name: 'A' }, 'pw', false],
    ['no password', { id: '1', name: 'A' }, undefined, false],
    ['a password left in the preferences', { id: '1', name: 'A', password: 'pw' }, undefined, false],
  ])('verifies with %s: %s', async (_name, prefs, password, expected) => {
    const { p, c } = stores(prefs, password);
    expect(await PersonInfo.verifySharedPreferences(p, c)).toBe(expected);
  });

  // The two fallbacks differ: a missing group reads as a student, while a group that is present
  // but unknown reads as a visitor.
  it.each([
    ['no group', undefined, UserGroup.ZOVAZ_STUDENT],
    ['UserGroup.ZOVAZ_STAFF', 'UserGroup.ZOVAZ_STAFF', UserGroup.ZOVAZ_STAFF],
    ['UserGroup.VISITOR', 'UserGroup.VISITOR', UserGroup.VISITOR],
    ['an unknown group (fewest rights)', 'UserGroup.ADMIN', UserGroup.VISITOR],
  ])('reads %s', async (_name, group, expected) => {
    const prefs: Record<string, string> = { id: '1', name: 'A' };
    if (group) prefs.user_group = group;
    const { p, c } = stores(prefs, 'pw');
    expect((await PersonInfo.fromSharedPreferences(p, c)).group).toBe(expected);
  });

  it('removes only the entries that are there and leaves other keys', async () => {
    // Only `id` is there to remove; name, group and password are absent and must not make the
    // removal fail. The campus and the token belong to other features and have to survive.
    const { p, c } = stores({ id: '1', campus: 'Campus.HEXI_CAMPUS' });
    await c.write('vennick_token', 'tok');
    await PersonInfo.removeFromSharedPreferences(p, c);
    expect(p.keys()).toEqual(['campus']);
    expect(await c.read('vennick_token')).toBe('tok');
    const empty = stores();
    await expect(PersonInfo.removeFromSharedPreferences(empty.p, empty.c)).resolves.toBeUndefined();
  });

  it('fails the save when the store refuses a write', async () => {
    const { c } = stores();
    // This store reports failure by resolving to false instead of throwing, so the save has to
    // check the result and turn it into a rejection.
    const refusing = new (class extends MemoryPreferencesStore {
      override setString(): Promise<boolean> {
        return Promise.resolve(false);
      }
    })();
    await expect(
      new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'pw', 'A').saveAsSharedPreferences(refusing, c),
    ).rejects.toThrow(/id/);
  });

  it('keeps the password out of its text form', () => {
    expect(String(new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'hunter2', 'A'))).not.toContain('hunter2');
  });
});

describe('StateProvider.personInfo', () => {
  it('notifies on a different object only, even one with the same values', () => {
    const listener = vi.fn();
    const unsubscribe = StateProvider.personInfo.subscribe(listener);
    const a = new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'pw', 'A');
    StateProvider.personInfo.value = a;
    // Assigning the same object again is silent, so the count stays at 1.
    StateProvider.personInfo.value = a;
    expect(listener).toHaveBeenCalledTimes(1);
    StateProvider.personInfo.value = new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'pw', 'A');
    expect(listener).toHaveBeenCalledTimes(2);
    // Resetting sets the value to null, which is itself a change and brings the count to 3.
    StateProvider.initialize();
    expect(StateProvider.personInfo.value).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    StateProvider.personInfo.value = a;
    expect(listener).toHaveBeenCalledTimes(3);
    // Clears the value assigned after unsubscribing, so that no person is left in the shared
    // state.
    StateProvider.initialize();
  });
});
