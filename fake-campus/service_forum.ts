/**
 * The forum's REST API under /v1/ on its own host, served with its own 4096-bit key (the key
 * the app pins for the registration). Every call but the registration needs
 * "Authorization: Token …" with a token that the registration handed out; pictures uploaded
 * to /v1/images/ are served back under /media/.
 */
import { createHash, createPublicKey, randomBytes } from 'node:crypto';
import type { CampusContext } from './campus_context';
import { campusHost } from './hosts';
import { type CampusRequest, type Reply, json, multipartParts } from './router';
import {
  DEFAULT_TAG,
  FORUM_API_KEY,
  FORUM_MAIL_DOMAIN,
  FORUM_PAGE_SIZE,
  type ForumDiscussion,
  type ForumPost,
  type ForumTag,
  SEED_PICTURE_NAME,
  SEED_PICTURE_PNG,
  seedForum,
} from './seed_forum';
import { type TlsIdentity, loadServerIdentity } from './tls';

export interface ForumReport {
  post_id: number;
  reason: string;
  author: string;
}

export interface ForumState {
  tags: ForumTag[];
  discussions: ForumDiscussion[];
  favourites: Map<string, number[]>;
  /** Token → the e-mail address it was issued to. */
  tokens: Map<string, string>;
  reports: ForumReport[];
  /** Uploaded pictures by stored name. */
  images: Map<string, { bytes: Buffer; uploadedAs: string }>;
  /** The DER of the forum's public key, base64: the value the app pins. */
  readonly pinnedKeyBase64: string;
  /** Hands out this token (instead of a random one) at the next registrations. */
  nextToken?: string;
  /**
   * Serves a different certificate for the forum host, signed by the same test CA: a client
   * that trusts the CA accepts it, one that pins the key must not.
   */
  impersonate(on: boolean): void;
}

/**
 * The stored type adds reset() to what forumState exposes, so callers reach it through
 * resetForumState. Weak keys let a campus's state be collected together with its context.
 */
const states = new WeakMap<CampusContext, ForumState & { reset(): void }>();

/**
 * Returns the live object that the request handlers read, so a change made through it shows at the
 * next request. Throws until registerForumService has run for this context.
 */
export function forumState(ctx: CampusContext): ForumState {
  const state = states.get(ctx);
  if (!state) throw new Error('the forum is not registered on this campus');
  return state;
}

/** Puts the forum back at the seed, keeping the state object tests hold. */
export function resetForumState(ctx: CampusContext): ForumState {
  const state = states.get(ctx);
  if (!state) throw new Error('the forum is not registered on this campus');
  state.reset();
  return state;
}

/** The DER of an RSA public key (RSAPublicKey, as a certificate's subjectPublicKey holds it). */
export function rsaPublicKeyDer(identity: TlsIdentity): Buffer {
  // createPublicKey yields the public half even from a private PEM. The pkcs1 form leaves out the
  // algorithm identifier that spki would wrap around the key, so changing the type would change
  // pinnedKeyBase64.
  return createPublicKey(identity.keyPem).export({ type: 'pkcs1', format: 'der' });
}

const detail = (text: string, status: number): Reply => json({ detail: text }, status);

