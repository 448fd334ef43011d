/*
 * Runs the notice client against the fake campus and its list parser against hand-written HTML.
 * The client is one shared instance, while the fake sites are reset before each test. Where a test
 * needs an existing session, it first loads a list and then clears the request log, so that the
 * counts it checks cover only the step after that. Request and sign-on counts are how the tests
 * tell a reused session, a retry and a fresh sign-on apart.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { CredentialsInvalidException } from '../../src/repository/login_exceptions';
import {
  NotConnectedToLANError,
  Notice,
  NoticeListFormatError,
  ZovazAAORepository,
  parseNoticeList,
} from '../../src/repository/zovaz_aao_repository';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { aaoEhallPeState } from '../../fake-campus/service_aao_ehall_pe';
import { personOf, useFakeCampus } from './campus';

const env = useFakeCampus();
const aao = ZovazAAORepository.getInstance();
const demo = personOf(DEMO_ACCOUNT);
/**
 * Keeps the order of sending, so one comparison checks both how many tries were made and which
 * page each of them asked for.
 */
const listPaths = () => env.requests('aao', '/9397/').map((r) => r.path);

describe('ZovazAAORepository.getNotices', () => {
  it('signs on after the site sends it to the identity server, then reads page 1 newest first', async () => {
    const notices = await aao.getNotices(1, demo);

    // The path appears twice because the first request is sent away to sign on and the second one,
    // with the session, reads the list.
    expect(listPaths()).toEqual(['/9397/list.htm', '/9397/list.htm']);
    expect(env.signOns()).toBe(1);
    expect(notices).toHaveLength(10);
    // The expected values come from the fake site's own state, where href is relative to the site;
    // the client has to put the scheme and host before it.
    const first = aaoEhallPeState(env.campus.context).notices[0];
    expect(notices[0]).toEqual(
      new Notice(first.title, `http://${BuildSettings.aaoHost}${first.href}`, first.time),
    );
    expect(notices[0].url).toMatch(/^http:\/\/aao\.zovaz\.test\/2026\/\d{4}\/c9397a\d+\/page\.htm$/);
  });

  // Pages 0 and 1 share the address without a number, while higher pages carry theirs: 3 becomes
  // list3.htm. Page 4 lies past the end and gives 0 notices, not an error.
  it.each([
    [0, '/9397/list.htm', 10],
    [1, '/9397/list.htm', 10],
    [3, '/9397/list3.htm', 3],
    [4, '/9397/list4.htm', 0],
  ])('page %i is read from %s (%i notices)', async (page, path, count) => {
    // This load only creates the session. Clearing the log also takes its sign-on out of the
    // count, which is why 0 is expected below.
    await aao.getNotices(1, demo);
    env.campus.clearRequests();

    expect(await aao.getNotices(page, demo)).toHaveLength(count);
    // With a session, one request and no sign-on, also for an empty page past the end.
    expect(listPaths()).toEqual([path]);
    expect(env.signOns()).toBe(0);
  });

  it('fails with NotConnectedToLANError on the maintenance page after three requests and two sign-ons', async () => {
    aaoEhallPeState(env.campus.context).offCampus = true;

    await expect(aao.getNotices(1, demo)).rejects.toBeInstanceOf(NotConnectedToLANError);
    // A sign-on falls between each two tries: request, sign-on, request, sign-on, request.
    expect(listPaths()).toHaveLength(3);
    expect(env.signOns()).toBe(2);
  });
});

describe('ZovazAAORepository.checkConnection', () => {
  // The arrange column holds functions so that each fault is set up inside the test body, after
  // the reset, and not while the table is being built.
  it.each([
    ['page 1 loads', () => {}, demo, true],
    ['the maintenance page', () => (aaoEhallPeState(env.campus.context).offCampus = true), demo, false],
    ['a rejected sign-on', () => {}, personOf(DEMO_ACCOUNT, 'wrong'), false],
    ['a dropped connection', () => env.campus.knobs.drops.push({ host: 'aao' }), demo, false],
  ])('answers for %s without passing a failure on', async (_case, arrange, person, expected) => {
    arrange();
    expect(await aao.checkConnection(person)).toBe(expected);
  });
});

