/*
 * Tests the daily report in its two steps, hasTick and tick, which share state. hasTick signs on,
 * reads the record and keeps it; tick turns the kept record into today's form, posts it and stores
 * the payload in the preferences. When the record cannot be copied, the stored payload is posted
 * instead, and without one the call fails. The tests therefore depend on the order of the calls,
 * and some change the fake record between them to show which source was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { serviceAddresses } from '../../src/repository/service_addresses';
import {
  DAILY_PAYLOAD_CACHE_KEY,
  HealthRecordUnavailableError,
  NotTickYesterdayException,
  ZovazCOVID19Repository,
} from '../../src/repository/zovaz_covid19_repository';
import { ZovazBusRepository } from '../../src/repository/zovaz_bus_repository';
import { HttpError } from '../../src/util/http/http_errors';
import { recordedHeader } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { healthRecord } from '../../fake-campus/seed_app_platform';
import { demoPerson, useFakePlatform } from './fake_platform';

const env = useFakePlatform();
const report = () => ZovazCOVID19Repository.getInstance();
const host = BuildSettings.appPlatformHost;
let prefs: MemoryPreferencesStore;
/**
 * A timer of 0 ms fires after the promise callbacks already queued. The tests wait for it before
 * they look at the preferences, because the end of tick does not by itself prove that the payload
 * has been written.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces what the platform serves for the demo account; the unknown type lets a test set
 * malformed records too.
 */
const setRecord = (record: unknown) => env.state.healthRecords.set(DEMO_ACCOUNT.id, record);
const saves = () => env.platform('/ncov/wap/zovaz/save');
/**
 * Form values are text, so a 0 in the payload shows up as "0" here, while the stored JSON keeps
 * the number.
 */
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));

beforeEach(() => {
  // A new store for each test keeps a payload saved by one test from becoming the fallback in the
  // next.
  prefs = new MemoryPreferencesStore();
  SettingsProvider.initForTests(prefs);
});

describe('ZovazCOVID19Repository.hasTick', () => {
  // The last argument of healthRecord is the age in days: 0 is today, 1 is yesterday. A record
  // with an array as "info", or with none, answers false and is not an error.
  it.each([
    ['a report dated today', healthRecord(DEMO_ACCOUNT.id, DEMO_ACCOUNT.name, 0), true],
    ['a report from yesterday', healthRecord(DEMO_ACCOUNT.id, DEMO_ACCOUNT.name, 1), false],
    ['no "info" object', { info: [], oldInfo: {} }, false],
    ['an empty record', {}, false],
  ])('answers for %s', async (_case, record, answer) => {
    setRecord(record);
    expect(await report().hasTick(demoPerson())).toBe(answer);
  });

  // An existing session does not spare the sign-on here: two checks cost two sign-ons.
  it('signs on anew before every read of the record, session or not', async () => {
    await report().hasTick(demoPerson());
    await report().hasTick(demoPerson());
    expect(env.signOns()).toEqual([serviceAddresses().covid19, serviceAddresses().covid19]);
    expect(env.platform('/ncov/wap/zovaz/get-info')).toHaveLength(2);
  });

  it('fails when the record reply is not JSON, without trying again', async () => {
    env.state.recordReplyBroken = true;
    await expect(report().hasTick(demoPerson())).rejects.toBeInstanceOf(HealthRecordUnavailableError);
    // A reply that arrives but cannot be read is final after one read, unlike the failed status in
    // the next test, which is tried twice.
    expect(env.platform('/ncov/wap/zovaz/get-info')).toHaveLength(1);
  });

  it('tries the record read twice when it fails, then passes the error on', async () => {
    env.campus.knobs.failures.push({ host: 'app', path: '/ncov/wap/zovaz/get-info', status: 502 });
    await expect(report().hasTick(demoPerson())).rejects.toBeInstanceOf(HttpError);
    // Each read has its own sign-on before it, so two sign-ons stand for two tries.
    expect(env.signOns()).toHaveLength(2);
  });

  it('leaves a session in the shared jar that serves the bus client too', async () => {
    await report().hasTick(demoPerson());
    // Both clients hold the same jar object, so the bus load finds the session already there and
    // the sign-on count stays at 1.
    expect(report().thisCookies).toBe(ZovazBusRepository.getInstance().cookieJar);
    await ZovazBusRepository.getInstance().loadBusList(demoPerson());
    expect(env.signOns()).toHaveLength(1);
  });
});

