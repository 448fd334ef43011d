/*
 * Runs the timetable repository against the fake campus and checks both what it returns and which
 * requests it sent. The remote tests follow its cycle of reading the table page, posting for the
 * table and signing on between failed attempts, up to three attempts. The local tests cover when a
 * fetched table is written to the preferences store and when the stored one answers instead. The
 * repository is a single instance for the whole file, so isolation rests on cookies, service
 * state, store and default start being renewed before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../src/common/constant';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { TimeTable, TimeTableFormatError } from '../../src/model/time_table';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { EduServiceRepository } from '../../src/repository/edu_service_repository';
import { CredentialsInvalidException } from '../../src/repository/login_exceptions';
import {
  TIMETABLE_KEY,
  TimeTableRepository,
  TimeTableUnavailableError,
} from '../../src/repository/time_table_repository';
import { HttpError } from '../../src/util/http/http_errors';
import { SERVICE_ADDRESSES } from '../../fake-campus/landings';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { useFakeCampus } from '../support/fake_campus';
import { timetableServiceOf } from '../../fake-campus/service_timetable';

/**
 * Returning the service makes it available as fake.state, where tests arrange faults. Resetting it
 * first keeps one test's faults out of the next.
 */
const fake = useFakeCampus((context) => {
  const service = timetableServiceOf(context);
  service.reset();
  return service;
});
let store: MemoryPreferencesStore;
const repo = TimeTableRepository.getInstance();
const person = (password = DEMO_ACCOUNT.password) =>
  new PersonInfo(UserGroup.ZOVAZ_STUDENT, DEMO_ACCOUNT.id, password, DEMO_ACCOUNT.name);
const savedStart = TimeTable.defaultStartTime;
const semesterStart = new Date(2026, 2, 2);

afterAll(() => {
  TimeTable.defaultStartTime = savedStart;
});
beforeEach(() => {
  store = new MemoryPreferencesStore();
  SettingsProvider.initForTests(store);
  TimeTable.defaultStartTime = semesterStart;
});

const tablePage = '/eams/courseTableForStd.action';
const tablePost = '/eams/courseTableForStd!courseTable.action';
/** The service address of every login form posted to the identity server, in order. */
const signOns = (): string[] => fake.signOnServices();
const posts = (): RecordedRequest[] => fake.campus.recorder.to('jwxt', tablePost);
const names = (table: TimeTable) => table.courses!.map((c) => c.courseName);
/**
 * Names are compared exactly. The space after the second one belongs there, since cutting off a
 * course code leaves the blank in front of it.
 */
