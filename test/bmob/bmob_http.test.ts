/*
 * Checks the backend client through the announcement repository and by direct calls: what goes out
 * on the wire, and how a failure comes back to the caller. Tests arrange trouble through the
 * static Bmob settings, the campus knobs or a replaced reply body, then compare the error with the
 * requests the fake recorded. The fixture restores all of these before each test.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { AnnouncementRepository } from '../../src/repository/announcement_repository';
import { Bmob } from '../../src/util/bmob/bmob';
import { BmobHttp } from '../../src/util/bmob/bmob_http';
import { HttpError, type HttpErrorType } from '../../src/util/http/http_errors';
import { recordedHeader } from '../../fake-campus/recorder';
import { useFakeBmob } from './fake_bmob';

const bmob = useFakeBmob();
const repository = () => AnnouncementRepository.getInstance();

describe('backend requests', () => {
  it('sends the keys and the conditions in the form the backend reads', async () => {
    await repository().getAnnouncements();
    await repository().getStartDate();

    // The record keeps the order of arrival, so the two awaited calls above can be told apart by
    // position.
    const [list, startDate] = bmob.backendRequests();
    for (const { url, request } of [list, startDate]) {
      expect(request.method).toBe('GET');
      expect(url.pathname).toBe('/1/classes/Announcement');
      expect(recordedHeader(request, 'x-bmob-application-id')).toBe(BuildSettings.bmobAppId);
      expect(recordedHeader(request, 'x-bmob-rest-api-key')).toBe(BuildSettings.bmobRestApiKey);
      expect(recordedHeader(request, 'content-type')).toBe('application/json');
      // The conditions come first, as JSON text, where the backend takes "where" from.
      expect(url.search.startsWith('?where=')).toBe(true);
    }
    // 123 is the fixture's build number. The start date is matched by exactly -1, a value the $gte
    // condition can never let into the announcement list.
    expect(JSON.parse(list.url.searchParams.get('where')!)).toEqual({ maxVersion: { $gte: 123 } });
    expect(list.url.searchParams.get('order')).toBe('-createdAt');
    expect(JSON.parse(startDate.url.searchParams.get('where')!)).toEqual({ maxVersion: -1 });
    expect(startDate.url.searchParams.has('order')).toBe(false);
  });

  it('sends keys changed after the client was made', async () => {
    await BmobHttp.getInstance().get('/1/classes/Announcement');
    // Only the static field changes and the client is not reset, so the new key in the second
    // request proves that keys are read at sending time, not when the client is made.
    Bmob.bmobRestApiKey = '0'.repeat(32);
    await expect(BmobHttp.getInstance().get('/1/classes/Announcement')).rejects.toMatchObject({
      status: 401,
    });
    const [, second] = bmob.backendRequests();
    expect(recordedHeader(second.request, 'x-bmob-rest-api-key')).toBe('0'.repeat(32));
  });

  it('fails without sending anything when no backend host is configured', async () => {
    Bmob.init('', BuildSettings.bmobAppId, BuildSettings.bmobRestApiKey);
    // Drops the present client so that the next one is made from the settings just given.
    BmobHttp.resetForTests();
    await expect(repository().getAnnouncements()).rejects.toThrow(/no host/);
    expect(bmob.backendRequests()).toHaveLength(0);
  });
});

describe('backend failures fail the call, without retries', () => {
  const cases: [string, () => void, HttpErrorType, number | undefined][] = [
    ['a wrong application id', () => (Bmob.bmobAppId = 'f'.repeat(32)), 'badResponse', 401],
    [
      'a server error',
      () => bmob.campus.knobs.failures.push({ host: 'bmob', status: 500 }),
      'badResponse',
      500,
    ],
    [
      'a dropped connection',
      () => bmob.campus.knobs.drops.push({ host: 'bmob' }),
      'connectionError',
      undefined,
    ],
    ['a reply slower than 3 s', () => (bmob.campus.knobs.latencyMs = 3300), 'receiveTimeout', undefined],
  ];

  it.each(cases)('%s', async (_name, arrange, type, status) => {
    arrange();
    // Turns both outcomes into a value: success becomes null, which fails the check below. The
    // error can then be examined twice without a second call, which would spoil the request count.
    const error: unknown = await repository()
      .getAnnouncements()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ type, status });
    // A retry would show up here as a second request.
    expect(bmob.backendRequests()).toHaveLength(1);
  });

  it.each([
    ['a reply without a results list', { error: 'nothing' }],
    [
      'a record without maxVersion',
      { results: [{ objectId: 'x', createdAt: '', updatedAt: '', content: 'hi' }] },
    ],
  ])('%s', async (_name, body) => {
    // The exchange itself succeeds and the body is valid JSON. It is the missing member that fails
    // the call, hence a TypeError and not an HttpError.
    bmob.state.replyOverride = body;
    await expect(repository().getAnnouncements()).rejects.toThrow(TypeError);
  });
});