describe('ZovazCOVID19Repository.tick', () => {
  it("posts yesterday's report as today's, with the browser headers, and stores the payload", async () => {
    // Does two jobs: it confirms that today's report is still missing, and it loads the record
    // that tick will post.
    expect(await report().hasTick(demoPerson())).toBe(false);
    await report().tick(demoPerson());

    const [save] = saves();
    expect(saves()).toHaveLength(1);
    expect(recordedHeader(save, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(recordedHeader(save, 'user-agent')).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:83.0) Gecko/20100101 Firefox/83.0',
    );
    expect(recordedHeader(save, 'origin')).toBe(`https://${host}`);
    expect(recordedHeader(save, 'referer')).toBe(`https://${host}/site/ncov/zovazDaily?from=history`);

    const form = formOf(save.bodyText);
    expect(form).toMatchObject({
      ismoved: '0',
      number: DEMO_ACCOUNT.id,
      realname: DEMO_ACCOUNT.name,
      area: '江东省 临川市 佐瓦区',
      city: '临川市',
      province: '江东省',
      xs_xxdz: '佐瓦校区 学生公寓 3 号楼',
      xs_sfzx: '1',
      tw: '2',
    });
    // toBe('0') also fails for an absent field, so each of these has to be sent explicitly.
    for (const key of [
      'sffsksfl',
      'sfjcgrq',
      'sfjcwhry',
      'sfjchbry',
      'sfcyglq',
      'sfcxzysx',
      'sfyyjc',
      'jcjgqr',
      'sfwztl',
      'sftztl',
    ]) {
      expect(form[key]).toBe('0');
    }
    expect(form).not.toHaveProperty('xsbh');

    // Only after this wait is the stored copy compared; in it ismoved and sftztl are the number 0,
    // not text.
    await settle();
    expect(JSON.parse(prefs.getString(DAILY_PAYLOAD_CACHE_KEY) ?? 'null')).toMatchObject({
      ismoved: 0,
      number: DEMO_ACCOUNT.id,
      sftztl: 0,
      xs_xxdz: '佐瓦校区 学生公寓 3 号楼',
    });
    // The same check answered false at the start; the answer turns because the platform now holds
    // the posted report for today.
    expect(await report().hasTick(demoPerson())).toBe(true);
  });

  it('sends the record the last status check read, without reading it again', async () => {
    await report().hasTick(demoPerson());
    // The platform's record is emptied after the check and the preferences are new, so the number
    // in the posted form can come only from the record kept in memory.
    setRecord({});
    env.campus.clearRequests();
    await report().tick(demoPerson());
    expect(env.platform('/ncov/wap/zovaz/get-info')).toHaveLength(0);
    expect(formOf(saves()[0].bodyText)).toMatchObject({ number: DEMO_ACCOUNT.id });
  });

  it('reads the record itself when the last status check got none', async () => {
    env.state.recordReplyBroken = true;
    // The failed check leaves no record to send. Once the reply works again, tick has to sign on
    // and read for itself, which is the one sign-on counted below.
    await expect(report().hasTick(demoPerson())).rejects.toThrow();
    env.state.recordReplyBroken = false;
    env.campus.clearRequests();
    await report().tick(demoPerson());
    expect(env.signOns()).toEqual([serviceAddresses().covid19]);
    expect(saves()).toHaveLength(1);
  });

  it('fails with NotTickYesterdayException when nothing can be copied and nothing is stored', async () => {
    // This record is not usable for copying, and the new store has no payload to fall back on, so
    // both sources are exhausted.
    setRecord({ info: { date: '20200101' }, uinfo: { realname: 'x', role: { number: '1' } } });
    await report().hasTick(demoPerson());
    await expect(report().tick(demoPerson())).rejects.toBeInstanceOf(NotTickYesterdayException);
    expect(saves()).toHaveLength(0);
    // Without the wait, a payload written late would escape the check that nothing was stored.
    await settle();
    expect(prefs.containsKey(DAILY_PAYLOAD_CACHE_KEY)).toBe(false);
  });

  it('posts the stored payload of an earlier day when the record cannot be copied', async () => {
    const earlier = {
      number: DEMO_ACCOUNT.id,
      realname: DEMO_ACCOUNT.name,
      date: '20200101',
      xs_xxdz: '旧地址',
    };
    // Must be finished before tick runs, since this payload is the only source left once the
    // record cannot be copied.
    await prefs.setString(DAILY_PAYLOAD_CACHE_KEY, JSON.stringify(earlier));
    setRecord({ info: { date: '20200102' } });
    await report().hasTick(demoPerson());
    await report().tick(demoPerson());
    // toEqual allows no extra or changed field: the old payload goes out as it was stored, with
    // its date still 20200101.
    expect(formOf(saves()[0].bodyText)).toEqual(earlier);
  });

  it('passes a failed post on without posting again', async () => {
    await report().hasTick(demoPerson());
    // Added after the status check and only for the save address, so the record is already loaded
    // and just the post fails. Unlike a failed read, it is not repeated.
    env.campus.knobs.failures.push({ host: 'app', path: '/ncov/wap/zovaz/save', status: 500 });
    await expect(report().tick(demoPerson())).rejects.toBeInstanceOf(HttpError);
    expect(saves()).toHaveLength(1);
  });
});
