/*
 * Runs the post repository against the fake forum and checks both sides of each call: what the
 * caller gets and what the forum recorded. The fixture resets the forum, the stores and the held
 * token before each test, so a test that needs a token signs in first. Failures are produced by
 * clearing the forum's tokens, by switching its certificate or by queueing an answer in the campus
 * knobs.
 */
import { describe, expect, it } from 'vitest';
import { SortOrder } from '../../src/common/enums';
import { BuildSettings } from '../../src/common/build_settings';
import { PostTag } from '../../src/model/post/post_tag';
import { CredentialKey } from '../../src/platform/credential_keys';
import { ImageUploadError, LoginExpiredError, NotLoginError } from '../../src/repository/bbs/forum_errors';
import { SetFavoredDiscussionMode } from '../../src/repository/bbs/post_repository';
import { HttpClient } from '../../src/util/http/http_client';
import { HttpError } from '../../src/util/http/http_errors';
import { recordedHeader } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { FORUM_API_KEY } from '../../fake-campus/seed_forum';
import { useFakeForum } from './fake_forum';

/**
 * The stores are replaced before each test, so they have to be read through this object inside a
 * test; a reference taken here would go stale.
 */
const f = useFakeForum();
const demoEmail = `${DEMO_ACCOUNT.id}@stu.zovaz.test`;

/**
 * Keeps the query as sent, so that a test can check the order and encoding of its parameters.
 */
