/*
 * Runs the card repository against the fake campus and checks both the values it returns and the
 * requests it sends. The repository is a single shared instance whose reads need the session that
 * `init` opens, so a test either calls `init` first or expects a CardPageFormatError. Tests that
 * count requests call `clearRequests` after the sign-on, which leaves just the traffic of the read
 * under test. Expected records come from the seed data or from the same generator the fake
 * server's transactions are compared with.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { formatDate } from '../../src/generated/intl/date_format';
import { CardRepository } from '../../src/repository/card_repository';
import { CardPageFormatError } from '../../src/repository/card_pages';
import { CredentialsInvalidException } from '../../src/repository/login_exceptions';
import { Retrier } from '../../src/util/retrier';
import { recordedHeader } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { generatedTransactions } from '../../fake-campus/seed_card';
import { formFields, personOf, useCardCampus } from './campus';

const env = useCardCampus();
const repo = CardRepository.getInstance();
const demo = personOf(DEMO_ACCOUNT);
const queries = () => env.cardRequests('/epay/consume/query');
/**
 * The page number of each query in the order sent, which shows both how many queries ran and which
 * pages they asked for.
 */
const pageNumbers = () => queries().map((r) => new URLSearchParams(r.bodyText).get('pageNo'));
/**
 * Steps back in blocks of 24 hours and formats the day as the query form sends it.
 */
const daysAgo = (days: number) => formatDate(new Date(Date.now() - days * 24 * 3600 * 1000), 'yyyy-MM-dd');

describe('CardRepository.loadCardInfo', () => {
  // The direct call first proves that there is no session. Clearing the requests afterwards makes
  // the count of one sign-on belong to the retrier's run alone.
  it('fails without a session; with init as the fix it signs on once and reads balance and the last 30 days', async () => {
    await expect(repo.loadCardInfo()).rejects.toBeInstanceOf(CardPageFormatError);
    env.campus.clearRequests();

    // The first read fails, `init` runs as the fix, and the second read gives the result.
    const info = await Retrier.tryAsyncWithFix(
      () => repo.loadCardInfo(),
      () => repo.init(demo),
    );

    expect(repo.person).toBe(demo);
    expect(env.signOns()).toBe(1);
    expect(info.cash).toBe('79.50');
    // The seed's three recent transactions, newest first; the one 40 days back is outside.
    expect(info.records?.map((r) => [r.location, r.payment])).toEqual([
      ['北区食堂一楼', '-12.50'],
      ['南苑餐厅', '-8.00'],
      ['自助充值机', '100.00'],
    ]);
    // The newest record is at 00:01. Hour and minute are checked by themselves, so the expectation
    // does not depend on the day of the run.
    expect(info.records?.[0].time.getHours()).toBe(0);
    expect(info.records?.[0].time.getMinutes()).toBe(1);
  });

  it('posts one query (no page count) with the form and headers of the server’s own page', async () => {
    await repo.init(demo);
    env.campus.clearRequests();
    await repo.loadCardInfo();

    // The order matters: the first page holds the balance, the second holds the form token, and
    // the query has to send that token along.
    expect(env.cardRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /epay/myepay/index',
      'GET /epay/consume/index',
      'POST /epay/consume/query',
    ]);
    const [query] = queries();
    const fields = formFields(query.bodyText);
    // Compares the order of the fields as well as their names. The values follow in a separate
    // check, which leaves out those of `tabNo`, `timetype`, `_tradedirect` and `_csrf`.
    expect(fields.map(([k]) => k)).toEqual([
      'aaxmlrequest',
      'pageNo',
      'tabNo',
      'pager.offset',
      'tradename',
      'starttime',
      'endtime',
      'timetype',
      '_tradedirect',
      '_csrf',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      aaxmlrequest: 'true',
      pageNo: '1',
      'pager.offset': '10',
      tradename: '',
      starttime: daysAgo(30),
      endtime: daysAgo(0),
    });
    const host = BuildSettings.cardHost;
    expect(
      ['accept', 'accept-language', 'content-type', 'origin', 'referer', 'dnt', 'sec-gpc', 'user-agent'].map(
        (name) => recordedHeader(query, name),
      ),
    ).toEqual([
      'text/xml',
      'zh-CN,en-US;q=0.7,en;q=0.3',
      'application/x-www-form-urlencoded',
      `https://${host}`,
      `https://${host}/epay/consume/index`,
      '1',
      '1',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:84.0) Gecko/20100101 Firefox/84.0',
    ]);
  });

  // The balance is optional: its absence gives null for `cash` and does not stop the transactions
  // from being read.
  it('gives no cash, but the records, for a page without the balance line', async () => {
    env.card.hideBalance = true;
    await repo.init(demo);

    const info = await repo.loadCardInfo();
    expect(info.cash).toBeNull();
    expect(info.records).toHaveLength(3);
  });

  it('fails after reading the transactions twice when the query keeps failing', async () => {
    await repo.init(demo);
    env.campus.knobs.failures.push({ host: 'card', path: '/epay/consume/query', status: 500 });
    env.campus.clearRequests();

    await expect(repo.loadCardInfo()).rejects.toThrow();
    // Each attempt starts again at the page with the form token, so two requests for it mean one
    // try and one repeat. The repeat works within the existing session, hence no sign-on.
    expect(env.cardRequests('/epay/consume/index')).toHaveLength(2);
    expect(env.signOns()).toBe(0);
  });

  it('recovers when the first read of the transactions fails', async () => {
    await repo.init(demo);
    // With `times: 1` only the first query fails, so the repeat inside `loadCardInfo` gets through
    // and the caller sees no error.
    env.campus.knobs.failures.push({ host: 'card', path: '/epay/consume/query', status: 500, times: 1 });

    expect((await repo.loadCardInfo()).records).toHaveLength(3);
  });
});