const seededNames = ['线性代数', '大学物理 ', '体育(二)'];
/**
 * Waits for one timer turn, so that work already queued but not awaited by the load, such as a
 * store write, can finish before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loadTimeTableRemotely', () => {
  it('signs on for the course table after the first attempt finds no ids, then reads the table', async () => {
    const table = await repo.loadTimeTableRemotely(person(), semesterStart);

    expect(signOns()).toEqual([SERVICE_ADDRESSES.eduTimetable]);
    // Two page reads: one without a session, which yields no ids, and one after the sign-on.
    expect(fake.campus.recorder.to('jwxt', tablePage).map((r) => r.scheme)).toEqual(['https', 'https']);
    const [post] = posts();
    expect(post.scheme).toBe('https');
    // Comparing the raw body pins the order of the fields as well as their values.
    expect(post.bodyText).toBe('ignoreHead=1&setting.kind=std&startWeek=1&ids=370128&semester.id=202');
    expect(table.startTime).toBe(semesterStart);
    expect(names(table)).toEqual(seededNames);
    expect(table.courses![1].toJson()).toEqual({
      teacherIds: ['T2001', 'T2002'],
      teacherNames: ['李老师', '王老师'],
      courseId: '48377',
      courseName: '大学物理 ',
      roomId: 'R2102',
      roomName: '理科楼B102',
      availableWeeks: [2, 4, 6, 8, 10, 12, 14, 16],
      times: [{ weekDay: 3, slot: 5 }],
    });
  });

  it('needs no sign-on of its own after the teaching-affairs client signed on', async () => {
    await EduServiceRepository.getInstance().loadExamListRemotely(person());
    // Clears the request record but not the cookies, so the session stays and any sign-on counted
    // below would be the timetable's own.
    fake.campus.clearRequests();
    expect(names(await repo.loadTimeTableRemotely(person(), semesterStart))).toEqual(seededNames);
    expect(signOns()).toEqual([]);
  });

  it('fails the attempt when the session is lost before the table is posted', async () => {
    // Lost after the first page read with a session (the second attempt's): its post is
    // sent to sign on instead, and that must not pass for a table without courses.
    fake.state.expireSessionAfterPage = 1;
    const table = await repo.loadTimeTableRemotely(person(), semesterStart);
    expect(names(table)).toEqual(seededNames);
    // Attempt 1 finds no ids and signs on; attempt 2 reads the page, loses the session at its post
    // and signs on again; attempt 3 succeeds. That makes two sign-ons and two posts.
    expect(signOns()).toHaveLength(2);
    expect(posts()).toHaveLength(2);
  });

  it("with a wrong password makes three attempts and passes on the last one's error", async () => {
    const heard: unknown[] = [];
    const sub = Constant.eventBus.on(CredentialsInvalidException, (e) => heard.push(e));
    try {
      await expect(repo.loadTimeTableRemotely(person('wrong'), semesterStart)).rejects.toThrow(
        TimeTableUnavailableError,
      );
      await settle();
    } finally {
      // The event bus is shared, so the listener is removed even when an expectation fails.
      sub.cancel();
    }
    expect(fake.campus.recorder.to('jwxt', tablePage)).toHaveLength(3);
    // Signing on happens between attempts and not after the last, so three attempts make two
    // sign-ons, each raising one invalid-credentials event.
    expect(signOns()).toHaveLength(2);
    expect(heard).toHaveLength(2);
    expect(posts()).toEqual([]);
  });

  it.each([
    [
      'no semester cookie',
      () => (fake.state.records.get(DEMO_ACCOUNT.id)!.currentSemesterId = null),
      TimeTableUnavailableError,
    ],
    [
      'a status of 400 or more for the post',
      () => fake.campus.knobs.failures.push({ host: 'jwxt', path: tablePost, status: 500 }),
      HttpError,
    ],
    [
      'a table that does not read',
      () => fake.state.pages.set(tablePost, '<script>\n\t\tactivity = new TaskActivity("a","b");\n</script>'),
      TimeTableFormatError,
    ],
  ])('fails after three attempts on %s', async (_name, arrange, error) => {
    // The fault is set up inside the test because the reset before each test would wipe anything
    // arranged earlier.
    arrange();
    await expect(repo.loadTimeTableRemotely(person(), semesterStart)).rejects.toThrow(error);
    expect(fake.campus.recorder.to('jwxt', tablePage)).toHaveLength(3);
    // The repository signs on again after any failed attempt, even when the session was not the
    // cause.
    expect(signOns()).toHaveLength(2);
  });
});

describe('loadTimeTableLocally', () => {
  const stored = () => store.getString(TIMETABLE_KEY);
  const storedNames = () => names(TimeTable.fromJson(JSON.parse(stored()!) as Record<string, unknown>));

  it('fetches and stores when nothing is stored, then answers from the store without the network', async () => {
    const first = await repo.loadTimeTableLocally(person());
    await settle();
    expect(JSON.parse(stored()!)).toEqual(first.toJson());

    fake.campus.clearRequests();
    // Requests to this host would now fail, so the second load can succeed only from the store.
    // The empty request list also rules out other hosts.
    fake.campus.knobs.drops.push({ host: 'jwxt' });
    const again = await repo.loadTimeTableLocally(person());
    expect(again.toJson()).toEqual(first.toJson());
    expect(fake.campus.requests).toEqual([]);
  });

  it('does not store a forced fetch into an empty store; the next plain call fetches and stores', async () => {
    expect(names(await repo.loadTimeTableLocally(person(), { forceLoadFromRemote: true }))).toEqual(
      seededNames,
    );
    await settle();
    expect(store.containsKey(TIMETABLE_KEY)).toBe(false);

    // With the forced fetch cleared from the record, the single post counted below must come from
    // the plain call.
    fake.campus.clearRequests();
    await repo.loadTimeTableLocally(person());
    await settle();
    expect(posts()).toHaveLength(1);
    expect(storedNames()).toEqual(seededNames);
  });

  it('replaces the stored table on a forced fetch, and keeps it when that fetch fails', async () => {
    // The stored table has no courses, so its empty name list is easily told apart from the seeded
    // one.
    await store.setString(TIMETABLE_KEY, JSON.stringify(new TimeTable([], semesterStart).toJson()));
    fake.campus.knobs.failures.push({ host: 'jwxt', path: tablePage, status: 503 });
    await expect(repo.loadTimeTableLocally(person(), { forceLoadFromRemote: true })).rejects.toThrow(
      HttpError,
    );
    await settle();
    expect(storedNames()).toEqual([]);

    // Lifts the 503 rule; otherwise the next fetch would fail as well.
    fake.campus.resetKnobs();
    await repo.loadTimeTableLocally(person(), { forceLoadFromRemote: true });
    await settle();
    expect(storedNames()).toEqual(seededNames);
  });

  it('stores the start date that held when the fetch began', async () => {
    // Not awaited, so the default start changes while the fetch is still running. The result must
    // carry the date read at the call.
    const loading = repo.loadTimeTableLocally(person());
    TimeTable.defaultStartTime = new Date(2026, 8, 7);
    expect((await loading).startTime).toEqual(semesterStart);
    await settle();

    const cached = await repo.loadTimeTableLocally(person());
    expect(cached.startTime).toEqual(semesterStart);
    // The stored table keeps its old start until a forced fetch, which picks up the new default of
    // 7 September 2026.
    const forced = await repo.loadTimeTableLocally(person(), { forceLoadFromRemote: true });
    expect(forced.startTime).toEqual(new Date(2026, 8, 7));
  });
});
