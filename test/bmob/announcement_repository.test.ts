/*
 * Checks the announcement repository against the fake backend's Announcement table: which records
 * a build may see, which one counts as newest and unseen, and how the semester start date is read.
 * The start date lives in the same table as the announcements, marked by a maxVersion of -1. The
 * fixture renews tables, preferences and build "123" before each test, so a test changes the
 * build, the rows or the seen list first and calls the repository afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Announcement } from '../../src/model/announcement';
import {
  AnnouncementRepository,
  SEEN_ANNOUNCEMENT_KEY,
  StartDateUnavailableError,
} from '../../src/repository/announcement_repository';
import { announcementRecord } from '../../fake-campus/seed_bmob';
import { useFakeBmob } from './fake_bmob';

const bmob = useFakeBmob();
const repository = () => AnnouncementRepository.getInstance();
const ids = (list: Announcement[]) => list.map((a) => a.objectId);
/**
 * Looked up on each call, because the fixture assigns a new state before every test; a table kept
 * from an earlier test would be stale.
 */
const table = () => bmob.state.tables.get('Announcement')!;
const publish = (objectId: string, createdAt: string, maxVersion = 9999) =>
  table().push(announcementRecord(objectId, createdAt, `text of ${objectId}`, maxVersion));

// Local time must differ from UTC for the start-date checks to mean anything.
// Set before the case tables below are built, since they hold local dates.
const originalTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('announcements for this build', () => {
  it.each([
    ['123', ['notice9999', 'notice0123']],
    ['124', ['notice9999']],
    ['122', ['notice9999', 'notice0123', 'notice0122']],
    ['not a number', ['notice9999', 'notice0123', 'notice0122']],
    ['', ['notice9999', 'notice0123', 'notice0122']],
    ['0x7b', ['notice9999', 'notice0123', 'notice0122']],
  ])('build %j sees %j, newest first', async (build, expected) => {
    // A record is listed when its maxVersion is at least the build: 124 loses notice0123, while
    // 122 still gets all three. A build that is not plain decimal digits filters nothing out.
    // "0x7b" shows this, since read as hexadecimal it would be 123 and would hide notice0122.
    bmob.setBuild(build);
    expect(ids(await repository().getAnnouncements())).toEqual(expected);
  });

  it('lists every build’s announcements, never the start-date record', async () => {
    bmob.setBuild('10000');
    expect(await repository().getAnnouncements()).toEqual([]);
    expect(ids(await repository().getAllAnnouncements())).toEqual(['notice9999', 'notice0123', 'notice0122']);
  });

  it('reads every member of a record', async () => {
    table().push({
      ...announcementRecord('withacl001', '2021-10-01 12:00:00', '新学期 Hello', 9999),
      updatedAt: '2021-10-02 09:30:00',
      ACL: { '*': { read: true } },
    });
    // The row was pushed last but comes first here, because the list is ordered by createdAt and
    // not by position in the table.
    const [newest] = await repository().getAnnouncements();
    expect(newest.toJson()).toEqual({
      createdAt: '2021-10-01 12:00:00',
      updatedAt: '2021-10-02 09:30:00',
      objectId: 'withacl001',
      ACL: { '*': { read: true } },
      content: '新学期 Hello',
      maxVersion: 9999,
    });
    expect(Announcement.fromJson(JSON.parse(JSON.stringify(newest.toJson())))).toEqual(newest);
  });

  it('gives nothing as the newest when no announcement is meant for this build', async () => {
    bmob.setBuild('10000');
    expect(await repository().getLastAnnouncement()).toBeNull();
    expect(await repository().getLastNewAnnouncement()).toBeNull();
    // The key must be absent, not hold an empty list: finding nothing to show writes nothing.
    expect(bmob.preferences.containsKey(SEEN_ANNOUNCEMENT_KEY)).toBe(false);
  });
});

describe('newest unseen announcement', () => {
  it('is shown once, and a newer one published later once more', async () => {
    // The call has a side effect: it adds the returned id to the seen list, which is why the same
    // call gives null two lines below.
    expect((await repository().getLastNewAnnouncement())?.objectId).toBe('notice9999');
    expect(bmob.preferences.getStringList(SEEN_ANNOUNCEMENT_KEY)).toEqual(['notice9999']);
    expect(await repository().getLastNewAnnouncement()).toBeNull();

    publish('later00001', '2021-10-01 08:00:00');
    expect((await repository().getLastNewAnnouncement())?.objectId).toBe('later00001');
    expect(await repository().getLastNewAnnouncement()).toBeNull();
    expect(bmob.preferences.getStringList(SEEN_ANNOUNCEMENT_KEY)).toEqual(['notice9999', 'later00001']);
  });

  it('does not fall back to an older unseen one when the newest was seen', async () => {
    // The older notices are visible to build 123 and not in the seen list, yet the answer is null,
    // since only the newest announcement is compared with the list.
    await bmob.preferences.setStringList(SEEN_ANNOUNCEMENT_KEY, ['notice9999']);
    expect(await repository().getLastNewAnnouncement()).toBeNull();
    expect(bmob.preferences.getStringList(SEEN_ANNOUNCEMENT_KEY)).toEqual(['notice9999']);
  });

  it('leaves the seen list alone when the backend fails', async () => {
    await bmob.preferences.setStringList(SEEN_ANNOUNCEMENT_KEY, ['older']);
    bmob.campus.knobs.failures.push({ host: 'bmob', status: 503 });
    await expect(repository().getLastNewAnnouncement()).rejects.toThrow();
    // An id may be recorded only once the backend has answered, or a failed call would use up an
    // announcement nobody saw.
    expect(bmob.preferences.getStringList(SEEN_ANNOUNCEMENT_KEY)).toEqual(['older']);
  });
});

describe('semester start date', () => {
  it.each([
    ['2021-09-13', new Date(2021, 8, 13)],
    ['2021-09-13T08:00:00', new Date(2021, 8, 13, 8)],
    ['2021-09-13T00:00:00Z', new Date(Date.UTC(2021, 8, 13))],
  ])('reads %j', async (content, expected) => {
    // Row 0 is the start-date record. It is replaced rather than joined by another, because two
    // such records are an error. Text without a zone is local time, so 08:00 in Shanghai and
    // midnight with "Z" are the same instant, while the bare date lies eight hours earlier.
    table()[0] = announcementRecord('start00001', '2021-09-01 08:00:00', content, -1);
    expect((await repository().getStartDate()).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['there is no start-date record', () => table().splice(0, 1)],
    ['there are two', () => publish('start00002', '2021-09-05 08:00:00', -1)],
    ['its content is not a date', () => (table()[0].content = 'Monday 13 September')],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(repository().getStartDate()).rejects.toBeInstanceOf(StartDateUnavailableError);
  });
});