describe('CardRepository.loadCardRecord', () => {
  // The answer is null, not an empty list, and the check covers requests to every host, not just
  // the card server.
  it('completes with null and sends nothing for a negative span', async () => {
    expect(await repo.loadCardRecord(-1)).toBeNull();
    expect(env.campus.requests).toHaveLength(0);
  });

  // The knob makes 25 transactions. At 10 a page that is 3 pages, so the queries ask for page 1 to
  // learn the count, then for pages 1, 2 and 3. The first answer is not reused as a page of
  // records, which is why "1" appears twice.
  it('for a span of 7 asks for the page count, then reads pages 1 to 3 in order', async () => {
    env.campus.knobs.pageSizes.cardRecords = 25;
    await repo.init(demo);
    env.campus.clearRequests();

    const records = await repo.loadCardRecord(7);

    expect(pageNumbers()).toEqual(['1', '1', '2', '3']);
    expect(new URLSearchParams(queries()[0].bodyText).get('starttime')).toBe(daysAgo(7));
    const expected = generatedTransactions(new Date(), 25);
    expect(records?.map((r) => r.location)).toEqual(expected.map((t) => t.location));
    expect(records?.map((r) => r.payment)).toEqual(expected.map((t) => t.amount));
  });

  // A span of 0 skips the page count, so one query runs and 10 of the 25 records come back.
  it('for a span of 0 reads only the first page of many', async () => {
    env.campus.knobs.pageSizes.cardRecords = 25;
    await repo.init(demo);
    env.campus.clearRequests();

    expect(await repo.loadCardRecord(0)).toHaveLength(10);
    expect(pageNumbers()).toEqual(['1']);
  });

  // The token is looked for before the query is posted, so the failure comes with no query sent.
  it('fails without a session, since the page then has no form token', async () => {
    await expect(repo.loadCardRecord(7)).rejects.toBeInstanceOf(CardPageFormatError);
    expect(queries()).toHaveLength(0);
  });
});

describe('CardRepository.init', () => {
  // A rejected sign-on reaches the caller with its own type. The read after it then fails just as
  // it would if `init` had not been called.
  it('passes on rejected credentials and leaves the reads without a session', async () => {
    await expect(repo.init(personOf(DEMO_ACCOUNT, 'wrong'))).rejects.toBeInstanceOf(
      CredentialsInvalidException,
    );
    await expect(repo.loadCardRecord(0)).rejects.toBeInstanceOf(CardPageFormatError);
  });
});
