/*
 * Tests the mirrored store against a fake backend whose writes can be slowed or made to fail. Each
 * test sets the delays or the failure flag, makes its writes, then compares the store's answers
 * with the backend's data and log. Opening a second store on the same backend stands for a
 * restart, because it sees only what was persisted.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from './preferences';
import { encodePreference } from './preferences_codec';
import { MirroredPreferencesStore, type PreferencesBackend } from './preferences_mirrored';

/** A platform store over a map whose operations take the time the test gives them. */
class SlowBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  /**
   * Milliseconds for the coming writes, taken from the front one per operation; once the list is
   * empty, writes wait 0 ms.
   */
  delays: number[] = [];
  failNext = false;

  private async wait(op: string): Promise<void> {
    const ms = this.delays.shift() ?? 0;
    await new Promise((r) => setTimeout(r, ms));
    // The failure strikes after the delay and before the log entry and the data change, so a
    // refused write leaves no trace in either. The flag resets itself, so one write fails and the
    // next succeeds.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.log.push(op);
  }
  /**
   * Reads skip wait(), so they neither use up a delay nor trigger the failure.
   */
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    await this.wait(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string) {
    await this.wait(`remove ${key}`);
    this.data.delete(key);
  }
  async clear() {
    await this.wait('clear');
    this.data.clear();
  }
}

describe('MirroredPreferencesStore', () => {
  it('brings every value back with its type after a reopen', async () => {
    const backend = new SlowBackend();
    const first = await MirroredPreferencesStore.open(backend);
    // All writes must have landed before the second store opens. The looks_tagged text is the hard
    // case: it is wrapped in a tag of its own, so decoding removes only the outer layer and the
    // inner text stays a string.
    await Promise.all([
      first.setString('s', 'true'),
      first.setString('looks_tagged', '{"t":"i","v":3}'),
      first.setString('empty', ''),
      first.setInt('i', 42),
      first.setInt('neg', -7.9),
      first.setBool('b', false),
      first.setStringList('l', ['a', '', 'c']),
      first.setStringList('none', []),
    ]);

    const second = await MirroredPreferencesStore.open(backend);
    expect(Object.fromEntries(second.keys().map((k) => [k, second.get(k)]))).toEqual({
      s: 'true',
      looks_tagged: '{"t":"i","v":3}',
      empty: '',
      i: 42,
      neg: -7,
      b: false,
      l: ['a', '', 'c'],
      none: [],
    });
    // The texts and numbers must not be converted on reading: the string 'true' is no boolean,
    // false is no int and 42 is no string.
    expect(second.getBool('s')).toBeNull();
    expect(second.getInt('b')).toBeNull();
    expect(second.getString('i')).toBeNull();
  });

  it('answers reads from the mirror before the write has reached the platform store', async () => {
    const backend = new SlowBackend();
    const store = await MirroredPreferencesStore.open(backend);
    backend.delays = [50];
    const write = store.setString('campus', 'Campus.HEXI_CAMPUS');
    expect(store.getString('campus')).toBe('Campus.HEXI_CAMPUS');
    // The backend write still has its 50 ms to wait, so the value read above can only have come
    // from the mirror.
    expect(backend.data.has('campus')).toBe(false);
    expect(await write).toBe(true);
    expect(backend.data.has('campus')).toBe(true);
  });

  it('persists writes in the order they were made, whatever each one takes', async () => {
    const backend = new SlowBackend();
    const store = await MirroredPreferencesStore.open(backend);
    // Run side by side, these writes would finish as remove, other, 'last' at 20 ms and 'first' at
    // 40 ms, leaving 'first' stored. The expected log therefore holds only if each write waits for
    // the one before it.
    backend.delays = [40, 0, 20, 0];
    void store.setString('k', 'first');
    void store.remove('k');
    void store.setString('k', 'last');
    void store.setBool('other', true);
    await store.flush();
    expect(backend.log).toEqual(['set k', 'remove k', 'set k', 'set other']);
    expect(backend.data.get('k')).toBe(encodePreference('last'));
  });

  it('clears the mirror at once and keeps values written after the clear', async () => {
    const backend = new SlowBackend();
    backend.data.set('old', encodePreference('x'));
    const store = await MirroredPreferencesStore.open(backend);
    // The clear takes 30 ms and the setInt after it none; without ordering, the new value would
    // land first and then be wiped.
    backend.delays = [30];
    void store.clear();
    expect(store.keys()).toEqual([]);
    void store.setInt('new', 1);
    await store.flush();
    expect([...backend.data.keys()]).toEqual(['new']);
  });

  it('reports a refused write as false and goes on with the next one', async () => {
    const backend = new SlowBackend();
    const store = await MirroredPreferencesStore.open(backend);
    backend.failNext = true;
    const failed = store.setString('a', '1');
    // Queued before the first write has failed, so this also shows that a failure does not block
    // the writes behind it.
    const next = store.setString('b', '2');
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    expect([...backend.data.keys()]).toEqual(['b']);
  });

  it('writes the list as it was when set, not as the caller changes it later', async () => {
    const backend = new SlowBackend();
    const store = await MirroredPreferencesStore.open(backend);
    const list = ['a'];
    backend.delays = [20];
    const write = store.setStringList('l', list);
    // Changes the caller's array while the write is still waiting out its 20 ms. The mirror and
    // the persisted text are then checked separately, since either could have picked up the 'b'.
    list.push('b');
    await write;
    expect(store.getStringList('l')).toEqual(['a']);
    expect((await MirroredPreferencesStore.open(backend)).getStringList('l')).toEqual(['a']);
  });

  // An undefined expectation means the key must be absent after opening, not merely read as null.
  // For example, the tag 'i' with the text "7" decodes to null, so the key is dropped.
  it.each<[string, string, PreferenceValue | undefined]>([
    ['a text written by something else reads as that text', 'plain', 'plain'],
    ['a tagged value of the wrong type is left out', '{"t":"i","v":"7"}', undefined],
    ['a tagged list holding a number is left out', '{"t":"l","v":["a",1]}', undefined],
    ['a JSON value without the tag reads as its text', '[1,2]', '[1,2]'],
  ])('on open, %s', async (_name, raw, expected) => {
    const backend = new SlowBackend();
    backend.data.set('k', raw);
    const store = await MirroredPreferencesStore.open(backend);
    expect(store.containsKey('k')).toBe(expected !== undefined);
    if (expected !== undefined) expect(store.get('k')).toEqual(expected);
  });
});