export function registerForumService(ctx: CampusContext): void {
  const hostName = campusHost('vennick').name;
  const genuine = loadServerIdentity(ctx.ca, 'forum', [hostName], 4096);
  ctx.serveTlsIdentity(hostName, genuine);
  // Loaded at the first impersonate call and then reused, so switching back and forth presents the
  // same second key each time.
  let impostor: TlsIdentity | null = null;

  // The handlers below close over this one object and read its fields at each request. That is why
  // reset() assigns new values into it; a replacement object would leave the handlers on the old
  // data.
  const state = {
    ...seedForum(ctx.seed),
    tokens: new Map<string, string>(),
    reports: [] as ForumReport[],
    images: new Map([[SEED_PICTURE_NAME, { bytes: SEED_PICTURE_PNG, uploadedAs: SEED_PICTURE_NAME }]]),
    pinnedKeyBase64: rsaPublicKeyDer(genuine).toString('base64'),
    nextToken: undefined as string | undefined,
    // Only the served identity changes. pinnedKeyBase64 was computed from the genuine one and
    // stays as it is, which gives a pinning client its mismatch.
    impersonate(on: boolean) {
      impostor ??= loadServerIdentity(ctx.ca, 'forum-impostor', [hostName], 4096);
      ctx.serveTlsIdentity(hostName, on ? impostor : genuine);
    },
    // Replacing the token map makes every token issued earlier answer 401, so a client has to
    // register again after a reset. The genuine certificate is put back too.
    reset() {
      Object.assign(state, seedForum(ctx.seed), {
        tokens: new Map(),
        reports: [],
        nextToken: undefined,
      });
      state.images = new Map([
        [SEED_PICTURE_NAME, { bytes: SEED_PICTURE_PNG, uploadedAs: SEED_PICTURE_NAME }],
      ]);
      state.impersonate(false);
    },
  };
  states.set(ctx, state);

  const host = ctx.host('vennick');
  // Wraps a handler so that it runs only with a known token and receives the e-mail address behind
  // it as `me`. The header must be exactly "Token", one space and a token without whitespace; any
  // other shape counts as no credentials, while a well-formed but unknown token gets its own
  // message.
  const authed =
    (handler: (req: CampusRequest, me: string) => Reply) =>
    (req: CampusRequest): Reply => {
      const auth = /^Token (\S+)$/.exec(req.header('authorization') ?? '');
      const me = auth ? state.tokens.get(auth[1]) : undefined;
      if (!me) return detail(auth ? 'Invalid token.' : 'Authentication credentials were not provided.', 401);
      return handler(req, me);
    };

  host.post('/v1/register/', (req) => {
    const body = jsonBody(req);
    if (!body) return detail('JSON body expected.', 400);
    if (body['api-key'] !== FORUM_API_KEY) return detail('Invalid api-key.', 403);
    const email = body.email;
    const suffix = `@${FORUM_MAIL_DOMAIN}`;
    // The address must end in the forum's domain, compared case-sensitively, with at least one
    // character before the "@". profileJson relies on that "@" being there.
    if (typeof email !== 'string' || !email.endsWith(suffix) || email.length === suffix.length) {
      return detail('Invalid email.', 400);
    }
    // nextToken is not cleared after use, so later registrations get the same token, and the
    // latest address then replaces the earlier one in the map. Random tokens are 20 bytes, written
    // as 40 hex digits.
    const token = state.nextToken ?? randomBytes(20).toString('hex');
    state.tokens.set(token, email);
    return json({ token });
  });

  host.get(
    '/v1/discussions/',
    authed((req, me) => {
      // A discussion_id takes precedence over order, tag and page, and answers a single object
      // instead of a list. Ids are compared as text, so "07" does not find discussion 7.
      const id = req.query.get('discussion_id');
      if (id !== null) {
        const found = state.discussions.find((d) => String(d.id) === id);
        return found ? json(discussionJson(found, me)) : detail('Not found.', 404);
      }
      const order = req.query.get('order') ?? 'last_updated';
      if (order !== 'last_updated' && order !== 'last_created') return detail('Invalid order.', 400);
      const tag = req.query.get('tag_name');
      // filter returns a new array, so the in-place sort leaves state.discussions in its own
      // order. Swapping b and a in the comparison puts the newest first.
      const list = state.discussions
        .filter((d) => tag === null || d.tags.includes(tag))
        .sort((a, b) =>
          order === 'last_created'
            ? b.date_created.localeCompare(a.date_created)
            : lastUpdate(b).localeCompare(lastUpdate(a)),
        );
      const page = pageOf(req, list);
      return page ? json(page.map((d) => discussionJson(d, me))) : detail('Invalid page.', 400);
    }),
  );

  host.post(
    '/v1/discussions/',
    authed((req, me) => {
      const body = jsonBody(req);
      if (!body || typeof body.content !== 'string' || !Array.isArray(body.tags)) {
        return detail('content and tags expected.', 400);
      }
      // A tag name not seen before is added to the forum's tags, grey unless the request gives a
      // colour as text. The colour of a known tag is left alone.
      const names: string[] = [];
      for (const t of body.tags as unknown[]) {
        const tag = t as Partial<ForumTag> | null;
        if (!tag || typeof tag.name !== 'string') return detail('Invalid tag.', 400);
        if (!state.tags.some((known) => known.name === tag.name)) {
          state.tags.push({ name: tag.name, color: typeof tag.color === 'string' ? tag.color : 'grey' });
        }
        names.push(tag.name);
      }
      // One above the highest id: 3 and 7 give 8. The leading 0 makes an empty forum start at 1,
      // since Math.max without arguments is -Infinity.
      const id = Math.max(0, ...state.discussions.map((d) => d.id)) + 1;
      const now = new Date().toISOString();
      // The discussion and its first post share one timestamp, so lastUpdate equals date_created
      // until someone replies.
      const discussion: ForumDiscussion = {
        id,
        tags: names.length > 0 ? names : [DEFAULT_TAG],
        mapping: null,
        is_folded: false,
        date_created: now,
        posts: [newPost(id, me, body.content, null, now)],
      };
      state.discussions.push(discussion);
      return json(discussionJson(discussion, me));
    }),
  );

  host.get(
    '/v1/posts/',
    authed((req, me) => {
      // A search runs over the posts of every discussion, newest first, and ignores id; an empty
      // search text matches every post. Without a search, the posts of one discussion come in
      // stored order.
      const search = req.query.get('search');
      let list: ForumPost[];
      if (search !== null) {
        list = allPosts()
          .filter((p) => p.content.includes(search))
          .sort((a, b) => b.date_created.localeCompare(a.date_created));
      } else {
        const discussion = state.discussions.find((d) => String(d.id) === req.query.get('id'));
        if (!discussion) return detail('Not found.', 404);
        list = discussion.posts;
      }
      // Page -1 asks for the whole list; pageOf would reject it as below 1.
      const page = req.query.get('page') === '-1' ? list : pageOf(req, list);
      return page ? json(page.map((p) => postJson(p, me))) : detail('Invalid page.', 400);
    }),
  );

  host.post(
    '/v1/posts/',
    authed((req, me) => {
      const body = jsonBody(req);
      if (!body || typeof body.content !== 'string' || typeof body.discussion_id !== 'number') {
        return detail('content and discussion_id expected.', 400);
      }
      const discussion = state.discussions.find((d) => d.id === body.discussion_id);
      if (!discussion) return detail('Not found.', 404);
      // A missing post_id and an explicit null both mean a reply to no particular post. Any other
      // value must strictly equal the id of a post in this discussion, so the string "5" is
      // refused, and the cast to number below holds.
      const replyTo = body.post_id ?? null;
      if (replyTo !== null && !discussion.posts.some((p) => p.id === replyTo)) {
        return detail('post_id is not a post of this discussion.', 400);
      }
      const post = newPost(
        discussion.id,
        me,
        body.content,
        replyTo as number | null,
        new Date().toISOString(),
      );
      discussion.posts.push(post);
      return json(postJson(post, me));
    }),
  );

  host.post(
    '/v1/reports/',
    authed((req, me) => {
      const body = jsonBody(req);
      if (!body || typeof body.post_id !== 'number' || typeof body.reason !== 'string') {
        return detail('post_id and reason expected.', 400);
      }
      if (!allPosts().some((p) => p.id === body.post_id)) return detail('Not found.', 404);
      state.reports.push({ post_id: body.post_id, reason: body.reason, author: me });
      return json({ post_id: body.post_id, reason: body.reason });
    }),
  );

  host.get(
    '/v1/tags/',
    authed(() => json(state.tags.map((t) => tagJson(t.name)))),
  );

  host.get(
    '/v1/profile/',
    authed((_req, me) => json(profileJson(me))),
  );

  host.route(
    'PUT',
    '/v1/profile/',
    authed((req, me) => {
      const body = jsonBody(req);
      const id = body?.favoredDiscussion;
      if (!body || typeof id !== 'number') return detail('favoredDiscussion expected.', 400);
      if (!state.discussions.some((d) => d.id === id)) return detail('Not found.', 404);
      // Removing the id first serves both modes: adding 4 to [4, 9] gives [9, 4] with no
      // duplicate, and deleting an absent id changes nothing. The filter works on a copy, so an
      // invalid mode leaves the stored list untouched.
      const list = (state.favourites.get(me) ?? []).filter((f) => f !== id);
      if (body.mode === 'addFavoredDiscussion') list.push(id);
      else if (body.mode !== 'deleteFavoredDiscussion') return detail('Invalid mode.', 400);
      state.favourites.set(me, list);
      return json(profileJson(me));
    }),
  );

  host.post(
    '/v1/images/',
    authed((req) => {
      const part = multipartParts(req).find((p) => p.name === 'img' && p.filename !== undefined);
      if (!part) return detail('img expected.', 400);
      // The number keeps two uploads of the same file name apart. The seed picture counts as well,
      // so the first upload of "a.png" after a reset is stored as "2-a.png". Encoding turns a
      // slash in the name into %2F, which keeps the path to the single segment that the /media/
      // route matches.
      const stored = `${state.images.size + 1}-${encodeURIComponent(part.filename ?? 'image')}`;
      state.images.set(stored, { bytes: Buffer.from(part.data), uploadedAs: part.filename ?? '' });
      return json({ url: `https://${hostName}/media/${stored}` });
    }),
  );

  host.get(/^\/media\/[^/]+$/, (req) => {
    const image = state.images.get(req.path.slice('/media/'.length));
    if (!image) return detail('Not found.', 404);
    return { status: 200, headers: [['content-type', contentTypeOf(req.path)]], body: image.bytes };
  });

  function allPosts(): ForumPost[] {
    return state.discussions.flatMap((d) => d.posts);
  }

  function newPost(
    discussion: number,
    author: string,
    content: string,
    replyTo: number | null,
    now: string,
  ): ForumPost {
    // Post ids are unique across the whole forum, not just within a discussion, because a report
    // names a post by its id alone.
    const id = Math.max(0, ...allPosts().map((p) => p.id)) + 1;
    return { id, discussion, author, content, reply_to: replyTo, date_created: now };
  }

  function tagJson(name: string): { name: string; color: string; count: number } {
    const tag = state.tags.find((t) => t.name === name);
    return {
      name,
      color: tag?.color ?? 'grey',
      count: state.discussions.filter((d) => d.tags.includes(name)).length,
    };
  }

  function postJson(post: ForumPost, me: string): Record<string, unknown> {
    // The alias depends on who posted earlier in the discussion, so the whole post list is needed.
    // If the discussion is not found, the post stands alone and its author gets the first name.
    const discussion = state.discussions.find((d) => d.id === post.discussion);
    return {
      id: post.id,
      content: post.content,
      username: anonymousName(discussion?.posts ?? [post], post.author),
      reply_to: post.reply_to,
      date_created: post.date_created,
      discussion: post.discussion,
      is_me: post.author === me,
    };
  }

  // Needs at least one post, since the first and last are read without a check. count and
  // last_post cover the full list, while posts holds only the first page of it.
  function discussionJson(d: ForumDiscussion, me: string): Record<string, unknown> {
    return {
      id: d.id,
      first_post: postJson(d.posts[0], me),
      count: d.posts.length,
      tag: d.tags.map(tagJson),
      mapping: d.mapping,
      date_created: d.date_created,
      date_updated: lastUpdate(d),
      is_folded: d.is_folded,
      last_post: postJson(d.posts[d.posts.length - 1], me),
      posts: d.posts.slice(0, FORUM_PAGE_SIZE).map((p) => postJson(p, me)),
    };
  }

  function profileJson(me: string): Record<string, unknown> {
    // Favourites keep their stored order, and ids whose discussion no longer exists are dropped
    // from the answer but stay in the stored list.
    const favoured = (state.favourites.get(me) ?? [])
      .map((id) => state.discussions.find((d) => d.id === id))
      .filter((d): d is ForumDiscussion => d !== undefined)
      .map((d) => discussionJson(d, me));
    const encrypted = createHash('sha256').update(me).digest('hex');
    return {
      id: profileIdOf(me),
      user: {
        username: me.slice(0, me.indexOf('@')),
        is_active: true,
        is_staff: false,
        is_superuser: false,
        favored_discussion: favoured,
        encrypted_email: encrypted,
      },
      favored_discussion: favoured,
      encrypted_email: encrypted,
    };
  }
}

