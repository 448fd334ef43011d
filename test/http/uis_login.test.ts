/*
 * Signs on to the fake campus through UISLoginTool and checks what the identity server received,
 * what the cookie jar holds afterwards and which failures reach the event bus. One repository, for
 * the card host, serves all tests, so its client, jar and lock are shared; each test starts from
 * cleared cookies plus one stale cookie. That cookie is the probe for the jar rule: a successful
 * sign-on replaces it, a failed one leaves it in place. Other tests send a second request or a
 * restart in the middle of a sign-on to check the lock and the abort.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { Constant } from '../../src/common/constant';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { BaseRepositoryWithHttp } from '../../src/repository/base_repository_with_http';
import {
  CaptchaNeededException,
  CredentialsInvalidException,
  GeneralLoginFailedException,
} from '../../src/repository/login_exceptions';
import { parseSetCookies } from '../../src/util/http/cookie_manager_interceptor';
import { TooManyRedirectsError } from '../../src/util/http/http_errors';
import { RequestLog } from '../../src/util/http/request_log';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import { loginAddresses, serviceAddresses, type ServiceKey } from '../../src/repository/service_addresses';
import { UISLoginTool } from '../../src/repository/uis_login_tool';
import { SERVICE_ADDRESSES } from '../../fake-campus/landings';
import { CAPTCHA_ACCOUNT, DEMO_ACCOUNT, WEAK_PASSWORD_ACCOUNT } from '../../fake-campus/seed';
import { recordedHeader, type RecordedRequest } from '../../fake-campus/recorder';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';

let campus: FakeCampus;
let transport: NodeTransport;

/**
 * The smallest repository that can sign on: it names its host, and the base class supplies the
 * client and the cookie jar.
 */
class CardSide extends BaseRepositoryWithHttp {
  get linkHost(): string {
    return BuildSettings.cardHost;
  }
}
const card = new CardSide();
const cardLogin = loginAddresses().card;
const cardHome = `https://${BuildSettings.cardHost}/epay/`;

beforeAll(async () => {
  campus = await startFakeCampus();
  // The campus supplies the transport options that bring requests for the real service host names
  // to the local fake server.
  transport = new NodeTransport(campus.transportOptions());
  setDefaultTransport(transport);
});
afterAll(async () => {
  setDefaultTransport(null);
  transport.close();
  await campus.stop();
});
beforeEach(async () => {
  campus.resetKnobs();
  campus.clearRequests();
  // Clearing must come before the stale cookie is saved, or it would wipe that as well.
  await BaseRepositoryWithHttp.clearAllCookies();
  // A cookie of an earlier session, which a sign-on must not keep.
  await card.cookieJar.saveFromResponse(cardHome, parseSetCookies(['stale=1; Path=/']));
});

const uisRequests = (): RecordedRequest[] => campus.requests.filter((r) => r.host === BuildSettings.uisHost);
/**
 * Splits the raw body by hand to keep the order of the fields, which one test compares. A field
 * without a value, such as gateway=, yields an empty string.
 */
const formPairs = (body: string): [string, string][] =>
  body.split('&').map((p) => {
    const [k, v = ''] = p.split('=');
    return [k, decodeURIComponent(v)];
  });

/** Collects the sign-on failures posted on the event bus until cancelled. */
function listenForFailures() {
  const seen: string[] = [];
  const subs = [CredentialsInvalidException, CaptchaNeededException, GeneralLoginFailedException].map(
    (type) => Constant.eventBus.on(type, (e) => seen.push(e.constructor.name)),
  );
  return {
    seen,
    async settle() {
      // Waits one timer turn before cancelling, so failures the bus delivers asynchronously are
      // still counted.
      await new Promise((r) => setTimeout(r, 0));
      subs.forEach((s) => s.cancel());
      return seen;
    },
  };
}

