/*
 * Feeds forum JSON to the post models and checks what they read, what they write back and how they
 * compare. Two builders give complete payloads, and the table cases replace one key each, so a
 * failure points at that key. The clean mode cases also go through SettingsProvider, which gets a
 * fresh preferences store before each of them because the filtered text depends on a stored
 * setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BBSPost } from '../../src/model/post/bbs_post';
import { PostTag } from '../../src/model/post/post_tag';
import { Reply } from '../../src/model/post/reply';
import { VennickProfile } from '../../src/model/post/vennick_profile';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';

/**
 * Overrides are spread last, so they win over the defaults while an overridden key keeps its
 * place. The round trip below depends on that, since it compares key order.
 */
const reply = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `reply ${id}`,
  username: 'Alice',
  reply_to: null,
  date_created: '2024-03-01T08:00:00Z',
  discussion: 1,
  is_me: false,
  ...extra,
});

/** A discussion as the forum sends it, every field present. */
const discussion = () => ({
  id: 1,
  first_post: reply(1),
  count: 2,
  tag: [{ name: '学习', color: 'blue', count: 3 }],
  mapping: { a: 'b' },
  date_created: '2024-03-01T08:00:00Z',
  date_updated: '2024-03-01T09:00:00Z',
  is_folded: false,
  last_post: reply(2, { reply_to: 1 }),
  posts: [reply(1), reply(2, { reply_to: 1 })],
});

describe('reading and writing', () => {
  it('writes back what it read, key for key and in order', () => {
    const input = discussion();
    // Compared as text because a deep comparison would ignore the order of the keys.
    expect(JSON.stringify(BBSPost.fromJson(input).toJson())).toBe(JSON.stringify(input));

    const profile = {
      id: 4,
      user: {
        username: 'u',
        is_active: true,
        is_staff: false,
        is_superuser: false,
        favored_discussion: [input],
        encrypted_email: 'e',
      },
      favored_discussion: [input, null],
      encrypted_email: 'e',
    };
    expect(JSON.stringify(VennickProfile.fromJson(profile).toJson())).toBe(JSON.stringify(profile));
  });

  // An override of undefined leaves the key without a value, which the models read as null. An
  // empty list stays an empty list, so the two remain distinguishable.
  it.each([
    ['a missing tag list', { tag: undefined }, (p: BBSPost) => expect(p.tag).toBeNull()],
    ['an empty tag list', { tag: [] }, (p: BBSPost) => expect(p.tag).toEqual([])],
    [
      'a null element among the posts',
      { posts: [reply(1), null] },
      (p: BBSPost) => expect(p.posts?.[1]).toBeNull(),
    ],
    ['a missing first post', { first_post: undefined }, (p: BBSPost) => expect(p.first_post).toBeNull()],
    [
      'a reply quoting nothing (key missing)',
      { last_post: { ...reply(2), reply_to: undefined } },
      (p: BBSPost) => expect(p.last_post?.reply_to).toBeNull(),
    ],
  ])('reads %s', (_name, change, check) => {
    check(BBSPost.fromJson({ ...discussion(), ...change }));
  });

  // Nothing is coerced: '3' does not become 3 and 0 does not become false. The reply id 2.5 sits
  // one level down, in last_post, and still fails the outer read.
  it.each([
    ['count as text', { count: '3' }],
    ['a tag list that is an object', { tag: { name: 'x' } }],
    ['a first post that is text', { first_post: 'hello' }],
    ['a reply id that is not whole', { last_post: reply(2.5) }],
    ['a mapping value that is a number', { mapping: { a: 1 } }],
    ['is_folded as a number', { is_folded: 0 }],
  ])('fails the whole read on %s', (_name, change) => {
    expect(() => BBSPost.fromJson({ ...discussion(), ...change })).toThrow(TypeError);
  });
});

describe('equality', () => {
  it('compares discussions and replies by id, tags by name', () => {
    const a = BBSPost.fromJson(discussion());
    // Both keep id 1, so the different first post and count do not matter. Equal objects must also
    // share a hash code, or hashed lookups would miss them.
    const b = BBSPost.fromJson({ ...discussion(), first_post: reply(9), count: 40 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(BBSPost.fromJson({ ...discussion(), id: 2 }))).toBe(false);
    expect(Reply.fromJson(reply(3)).equals(Reply.fromJson(reply(3, { content: 'other' })))).toBe(true);

    const red = new PostTag('默认', 'red', 0);
    const blue = new PostTag('默认', 'blue', 5);
    expect(red.equals(blue)).toBe(true);
    expect(red.hashCode).toBe(blue.hashCode);
    expect(red.equals(new PostTag('学习', 'red', 0))).toBe(false);
  });
});

describe('clean mode', () => {
  let preferences: MemoryPreferencesStore;
  beforeEach(() => {
    preferences = new MemoryPreferencesStore();
    SettingsProvider.initForTests(preferences);
  });

  // Clean mode puts one space in place of each filtered emoji. In the second row six emoji plus
  // the space already there give seven spaces, while the last emoji is not filtered and stays.
  it.each([
    [true, 'a😅b😇', 'a b '],
    [true, '😄😋🥰🤭😊😍 kept: 😀', '       kept: 😀'],
    [false, 'a😅b😇', 'a😅b😇'],
  ])('with clean mode %s turns %s into "%s"', async (on, content, shown) => {
    await preferences.setBool('clean_mode', on);
    expect(Reply.fromJson(reply(1, { content })).filteredContent).toBe(shown);
  });

  it('reads the setting at every call', async () => {
    // The same object is read before and after the change, so a text filtered once at construction
    // would fail here.
    const r = Reply.fromJson(reply(1, { content: 'x😊' }));
    expect(r.filteredContent).toBe('x😊');
    await preferences.setBool('clean_mode', true);
    expect(r.filteredContent).toBe('x ');
  });
});