describe('ZovazAAORepository.thisCookies', () => {
  it('signs on afresh with the person of the last list and hands over the jar with the site session', async () => {
    await aao.getNotices(1, demo);
    // Kept so that the session found later can be shown to be a new one and not the same cookie
    // handed back.
    const before = (await aao.cookieJar.loadForRequest(`http://${BuildSettings.aaoHost}/`))[0]?.value;
    env.campus.clearRequests();

    const jar = await aao.thisCookies;

    expect(env.signOns()).toBe(1);
    // toBe compares identity: the caller gets the client's own jar, not a copy of it.
    expect(jar).toBe(aao.cookieJar);
    const session = (await jar.loadForRequest(`http://${BuildSettings.aaoHost}/`)).find(
      (c) => c.name === 'JSESSIONID',
    );
    // Checked first because an undefined value would also pass the comparison with the old
    // session.
    expect(session?.value).toBeDefined();
    expect(session?.value).not.toBe(before);
  });

  it('tries the sign-on twice, then passes its failure on', async () => {
    // The order matters: the right password creates the session, and only then can a load with the
    // wrong one succeed and replace the remembered person.
    await aao.getNotices(1, demo);
    const wrong = personOf(DEMO_ACCOUNT, 'wrong');
    await aao.getNotices(1, wrong); // still signed on: the list loads and the person is kept
    env.campus.clearRequests();

    await expect(aao.thisCookies).rejects.toBeInstanceOf(CredentialsInvalidException);
    expect(env.signOns()).toBe(2);
  });
});

describe('parseNoticeList', () => {
  const origin = 'http://aao.zovaz.test';
  // Builds the outer table that is found by its class; each entry is a nested one-row table inside
  // its single cell.
  const list = (entries: string) =>
    `<table class="wp_article_list_table"><tbody><tr><td>${entries}</td></tr></tbody></table>`;
  const entry = (cells: string) => `<table><tbody><tr>${cells}</tr></tbody></table>`;

  it('reads each entry in page order, trimming the texts and keeping the link as written', async () => {
    // The first entry has padding and entities: the texts lose the surrounding spaces, newline and
    // tab, and &amp; is decoded to & in both title and link. The second has its link inside a span
    // and a third cell, which is ignored.
    const page = `<p>head</p>${list(
      entry(
        '<td> <a href="/2026/0301/a.htm?x=1&amp;y=2">\n  考试 &amp; 安排 </a></td><td>\t2026-03-01 </td>',
      ) + entry('<td><span><a href="/b.htm">Two</a></span></td><td>2026-02-28</td><td>extra</td>'),
    )}`;
    expect(await parseNoticeList(page, origin)).toEqual([
      new Notice('考试 & 安排', `${origin}/2026/0301/a.htm?x=1&y=2`, '2026-03-01'),
      new Notice('Two', `${origin}/b.htm`, '2026-02-28'),
    ]);
  });

  // A page without the list table gives the same result as an empty list, so a caller cannot
  // recognise a login form from this function's answer.
  it.each([
    ['a login form', '<form><input name="username"><input name="password"></form>'],
    ['an empty list table', '<table class="wp_article_list_table"><tbody></tbody></table>'],
  ])('gives no notices for %s', async (_case, page) => {
    expect(await parseNoticeList(page, origin)).toEqual([]);
  });

  // A malformed entry makes the whole call fail instead of being skipped, so a change in the
  // page's layout does not pass for a shorter list.
  it.each([
    ['an entry without a row', list('<table><tbody></tbody></table>')],
    ['a row with one cell', list(entry('<td><a href="/a.htm">A</a></td>'))],
    ['a first cell without a link', list(entry('<td>A</td><td>2026-03-01</td>'))],
    ['a link without an href', list(entry('<td><a>A</a></td><td>2026-03-01</td>'))],
  ])('fails on %s', async (_case, page) => {
    await expect(parseNoticeList(page, origin)).rejects.toBeInstanceOf(NoticeListFormatError);
  });
});