const queryOf = (path: string) => path.slice(path.indexOf('?') + 1);
/**
 * Waits for one timer turn, which lets promise callbacks that are already due run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('token', () => {
  it('uses a stored token without registering', async () => {
    // The token has to exist on both sides: the forum must accept it and the client must find it
    // in its credential store.
    f.forum.tokens.set('stored-token', demoEmail);
    await f.credentials.write(CredentialKey.vennickToken, 'stored-token');

    await f.signIn();
    await f.repository.loadTags();

    expect(f.requests('/register/')).toHaveLength(0);
    expect(recordedHeader(f.requests('/tags/')[0], 'authorization')).toBe('Token stored-token');
  });

  it('registers once without a stored token, then stores and holds the token', async () => {
    f.forum.nextToken = 'fresh-token';
    await f.signIn();
    await f.repository.loadTags();
    // Gives a token write that may still be pending time to finish before the store is read.
    await settle();

    const registrations = f.requests('/register/');
    expect(registrations).toHaveLength(1);
    expect(registrations[0].method).toBe('POST');
    // Compared as text, so the order of the two keys counts as well as their values.
    expect(registrations[0].bodyText).toBe(JSON.stringify({ 'api-key': FORUM_API_KEY, email: demoEmail }));
    expect(recordedHeader(registrations[0], 'authorization')).toBeUndefined();
    expect(BuildSettings.forumApiKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await f.credentials.read(CredentialKey.vennickToken)).toBe('fresh-token');
    // The token belongs in the credential store, so no preference may contain it, under whatever
    // key.
    expect(JSON.stringify(f.preferences.keys().map((k) => f.preferences.get(k)))).not.toContain(
      'fresh-token',
    );
    expect(recordedHeader(f.requests('/tags/')[0], 'authorization')).toBe('Token fresh-token');
  });

  it('refuses a server whose certificate is signed by a trusted CA but carries another key', async () => {
    // From here on the forum presents a certificate with a different key. The plain request below
    // succeeds against it, which shows that the sign-in fails because of the pin and not because
    // of the certificate chain.
    f.forum.impersonate(true);
    // The impostor's certificate is good enough for a client that trusts the campus CA...
    const shared = await new HttpClient().get(f.campus.url('vennick', '/media/seed-pixel.png'));
    expect(shared.status).toBe(200);

    // ...but the registration pins the key, and the registration key never leaves the app.
    const error = await f.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotLoginError);
    expect((error as NotLoginError).errorMessage).toBe('Invalid HTTPS Certificate');
    // No recorded request means the connection was given up before the registration body was sent.
    expect(f.requests('/register/')).toHaveLength(0);
    expect(f.repository.isUserInitialized).toBe(false);
    expect(await f.credentials.read(CredentialKey.vennickToken)).toBeNull();
  });

  // The second row answers with status 200, so the error comes from reading the body and not from
  // the status.
  it.each([
    ['a refused key', 403, /403/],
    ['a reply that is not a JSON object', 200, /should be an object/],
  ])('turns %s into a NotLoginError with the error text', async (_name, status, message) => {
    f.campus.knobs.failures.push({ host: 'vennick', path: '/v1/register/', status });
    const error = await f.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotLoginError);
    expect((error as NotLoginError).errorMessage).toMatch(message);
    expect(f.repository.isUserInitialized).toBe(false);
  });

  it('forgets a token the forum rejects on a discussion list, and registers anew next time', async () => {
    await f.signIn();
    // Makes the forum forget its tokens while the client still holds one, as if the token had been
    // revoked.
    f.forum.tokens.clear();

    await expect(f.repository.loadPosts(1, SortOrder.LAST_REPLIED)).rejects.toBeInstanceOf(LoginExpiredError);
    expect(f.repository.isUserInitialized).toBe(false);

    // The rejection clears the token the repository holds. The stored one is deleted here by hand,
    // because sign-in uses a stored token without registering and would pick up the rejected one
    // again.
    await f.credentials.delete(CredentialKey.vennickToken);
    await f.signIn();
    expect(await f.repository.loadPosts(1, SortOrder.LAST_REPLIED)).toHaveLength(10);
    // One registration from the first sign-in and one from the second.
    expect(f.requests('/register/')).toHaveLength(2);
  });

  // The counterpart of the test above: a 401 on the replies reaches the caller as a plain
  // HttpError and the user stays initialized. Code that expects LoginExpiredError from this call
  // would not see it.
  it('keeps the token when another call is rejected with 401', async () => {
    await f.signIn();
    const post = (await f.repository.loadPosts(1, SortOrder.LAST_REPLIED))[0];
    f.forum.tokens.clear();

    const error = await f.repository.loadReplies(post, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(401);
    expect(f.repository.isUserInitialized).toBe(true);
  });

  // The calls are wrapped in functions so that they run inside the test, after the fixture's
  // reset. The picture is readable, so its upload cannot fail for want of a file.
  it.each([
    ['loadPosts', () => f.repository.loadPosts(1, SortOrder.LAST_REPLIED)],
    ['loadTags', () => f.repository.loadTags()],
    ['newReply', () => f.repository.newReply(1, null, 'hi')],
    ['uploadImage', () => f.repository.uploadImage({ path: '/x.png', read: async () => new Uint8Array(1) })],
  ])('%s without a token fails before sending anything', async (_name, call) => {
    await expect(call()).rejects.toThrow();
    expect(f.requests()).toHaveLength(0);
  });
});

describe('discussions and replies', () => {
  it('pages the discussion list by newest reply or newest discussion', async () => {
    await f.signIn();
    const replied = await f.repository.loadPosts(1, SortOrder.LAST_REPLIED);
    const created = await f.repository.loadPosts(1, SortOrder.LAST_CREATED);
    const last = await f.repository.loadPosts(3, SortOrder.LAST_CREATED);

    const [q1, q2] = f.requests('/discussions/').map((r) => queryOf(r.path));
    expect(q1).toBe('page=1&order=last_updated');
    expect(q2).toBe('page=1&order=last_created');
    // The dates are compared as text, which gives the order in time as long as they share one ISO
    // format.
    const updated = replied.map((p) => p.last_post?.date_created ?? '');
    expect(updated).toEqual([...updated].sort().reverse());
    expect(created.map((p) => p.id)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
    // The seed holds 23 discussions at ten to a page, so page 3 has the three oldest.
    expect(last.map((p) => p.id)).toEqual([3, 2, 1]);
    expect(created.every((p) => p.first_post !== null && p.last_post !== null)).toBe(true);
  });

  it('filters by tag, with the query in the order the forum expects', async () => {
    await f.signIn();
    const posts = await f.repository.loadTagFilteredPosts('学习', SortOrder.LAST_CREATED, 1);

    // The order of the parameters differs from the unfiltered list, where the page comes first.
    // The raw query is compared because a parsed one would hide a change of order.
    expect(queryOf(f.requests('/discussions/')[0].path)).toBe(
      `order=last_created&tag_name=${encodeURIComponent('学习')}&page=1`,
    );
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.tag?.some((t) => t?.name === '学习'))).toBe(true);
  });

  it('fails with the HTTP error carrying 404 for an unknown discussion', async () => {
    await f.signIn();
    expect((await f.repository.loadSpecificPost(7)).first_post?.discussion).toBe(7);
    const error = await f.repository.loadSpecificPost(999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(404);
  });

  it('fails a list whose reply is not a JSON list', async () => {
    await f.signIn();
    // A queued failure with status 200 passes the status check, so what fails is the shape of the
    // body.
    f.campus.knobs.failures.push({ host: 'vennick', path: '/v1/discussions/', status: 200 });
    await expect(f.repository.loadPosts(1, SortOrder.LAST_REPLIED)).rejects.toThrow(/should be a list/);
  });

  it('loads replies page by page, or all at once with page -1', async () => {
    await f.signIn();
    const post = await f.repository.loadSpecificPost(1);
    const second = await f.repository.loadReplies(post, 2);
    const all = await f.repository.loadReplies(post, -1);

    expect(queryOf(f.requests('/posts/')[0].path)).toBe('page=2&id=1');
    expect(post.posts).toHaveLength(10);
    // Page 2 must be the replies at index 10 to 19 of the full list, so the two ways of loading
    // have to agree on order and page size.
    expect(second.map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id));
    // A null count becomes -1, which no list length can equal, so a missing count fails the test.
    expect(all).toHaveLength(post.count ?? -1);
    expect(all.some((r) => r.reply_to !== null)).toBe(true);
  });

  it('searches replies by the text as typed', async () => {
    await f.signIn();
    const results = await f.repository.loadSearchResults('自行车', 1);
    // This text contains characters with a meaning in a query. Sent unencoded, the ampersand would
    // end the search parameter after the first letter.
    await f.repository.loadSearchResults('a&b =c', 2);

    const sent = f.requests('/posts/').map((r) => new URLSearchParams(queryOf(r.path)));
    expect(sent[1].get('search')).toBe('a&b =c');
    expect(sent[1].get('page')).toBe('2');
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => r.content?.includes('自行车') && r.discussion !== null)).toBe(true);
  });
});

describe('favourites', () => {
  it('reads the favourites and adds and removes one', async () => {
    await f.signIn();
    // The seed's favourites are 2 and 5. Adding 7 gives 2, 5, 7, and deleting 2 from that gives 5,
    // 7, so the two changes below must run in this order.
    expect((await f.repository.getFavoredDiscussions())?.map((d) => d?.id)).toEqual([2, 5]);

    const added = await f.repository.setFavoredDiscussion(SetFavoredDiscussionMode.ADD, 7);
    const removed = await f.repository.setFavoredDiscussion(SetFavoredDiscussionMode.DELETE, 2);

    // Reading the favourites uses the same path, so the changes are picked out by their method.
    const puts = f.requests('/profile/').filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.bodyText)).toEqual([
      '{"mode":"addFavoredDiscussion","favoredDiscussion":7}',
      '{"mode":"deleteFavoredDiscussion","favoredDiscussion":2}',
    ]);
    expect(added.favored_discussion?.map((d) => d?.id)).toEqual([2, 5, 7]);
    expect(removed.favored_discussion?.map((d) => d?.id)).toEqual([5, 7]);
  });
});

describe('writing', () => {
  // The 0 stands apart from the HTTP status that a sent discussion answers with, so a caller can
  // tell that nothing was sent.
  it('answers 0 for a discussion without content, without a request', async () => {
    await f.signIn();
    expect(await f.repository.newPost(null, [])).toBe(0);
    expect(f.requests('/discussions/')).toHaveLength(0);
  });

  // The expected JSON is written out in full, which fixes the key order and the presence of the
  // count, even for a new tag with count 0.
  it.each([
    ['no tags', [], '[]'],
    [
      'tags',
      [new PostTag('学习', 'blue', 4), new PostTag('新标签', 'lime', 0)],
      '[{"name":"学习","color":"blue","count":4},{"name":"新标签","color":"lime","count":0}]',
    ],
  ])('sends a new discussion with %s', async (_name, tags, tagsJson) => {
    await f.signIn();
    expect(await f.repository.newPost('# hello', tags)).toBe(200);

    expect(f.requests('/discussions/')[0].bodyText).toBe(`{"content":"# hello","tags":${tagsJson}}`);
    const newest = (await f.repository.loadPosts(1, SortOrder.LAST_CREATED))[0];
    expect(newest.first_post?.content).toBe('# hello');
  });

  // A reply to the discussion itself sends post_id as an explicit null instead of leaving the key
  // out.
  it.each([
    ['the discussion itself', null],
    ['a reply', 3],
  ])('replies to %s', async (_name, postId) => {
    await f.signIn();
    expect(await f.repository.newReply(1, postId, 'agreed')).toBe(200);

    expect(f.requests('/posts/')[0].bodyText).toBe(
      `{"content":"agreed","discussion_id":1,"post_id":${postId === null ? 'null' : postId}}`,
    );
    const all = await f.repository.loadReplies(await f.repository.loadSpecificPost(1), -1);
    // The new reply is the last of the full list, and is_me shows that the forum attributes it to
    // the signed-in person.
    expect(all.at(-1)).toMatchObject({ content: 'agreed', reply_to: postId, is_me: true });
  });

  it('reports a reply, and fails with the HTTP error for an unknown one', async () => {
    await f.signIn();
    expect(await f.repository.reportPost(3, 'spam')).toBe(200);
    expect(f.forum.reports).toEqual([{ post_id: 3, reason: 'spam', author: demoEmail }]);
    await expect(f.repository.reportPost(99999, 'spam')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('picture upload', () => {
  // Values such as 0x89 and 255 are not valid UTF-8 here, so treating the bytes as text on the way
  // would change them and fail the comparison.
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);

  it('sends the file under its last path segment and answers the stored address', async () => {
    await f.signIn();
    const url = await f.repository.uploadImage({ path: '/a/b/pic.jpg', read: async () => picture });

    // The forum keeps the picture under the last segment of the returned address, while uploadedAs
    // holds the name the client sent.
    expect(f.forum.images.get(url.slice(url.lastIndexOf('/') + 1))?.uploadedAs).toBe('pic.jpg');
    const back = await new HttpClient().get<Uint8Array>(url, { options: { responseType: 'bytes' } });
    expect([...back.data]).toEqual([...picture]);
    expect(recordedHeader(f.requests('/images/')[0], 'content-type')).toMatch(/^multipart\/form-data/);
  });

  it('turns a failed upload into ImageUploadError', async () => {
    await f.signIn();
    f.campus.knobs.failures.push({ host: 'vennick', path: '/v1/images/', status: 500 });
    await expect(
      f.repository.uploadImage({ path: 'pic.png', read: async () => picture }),
    ).rejects.toBeInstanceOf(ImageUploadError);
  });

  // The check is for the same error object, so wrapping it in an ImageUploadError would fail. That
  // type is for an upload the forum refused, as in the test above.
  it('passes a failure to read the file on unchanged, without a request', async () => {
    await f.signIn();
    const unreadable = new Error('no such file');
    await expect(
      f.repository.uploadImage({ path: '/gone.png', read: () => Promise.reject(unreadable) }),
    ).rejects.toBe(unreadable);
    expect(f.requests('/images/')).toHaveLength(0);
  });
});