describe('service addresses', () => {
  // The two sides name some services differently, for instance eduService here and eduExams there,
  // so the keys are paired by hand.
  const pairs: [ServiceKey, keyof typeof SERVICE_ADDRESSES][] = [
    ['card', 'card'],
    ['qrCode', 'qrCode'],
    ['eduService', 'eduExams'],
    ['timeTable', 'eduTimetable'],
    ['dataCenter', 'dataCenter'],
    ['covid19', 'healthReport'],
    ['emptyClassroom', 'classrooms'],
    ['sportScore', 'sportScore'],
    ['aao', 'aao'],
    ['ehall', 'ehall'],
  ];
  it.each(pairs)('%s signs on at the address the identity server expects', (ours, theirs) => {
    expect(serviceAddresses()[ours]).toBe(SERVICE_ADDRESSES[theirs]);
    expect(loginAddresses()[ours]).toBe(campus.loginUrl(SERVICE_ADDRESSES[theirs]));
  });

  it('encodes nested addresses before nesting them, so inner reserved characters arrive twice encoded', () => {
    const login = loginAddresses().qrCode;
    // Each level of nesting encodes the percent signs again: a colon becomes %3A, then %253A, then
    // %25253A. The equals sign after redirect_url sits one level further out than the address
    // behind it, so it is encoded once and the address twice.
    expect(login).toContain('redirect_url%3Dhttps%253A%252F%252F');
    expect(login).toContain('%25253A%25252F%25252F'); // the innermost address, three levels deep
    // After service= nothing but unreserved characters and percent signs may remain; a bare & or =
    // would end the parameter early.
    expect(login.split('service=')[1]).toMatch(/^[A-Za-z0-9\-_.~%]+$/);
  });
});

