/*
 * Drives the identity server through simulated browsers and checks the replies an app would see,
 * from the login form to the service page a sign-on ends on. One campus is started for the whole
 * run and shared, while each sign-on flow starts from a fresh browser, so cookies do not leak
 * between flows. A flow fetches the login page, posts its own hidden values back with the
 * credentials, then follows the ticket redirect or inspects the page that came back. Outcomes are
 * told apart by status, redirect address, cookies and marker texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from './accounts';
import { SERVICE_ADDRESSES } from './landings';
import { CAPTCHA_ACCOUNT, DEMO_ACCOUNT, WEAK_PASSWORD_ACCOUNT } from './seed';
import { type FakeCampus, startFakeCampus } from './server';
import { type BrowserReply, CampusBrowser, formInputs } from './test_browser';

let campus: FakeCampus;

/** The texts the app looks for in the page a sign-on ends on. */
const MARKERS = { wrongPassword: '密码有误', captcha: '请输入验证码', weakPassword: '弱密码提示' };

beforeAll(async () => {
  campus = await startFakeCampus();
});
afterAll(() => campus.stop());
// The campus outlives a single test, so changed knobs and recorded requests would carry over. The
// test that expects exactly one recorded login post depends on the request log being emptied here.
beforeEach(() => {
  campus.resetKnobs();
  campus.clearRequests();
});

/**
 * A new browser holds no cookies, so two calls act as two unrelated visitors. Tests that need a
 * session to persist must keep the returned object and reuse it.
 */
const browser = (): CampusBrowser => new CampusBrowser(campus.transportOptions());

/** The form a browser would post for the page, with the given credentials filled in. */
function filledForm(page: string, id: string, password: string): [string, string | null][] {
  // Order, hidden values and null values pass through unchanged. The server compares lt and
  // execution with the session's current values, so they have to come from the page just fetched.
  return formInputs(page).map(([name, value]) =>
    name === 'username' ? [name, id] : name === 'password' ? [name, password] : [name, value],
  );
}

function encode(form: [string, string | null][], absent: (name: string) => string | undefined): string {
  return form
    .flatMap(([name, value]) => {
      // Null marks an input with no value attribute, and an empty string is a real value that must
      // still be sent, hence ?? rather than ||. For gateway, an absent result of undefined drops
      // the field, 'null' sends gateway=null, and '' sends gateway= with nothing after it.
      const text = value ?? absent(name);
      return text === undefined ? [] : [`${name}=${encodeURIComponent(text)}`];
    })
    .join('&');
}

/** GET the login page for a service and post it; value-less inputs are left out unless `absent` says otherwise. */
async function signOn(
  b: CampusBrowser,
  service: string,
  id: string,
  password: string,
  absent: (name: string) => string | undefined = () => undefined,
): Promise<{ page: BrowserReply; reply: BrowserReply }> {
  // The GET has to come first and on the same browser: it sets the session cookie and hands out
  // the hidden values that the post is checked against.
  const page = await b.get(campus.loginUrl(service));
  // A browser that is already signed on gets a 302 here instead of a form, so this also catches a
  // browser reused by mistake.
  expect(page.status).toBe(200);
  const reply = await b.postForm(
    campus.loginUrl(service),
    encode(filledForm(page.body, id, password), absent),
  );
  return { page, reply };
}

function hostOf(url: string): string {
  // The hostname leaves out any port, so the result can be compared with a bare campus host name.
  return new URL(url).hostname;
}

describe('login page', () => {
  it('binds fresh hidden values to its own session cookie', async () => {
    const b = browser();
    const first = await b.get(campus.loginUrl(SERVICE_ADDRESSES.card));
    const second = await b.get(campus.loginUrl(SERVICE_ADDRESSES.card));

    expect(first.setCookies).toHaveLength(1);
    expect(first.setCookies[0]).toMatch(/^JSESSIONID=[^;]+; Path=\/authserver; HttpOnly$/);
    expect(second.setCookies).toEqual([]); // the session cookie is reused
    const fields = new Map(formInputs(first.body));
    expect([...fields.keys()]).toEqual([
      'username',
      'password',
      'lt',
      'dllt',
      'execution',
      '_eventId',
      'rmShown',
      'gateway',
    ]);
    expect(fields.get('username')).toBe('');
    // Null differs from the empty username above: the gateway input has no value attribute at all,
    // and whether a client then sends the field decides how a failed login is answered.
    expect(fields.get('gateway')).toBeNull();
    expect(fields.get('_eventId')).toBe('submit');
    expect(first.body).toContain('type="button"');
    const again = new Map(formInputs(second.body));
    // Values are renewed on every rendering, even within one session, so fetching the page a
    // second time makes the form from the first one unusable.
    expect(again.get('lt')).not.toBe(fields.get('lt'));
    expect(again.get('execution')).not.toBe(fields.get('execution'));
    for (const marker of Object.values(MARKERS)) expect(first.body).not.toContain(marker);
  });
});