const NAMES = ['Alice', 'Bob', 'Carol', 'Dave', 'Eve', 'Frank', 'Grace', 'Heidi'];

/** Each author's name inside one discussion, by order of first appearance. */
function anonymousName(posts: ForumPost[], author: string): string {
  // A Set keeps insertion order, so posts by a, b, a make a "Alice" and b "Bob". Replies are
  // appended, which keeps names stable as a discussion grows. The ninth author has index 8, past
  // the end of NAMES, and becomes "Anonymous 9".
  const authors = [...new Set(posts.map((p) => p.author))];
  const index = Math.max(0, authors.indexOf(author));
  return index < NAMES.length ? NAMES[index] : `Anonymous ${index + 1}`;
}

function lastUpdate(d: ForumDiscussion): string {
  // Dates are compared as text, which matches time order only while they share one format, such as
  // that of toISOString.
  return d.posts.reduce((latest, p) => (p.date_created > latest ? p.date_created : latest), d.date_created);
}

function profileIdOf(email: string): number {
  // The first two digest bytes give 0 to 65535, so the id lies between 1 and 65536 and is the same
  // for an address at every call.
  return createHash('sha256').update(email).digest().readUInt16BE(0) + 1;
}

/** Page n (from 1) of a list; past the end an empty page; null for a page that is not a number ≥ 1. */
function pageOf<T>(req: CampusRequest, list: T[]): T[] | null {
  // A missing page means 1. An empty value becomes 0, "abc" becomes NaN and "1.5" is no integer,
  // so all three give null, which the callers answer with 400.
  const page = Number(req.query.get('page') ?? '1');
  if (!Number.isInteger(page) || page < 1) return null;
  return list.slice((page - 1) * FORUM_PAGE_SIZE, page * FORUM_PAGE_SIZE);
}

function jsonBody(req: CampusRequest): Record<string, unknown> | null {
  // Only the start of the header is tested, so "application/json; charset=utf-8" passes. A wrong
  // type, malformed JSON, an array or a bare value all come back as null, leaving each handler a
  // single case to refuse.
  if (!/^application\/json/i.test(req.header('content-type') ?? '')) return null;
  try {
    const value = JSON.parse(req.bodyText) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Goes by the extension, which survives in stored names because encodeURIComponent leaves letters
 * and dots unchanged.
 */
function contentTypeOf(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.gif$/i.test(path)) return 'image/gif';
  return 'application/octet-stream';
}