describe('UISLoginTool.loginUIS', () => {
  it('posts the page form in page order with the credentials in place, no button and value-less inputs empty', async () => {
    await UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, DEMO_ACCOUNT);

    // The first two requests to the identity server are the page fetch and the form post. Both
    // must use the full login address, query included, so the post returns to the service it was
    // opened for.
    const [get, post] = uisRequests();
    expect(get.method).toBe('GET');
    expect(`https://${get.host}${get.path}`).toBe(cardLogin);
    expect(post.method).toBe('POST');
    expect(`https://${post.host}${post.path}`).toBe(cardLogin);
    expect(recordedHeader(post, 'content-type')).toBe('application/x-www-form-urlencoded');

    const pairs = formPairs(post.bodyText);
    expect(pairs.map(([k]) => k)).toEqual([
      'username',
      'password',
      'lt',
      'dllt',
      'execution',
      '_eventId',
      'rmShown',
      'gateway',
    ]);
    expect(Object.fromEntries(pairs)).toMatchObject({
      username: DEMO_ACCOUNT.id,
      password: DEMO_ACCOUNT.password,
      dllt: 'userNamePasswordLogin',
      _eventId: 'submit',
      gateway: '',
    });
    // An input without a value attribute must be sent empty, not as the word null.
    expect(post.bodyText).not.toContain('null');
  });

  it('replaces the host jar with exactly the cookies of the chain, and the session works', async () => {
    const reply = await UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, DEMO_ACCOUNT);
    expect(reply.status).toBe(200);
    expect(reply.data).toContain(DEMO_ACCOUNT.name);

    const held = card.cookieJar.allCookies().map((c) => `${c.domainKey} ${c.name}`);
    // Cookies from several hosts of the chain must end up in this one jar, including one set for
    // the parent domain. The list may hold more than these, so the stale cookie is ruled out
    // separately.
    expect(held).toEqual(
      expect.arrayContaining([
        `${BuildSettings.uisHost} JSESSIONID`,
        `${BuildSettings.uisHost} CASTGC`,
        `${BuildSettings.cardHost} JSESSIONID`,
        `${BuildSettings.cardHost} epay_lang`,
        'zovaz.test iPlanetDirectoryPro',
      ]),
    );
    expect(held.some((c) => c.endsWith(' stale'))).toBe(false);

    // A separate request through the same client shows that the jar's cookies really open the
    // session, beyond merely being stored.
    const page = await card.httpClient.get<string>(cardHome);
    expect(page.data).toContain(DEMO_ACCOUNT.name);
    const cookie = recordedHeader(campus.requests.at(-1)!, 'cookie') ?? '';
    expect(cookie).toMatch(/JSESSIONID=/);
    expect(cookie).not.toMatch(/stale=/);
  });

  // The last column lists what the event bus should carry. The weak-password prompt reaches the
  // caller as an exception but is not posted, hence its empty list.
  it.each([
    [
      'a wrong password',
      { ...DEMO_ACCOUNT, password: 'wrong' },
      CredentialsInvalidException,
      ['CredentialsInvalidException'],
    ],
    ['a captcha demand', CAPTCHA_ACCOUNT, CaptchaNeededException, ['CaptchaNeededException']],
    ['the weak-password prompt', WEAK_PASSWORD_ACCOUNT, GeneralLoginFailedException, []],
  ])(
    '%s fails with its exception, posts only the announced ones and keeps the jar',
    async (_n, person, type, posted) => {
      const events = listenForFailures();
      await expect(
        UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, person),
      ).rejects.toBeInstanceOf(type);
      expect(await events.settle()).toEqual(posted);
      // The stale cookie alone remains: cookies gathered during a failed sign-on must not reach
      // the jar, and the old ones must not be lost.
      expect(card.cookieJar.allCookies().map((c) => c.name)).toEqual(['stale']);
      // A lock left behind by a failure would hold up later requests of this client.
      expect(card.httpClient.isLocked).toBe(false);
    },
  );

  it.each([
    ['succeeds', DEMO_ACCOUNT],
    ['fails', { ...DEMO_ACCOUNT, password: 'wrong' }],
  ])('holds a request of the same host until the sign-on ends, when it %s', async (_n, person) => {
    // Slows the replies down, so the sign-on lasts long enough for the probe to overlap with it.
    campus.knobs.latencyMs = 20;
    let receivedDuringSignOn: RecordedRequest[] = [];
    // The catch turns a failure into a plain value, so both cases share one path. The finally then
    // copies the list of requests at the moment the sign-on ends, before the released probe can be
    // added to it.
    const signOn = UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, person)
      .catch((e: unknown) => e)
      .finally(() => (receivedDuringSignOn = [...campus.requests]));
    // Issued without awaiting the sign-on, so it meets the lock. It has to wait its turn and still
    // be answered in the end.
    const probe = card.httpClient.get<string>(`${cardHome}?probe=1`);
    const outcome = await signOn;
    const page = await probe;

    const isProbe = (r: RecordedRequest) => r.path.includes('probe=1');
    // Makes sure the sign-on had reached the server; with an empty list, the absence of the probe
    // would prove nothing.
    expect(receivedDuringSignOn.length).toBeGreaterThan(1);
    expect(receivedDuringSignOn.some(isProbe)).toBe(false);
    const sentProbe = campus.requests.find(isProbe)!;
    // After a failed sign-on the held request is sent all the same, but without a session, so the
    // page does not show the person's name.
    if (outcome instanceof Error) {
      expect(page.data).not.toContain(DEMO_ACCOUNT.name);
    } else {
      // It waited for the new session and carried it.
      expect(recordedHeader(sentProbe, 'cookie')).toMatch(/JSESSIONID=/);
      expect(page.data).toContain(DEMO_ACCOUNT.name);
    }
  });

  it('ends a redirect loop with the typed error and releases the lock', async () => {
    campus.knobs.redirectLoop = true;
    await expect(
      UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, DEMO_ACCOUNT),
    ).rejects.toBeInstanceOf(TooManyRedirectsError);
    // The lock must be released on this path too, and the cookies collected along the loop must be
    // dropped.
    expect(card.httpClient.isLocked).toBe(false);
    expect(card.cookieJar.allCookies().map((c) => c.name)).toEqual(['stale']);
  });

  it('a restart during a sign-on aborts it; no cookie of the old session survives', async () => {
    campus.knobs.latencyMs = 30;
    const signOn = UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, DEMO_ACCOUNT);
    const waiting = card.httpClient.get(cardHome);
    // With a latency of 30 ms, 45 ms places the restart in the middle of the chain, while the
    // other request is still waiting.
    await new Promise((r) => setTimeout(r, 45));
    await BaseRepositoryWithHttp.clearAllCookies();
    await expect(signOn).rejects.toThrow();
    await expect(waiting).rejects.toMatchObject({ type: 'cancel' });
    // Leaves time for late replies to arrive; none of them may write a cookie into the cleared
    // jar.
    await new Promise((r) => setTimeout(r, 100));
    expect(card.cookieJar.allCookies()).toEqual([]);
    expect(card.httpClient.isLocked).toBe(false);

    campus.clearRequests();
    campus.knobs.latencyMs = 0;
    // The client must be usable again after the abort, and its first request must start without
    // any cookie.
    await card.httpClient.get(cardHome);
    expect(recordedHeader(campus.requests[0], 'cookie')).toBeUndefined();
  });

  it('leaves no password, ticket or cookie value in the request log', async () => {
    RequestLog.shared.clear();
    await UISLoginTool.loginUIS(card.httpClient, cardLogin, card.cookieJar, DEMO_ACCOUNT);
    const logged = JSON.stringify(RequestLog.shared.records);
    // Guards the checks below, which would all pass on an empty log.
    expect(RequestLog.shared.records.length).toBeGreaterThan(3);
    expect(logged).not.toContain(DEMO_ACCOUNT.password);
    expect(logged).not.toMatch(/ST-\d+-/);
    // Takes the values from the jar itself, so any cookie the sign-on stored is covered without
    // naming it here.
    for (const c of card.cookieJar.allCookies()) expect(logged).not.toContain(c.value);
  });
});