describe('sign-on chains', () => {
  it('takes the ok account through every hop to the card page, setting cookies on the way', async () => {
    const b = browser();
    const { reply } = await signOn(b, SERVICE_ADDRESSES.card, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);

    expect(reply.status).toBe(302);
    expect(reply.location).toMatch(
      /^https:\/\/card\.zovaz\.test\/epay\/j_spring_cas_security_check\?ticket=ST-/,
    );
    // The order of the cookies is not part of the contract, so the list is searched. This one is
    // limited to the identity server's path, while the next is valid across the whole campus
    // domain.
    expect(reply.setCookies.some((c) => /^CASTGC=.+; Path=\/authserver; Secure; HttpOnly$/.test(c))).toBe(
      true,
    );
    expect(
      reply.setCookies.some((c) => /^iPlanetDirectoryPro=.+; Domain=\.zovaz\.test; Path=\/;/.test(c)),
    ).toBe(true);

    const hops = await b.follow(reply);
    // The first hop spends the ticket and sets the service session, the second returns to the same
    // path and sets the language cookie, and the third is the page itself.
    expect(hops.map((h) => [h.status, new URL(h.url).pathname])).toEqual([
      [302, '/epay/j_spring_cas_security_check'],
      [302, '/epay/j_spring_cas_security_check'],
      [200, '/epay/'],
    ]);
    expect(hops[0].setCookies[0]).toMatch(/^JSESSIONID=[0-9A-F]+; Path=\/epay; HttpOnly$/);
    expect(hops[1].setCookies[0]).toMatch(/^epay_lang=/);
    expect(hops[2].body).toContain(DEMO_ACCOUNT.name);

    // The session now opens other service pages; a browser without it is sent to sign on.
    expect((await b.get(campus.url('card', '/epay/myepay/index'))).status).not.toBe(302);
    // The redirect carries the registered card service address, not the /epay/ page that was asked
    // for.
    const stranger = await browser().get(campus.url('card', '/epay/'));
    expect(stranger.status).toBe(302);
    expect(stranger.location).toBe(campus.loginUrl(SERVICE_ADDRESSES.card));
  });

  it.each([
    ['card', SERVICE_ADDRESSES.card, 'https://card.zovaz.test/epay/', ['card']],
    [
      'payment QR code',
      SERVICE_ADDRESSES.qrCode,
      'https://card.zovaz.test/epay/wxpage/zovaz/zfm/qrcode?url=0',
      ['workflow', 'card'],
    ],
    [
      'teaching affairs (exams)',
      SERVICE_ADDRESSES.eduExams,
      'http://jwxt.zovaz.test/eams/stdExamTable!examTable.action',
      ['jwxt'],
    ],
    [
      'teaching affairs (timetable)',
      SERVICE_ADDRESSES.eduTimetable,
      'http://jwxt.zovaz.test/eams/home.action',
      ['jwxt'],
    ],
    [
      'data centre',
      SERVICE_ADDRESSES.dataCenter,
      'https://datacenter.zovaz.test/simple_list/stqk',
      ['datacenter'],
    ],
    [
      'health report',
      SERVICE_ADDRESSES.healthReport,
      'https://app.zovaz.test/site/ncov/zovazDaily?from=history',
      ['app'],
    ],
    [
      'free classrooms',
      SERVICE_ADDRESSES.classrooms,
      'https://app.zovaz.test/vivozoverodovezi/wap/mobile/index?xqdm=&amp;floor=',
      ['app'],
    ],
    [
      'sport score',
      SERVICE_ADDRESSES.sportScore,
      'http://pe.zovaz.test/SportScore/default.aspx',
      ['sportscore', 'pe'],
    ],
    ['academic office', SERVICE_ADDRESSES.aao, 'http://aao.zovaz.test/eb/b7/c9397a388023/page.psp', ['aao']],
    ['e-hall', SERVICE_ADDRESSES.ehall, 'http://ehall.zovaz.test/ywtb-portal/zovaz/index.html', ['ehall']],
  ])(
    '%s: ends on its service page with a session cookie from each host',
    async (_name, service, end, hosts) => {
      const b = browser();
      const { reply } = await signOn(b, service, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
      expect(reply.status).toBe(302);
      const hops = await b.follow(reply);
      const last = hops[hops.length - 1];

      expect(last.status).toBe(200);
      expect(last.url.startsWith(end)).toBe(true);
      expect(last.body).toContain(DEMO_ACCOUNT.name);
      // A chain may cross several hosts, and each one listed must have set a cookie on a redirect
      // of its own. For the payment QR code, both workflow and card need such a hop, so a chain
      // that skipped workflow would fail even if it ended on the right page.
      for (const host of hosts) {
        expect(
          hops.some(
            (h) => hostOf(h.url) === `${host}.zovaz.test` && h.status === 302 && h.setCookies.length > 0,
          ),
        ).toBe(true);
      }
    },
  );

  it('lets a signed-on browser through again without a form (single sign-on), with a new ticket', async () => {
    const b = browser();
    const { reply } = await signOn(b, SERVICE_ADDRESSES.card, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
    // The granting cookie from the first sign-on is enough for a different service, so the server
    // answers the GET with a redirect and no form is posted.
    const again = await b.get(campus.loginUrl(SERVICE_ADDRESSES.dataCenter));

    expect(again.status).toBe(302);
    expect(again.location).toMatch(/^https:\/\/datacenter\.zovaz\.test\/simple_list\/stqk\?ticket=ST-/);
    // Compares the text after 'ticket=' in both addresses. The server puts a rising counter and
    // random characters in each ticket, so two sign-ons never share one.
    expect(again.location?.split('ticket=')[1]).not.toBe(reply.location?.split('ticket=')[1]);
  });
});

describe('single use', () => {
  it('refuses a ticket the second time and at another service', async () => {
    // The redirect is deliberately not followed, which leaves the ticket unspent for the requests
    // below.
    const { reply } = await signOn(browser(), SERVICE_ADDRESSES.card, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
    const landing = reply.location ?? '';
    // A ticket is tied to its service address and account, not to the browser that earned it, so a
    // browser without cookies can redeem it once.
    expect((await browser().get(landing)).setCookies[0]).toMatch(/^JSESSIONID=/);

    const replay = await browser().get(landing);
    expect(replay.status).toBe(302);
    expect(replay.location).toBe(campus.loginUrl(SERVICE_ADDRESSES.card));
    // A refused ticket must not leave a service session behind.
    expect(replay.setCookies).toEqual([]);

    // A second ticket is needed because the first is spent and would be refused for that reason,
    // hiding whether the address is checked.
    const { reply: second } = await signOn(
      browser(),
      SERVICE_ADDRESSES.card,
      DEMO_ACCOUNT.id,
      DEMO_ACCOUNT.password,
    );
    const ticket = second.location?.split('ticket=')[1];
    const elsewhere = await browser().get(`${SERVICE_ADDRESSES.dataCenter}?ticket=${ticket}`);
    expect(elsewhere.status).toBe(302);
    expect(elsewhere.location).toBe(campus.loginUrl(SERVICE_ADDRESSES.dataCenter));
  });

  // The boolean says whether the untouched form is posted successfully beforehand. Only the replay
  // case needs that, as the others alter a form that is still current.
  it.each<[string, (form: [string, string | null][]) => [string, string | null][], boolean]>([
    ['a replayed post (execution already used)', (f) => f, true],
    ['a changed lt', (f) => f.map(([n, v]) => [n, n === 'lt' ? 'LT-forged' : v]), false],
    ['a missing execution', (f) => f.filter(([n]) => n !== 'execution'), false],
    ['no _eventId', (f) => f.filter(([n]) => n !== '_eventId'), false],
  ])('answers %s with a fresh login page', async (_name, change, postFirst) => {
    const b = browser();
    const page = await b.get(campus.loginUrl(SERVICE_ADDRESSES.card));
    const form = filledForm(page.body, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
    // The successful post renews the session's values, which makes the same form stale. The
    // browser is signed on by now, but the login post handler does not look at the granting
    // cookie, so the replay still gets a form.
    if (postFirst) {
      expect(
        (
          await b.postForm(
            campus.loginUrl(SERVICE_ADDRESSES.card),
            encode(form, () => undefined),
          )
        ).status,
      ).toBe(302);
    }
    const reply = await b.postForm(
      campus.loginUrl(SERVICE_ADDRESSES.card),
      encode(change(form), () => undefined),
    );

    expect(reply.status).toBe(200);
    // The reply has to carry a new execution value, so that the user can submit again from the
    // page just shown.
    expect(formInputs(reply.body).find(([n]) => n === 'execution')?.[1]).not.toBe(
      form.find(([n]) => n === 'execution')?.[1],
    );
    // A stale form is not a failed password, so none of the failure texts may appear.
    for (const marker of Object.values(MARKERS)) expect(reply.body).not.toContain(marker);
  });

  it('answers a post without the page session cookie with a login page', async () => {
    const page = await browser().get(campus.loginUrl(SERVICE_ADDRESSES.card));
    const form = encode(filledForm(page.body, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password), () => undefined);
    // The hidden values are current, but this browser never received the session cookie they
    // belong to, so the server finds no session to compare them with.
    const reply = await browser().postForm(campus.loginUrl(SERVICE_ADDRESSES.card), form);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('name="execution"');
  });
});

describe('failed logins', () => {
  // An unknown id gets the same marker as a wrong password. The captcha and weak-password accounts
  // are passed in with their own stored passwords.
  it.each<[string, Pick<Account, 'id' | 'password'>, string]>([
    ['a wrong password', { id: DEMO_ACCOUNT.id, password: 'not-it' }, MARKERS.wrongPassword],
    ['an unknown id', { id: '1999999999', password: DEMO_ACCOUNT.password }, MARKERS.wrongPassword],
    ['a captcha account', CAPTCHA_ACCOUNT, MARKERS.captcha],
    ['a weak-password account', WEAK_PASSWORD_ACCOUNT, MARKERS.weakPassword],
  ])('shows %s its marker and signs nobody on', async (_name, account, marker) => {
    const { reply } = await signOn(browser(), SERVICE_ADDRESSES.card, account.id, account.password);

    expect(reply.status).toBe(200);
    expect(reply.body).toContain(marker);
    // The texts must exclude one another, since an app that searches the page for them could
    // otherwise report the wrong cause.
    for (const other of Object.values(MARKERS).filter((m) => m !== marker))
      expect(reply.body).not.toContain(other);
    expect(reply.setCookies.filter((c) => c.startsWith('CASTGC='))).toEqual([]);
  });

  it('a weak-password account with a wrong password is told the password is wrong', async () => {
    // The password is checked before the weak-password prompt is chosen, so the prompt appears
    // only after a correct password. The captcha demand works the other way round and comes before
    // the password check.
    const { reply } = await signOn(browser(), SERVICE_ADDRESSES.card, WEAK_PASSWORD_ACCOUNT.id, 'nope');
    expect(reply.body).toContain(MARKERS.wrongPassword);
  });

  // The columns are the gateway value to send, the password, the expected status and the ticket
  // pattern. 'null' is a four-character string and therefore non-empty, which turns a failed login
  // into a redirect. A correct password never reaches that branch, and an empty value counts as no
  // gateway.
  it.each<[string, string | undefined, string, number, RegExp | null]>([
    ['"null" and a wrong password: gateway mode, back without a ticket', 'null', 'not-it', 302, null],
    ['"null" and the right password: a ticket as usual', 'null', DEMO_ACCOUNT.password, 302, /ticket=ST-/],
    ['empty and a wrong password: the marker page', '', 'not-it', 200, null],
  ])('gateway field %s', async (_name, gateway, password, status, ticket) => {
    const { reply } = await signOn(browser(), SERVICE_ADDRESSES.card, DEMO_ACCOUNT.id, password, (n) =>
      n === 'gateway' ? gateway : undefined,
    );
    expect(reply.status).toBe(status);
    if (status === 302) {
      if (ticket) expect(reply.location).toMatch(ticket);
      else expect(reply.location).toBe(SERVICE_ADDRESSES.card);
    } else {
      expect(reply.body).toContain(MARKERS.wrongPassword);
    }
  });
});

it('records the login post with its body', async () => {
  await signOn(browser(), SERVICE_ADDRESSES.card, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password);
  // Fetching the form is recorded as well, so filtering by method and host leaves just the login
  // post.
  const posts = campus.requests.filter((r) => r.method === 'POST' && r.hostKey === 'uis');

  expect(posts).toHaveLength(1);
  expect(posts[0].scheme).toBe('https');
  // The service address is encoded exactly once inside the query.
  expect(posts[0].path).toBe(`/authserver/login?service=${encodeURIComponent(SERVICE_ADDRESSES.card)}`);
  expect(posts[0].headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
  // Parsing undoes the percent-encoding, so the credentials are compared in their plain form.
  const body = new URLSearchParams(posts[0].bodyText);
  expect(body.get('username')).toBe(DEMO_ACCOUNT.id);
  expect(body.get('password')).toBe(DEMO_ACCOUNT.password);
  // The digit after e is drawn from 1 to 9 for each rendering, so a value starts like e4s1_ and
  // only its shape can be checked.
  expect(body.get('execution')).toMatch(/^e\ds1_/);
});
