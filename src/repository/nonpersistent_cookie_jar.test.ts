/*
 * Checks the cookie jar together with the Set-Cookie parser, on a clock that moves only when a
 * test says so. Most behaviour is written as data: a case is a list of steps that either store a
 * reply's cookies or ask what a request would carry, and one runner plays the list against a fresh
 * jar and collects the answers. Cloning needs two jars on one clock, so it has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { parseSetCookies } from '../util/http/cookie_manager_interceptor';
import { NonpersistentCookieJar } from './nonpersistent_cookie_jar';

/** A jar whose clock the test moves; times are whole seconds. */
function jarAt(start: number) {
  const clock = { now: start };
  // The jar reads the clock anew on every call, so assigning `clock.now` later ages cookies
  // already stored. The jar expects milliseconds, hence the factor: 1059 becomes 1059000.
  const jar = new NonpersistentCookieJar(() => clock.now * 1000);
  return { jar, clock };
}

/**
 * The `set` or `send` key tells the two kinds apart. `at` moves the clock before the step acts and
 * stays in force for the steps after it.
 */
type Step =
  | { at?: number; set: string; headers: string[] }
  /** The Cookie header the jar would send, or '' for none. */
  | { at?: number; send: string; expect: string };

/**
 * Plays the steps strictly in order on one jar, since each depends on what earlier ones stored.
 * Gives one Cookie header text per `send` step; `set` steps add nothing.
 */
async function run(steps: Step[]): Promise<string[]> {
  const { jar, clock } = jarAt(1000);
  const sent: string[] = [];
  for (const step of steps) {
    if (step.at !== undefined) clock.now = step.at;
    // The address matters for storing too: its host decides which Domain is accepted, and its path
    // is the fallback for a host-only cookie without Path.
    if ('set' in step) await jar.saveFromResponse(step.set, parseSetCookies(step.headers));
    else sent.push((await jar.loadForRequest(step.send)).map((c) => `${c.name}=${c.value}`).join('; '));
  }
  return sent;
}

/**
 * Each entry is a title and its steps. A case without `at` stays at second 1000. With Max-Age=60
 * stored at 1000, the age at 1059 is 59 and the cookie is sent; at 1060 it is 60, which already
 * counts as expired.
 */
const cases: [string, Step[]][] = [
  [
    'a domain cookie goes to the domain and its subdomains, never to look-alike hosts',
    [
      { set: 'https://campus.test/', headers: ['d=1; Domain=.campus.test'] },
      { send: 'https://campus.test/', expect: 'd=1' },
      { send: 'https://portal.campus.test/x', expect: 'd=1' },
      { send: 'https://campus.test.other/', expect: '' },
      { send: 'https://mycampus.test/', expect: '' },
    ],
  ],
  [
    'a host-only cookie without Path is filed under the full request path',
    [
      { set: 'https://h.test/a/b', headers: ['s=1'] },
      { send: 'https://h.test/a/b/c', expect: 's=1' },
      { send: 'https://h.test/a', expect: '' },
      { send: 'https://other.h.test/a/b/c', expect: '' },
    ],
  ],
  [
    'the request path is lower-cased, stored path keys are not',
    [
      { set: 'https://h.test/', headers: ['low=1; Path=/docs', 'up=1; Path=/Docs'] },
      { send: 'https://h.test/Docs/x', expect: 'low=1' },
      { send: 'https://h.test/docs/x', expect: 'low=1' },
    ],
  ],
  [
    'path keys match as substrings, not prefixes',
    [
      { set: 'https://h.test/', headers: ['p=1; Path=/docs'] },
      { send: 'https://h.test/x/docs/y', expect: 'p=1' },
    ],
  ],
  [
    'of two host-only cookies of one name the longer path wins',
    [
      { set: 'https://h.test/', headers: ['n=root; Path=/', 'n=docs; Path=/docs'] },
      { send: 'https://h.test/docs/a', expect: 'n=docs' },
      { send: 'https://h.test/other', expect: 'n=root' },
    ],
  ],
  [
    'host-only cookies come first and a domain cookie of the same name is sent as well',
    [
      { set: 'https://a.campus.test/', headers: ['n=dom; Domain=campus.test', 'n=host; Path=/'] },
      { send: 'https://a.campus.test/', expect: 'n=host; n=dom' },
    ],
  ],
  [
    'a reply with Max-Age 0 or a past Expires deletes the cookie',
    [
      { set: 'https://h.test/', headers: ['a=1; Path=/', 'b=2; Path=/'] },
      {
        set: 'https://h.test/',
        headers: ['a=; Path=/; Max-Age=0', 'b=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      },
      { send: 'https://h.test/', expect: '' },
    ],
  ],
  [
    'Max-Age counts whole seconds from storing',
    [
      { at: 1000, set: 'https://h.test/', headers: ['m=1; Path=/; Max-Age=60'] },
      { at: 1059, send: 'https://h.test/', expect: 'm=1' },
      { at: 1060, send: 'https://h.test/', expect: '' },
    ],
  ],
  [
    'a Secure cookie goes over https only, and not when expired',
    [
      { set: 'https://h.test/', headers: ['s=1; Path=/; Secure', 'old=1; Path=/; Secure; Max-Age=10'] },
      { send: 'http://h.test/', expect: '' },
      { send: 'https://h.test/', expect: 's=1; old=1' },
      { at: 1010, send: 'https://h.test/', expect: 's=1' },
    ],
  ],
  [
    'a Domain attribute the request host does not belong to is ignored',
    [
      { set: 'https://evil.test/', headers: ['x=1; Domain=campus.test', 'y=1; Domain=.sub.evil.test'] },
      { send: 'https://campus.test/', expect: '' },
      { send: 'https://sub.evil.test/', expect: '' },
    ],
  ],
  [
    'values are kept as sent, not URI-decoded',
    [
      { set: 'https://h.test/', headers: ['v=a%20b%3D; Path=/'] },
      { send: 'https://h.test/', expect: 'v=a%20b%3D' },
    ],
  ],
];

describe('NonpersistentCookieJar', () => {
  it.each(cases)('%s', async (_name, steps) => {
    // Dropping the `set` steps keeps the expected texts aligned, index by index, with what `run`
    // returns.
    const expected = steps.flatMap((s) => ('send' in s ? [s.expect] : []));
    expect(await run(steps)).toEqual(expected);
  });

  it('a clone is independent of its source and keeps creation times', async () => {
    const { jar: a, clock } = jarAt(1000);
    await a.saveFromResponse('https://h.test/', parseSetCookies(['k=1; Path=/; Max-Age=60']));
    // The clone does not take over the source's clock. Without this argument it would use
    // `Date.now`, and a cookie created at second 1000 would already be expired.
    const b = NonpersistentCookieJar.createFrom(a, () => clock.now * 1000);
    // Both changes to the source come after the copy: `later` must not appear in the clone, and
    // `k` must survive there although the source is emptied.
    await a.saveFromResponse('https://h.test/', parseSetCookies(['later=1; Path=/']));
    await a.deleteAll();
    clock.now = 1059;
    expect((await b.loadForRequest('https://h.test/')).map((c) => c.name)).toEqual(['k']);
    clock.now = 1060;
    expect(await b.loadForRequest('https://h.test/')).toEqual([]);
    // `later` has no lifetime limit, so only `deleteAll` explains its absence here.
    expect(await a.loadForRequest('https://h.test/')).toEqual([]);
  });
});
