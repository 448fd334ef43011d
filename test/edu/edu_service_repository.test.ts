/*
 * Runs the repository against the fake campus and checks both the records it returns and the
 * requests it sends. A read that yields no usable data is answered by a sign-on at the identity
 * host and another read, so the tests count sign-ons and reads separately. Scores differ from the
 * other lists: without an explicit semester they need the "semester.id" cookie before a request
 * can be built. The repository is a single instance, so its cookie jar is state shared by the
 * calls within a test, and several tests make a first call just to fill it.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { Constant } from '../../src/common/constant';
import { EduServiceRepository } from '../../src/repository/edu_service_repository';
import { CredentialsInvalidException } from '../../src/repository/login_exceptions';
import { parseSetCookies } from '../../src/util/http/cookie_manager_interceptor';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { personOf, useFakeCampus } from '../support/fake_campus';
import { eduServiceOf } from '../../fake-campus/service_edu';

/**
 * The returned service becomes fake.state, through which tests replace pages or delete records. It
 * is reset first so that such changes do not carry over.
 */
const fake = useFakeCampus((context) => {
  const service = eduServiceOf(context);
  service.reset();
  return service;
});
const repo = EduServiceRepository.getInstance();
const person = (password = DEMO_ACCOUNT.password) => personOf(DEMO_ACCOUNT, password);

/**
 * Counts the posts to the identity host, so a GET of its login page is not taken for a sign-on.
 */
const signOns = (): RecordedRequest[] =>
  fake.campus.requests.filter((r) => r.hostKey === 'uis' && r.method === 'POST');
/**
 * Matches by prefix, so a score request is found whatever semesterId its query carries.
 */
const toEdu = (path: string): RecordedRequest[] =>
  fake.campus.requests.filter((r) => r.hostKey === 'jwxt' && r.path.startsWith(path));
const json = (items: { toJson(): unknown }[]) => items.map((i) => i.toJson());

const examPath = '/eams/stdExamTable!examTable.action';
const calendarPath = '/eams/dataQuery.action';
const gpaPath = '/eams/myActualGpa!search.action';
const scorePath = '/eams/teach/grade/course/person!search.action';

describe('EduServiceRepository', () => {
  it('is one instance sharing the teaching-affairs host with the timetable', () => {
    expect(EduServiceRepository.getInstance()).toBe(repo);
    expect(repo.linkHost).toBe(BuildSettings.eduHost);
  });

  // The reads of the first call: one sent to sign on, one after it (the score read needs the
  // cookie of the sign-on before it can be sent at all).
  const operations: [string, () => Promise<{ toJson(): unknown }[]>, string, number, unknown[]][] = [
    [
      'loadSemesters',
      () => repo.loadSemesters(person()),
      calendarPath,
      2,
      [
        { id: '201', schoolYear: '2025-2026', name: '1' },
        { id: '202', schoolYear: '2025-2026', name: '2' },
      ],
    ],
    [
      'loadExamListRemotely',
      () => repo.loadExamListRemotely(person()),
      examPath,
      2,
      [
        {
          id: '1001',
          name: '高等数学A',
          testCategory: '期末考试',
          date: '2026-06-20',
          time: '09:00~11:00',
          location: '第一教学楼101',
          type: '正常',
          note: '',
        },
        {
          id: '1002',
          name: '大学英语',
          testCategory: '期末考试',
          date: '2026-06-22',
          time: '14:00~16:00',
          location: '第二教学楼205',
          type: '正常',
          note: '',
        },
      ],
    ],
    [
      'loadGPARemotely',
      () => repo.loadGPARemotely(person()),
      gpaPath,
      2,
      [
        { id: '2026000007', major: '计算机科学与技术', gpa: '3.92', credits: '42.5', rank: '1' },
        { id: DEMO_ACCOUNT.id, major: '计算机科学与技术', gpa: '3.71', credits: '40', rank: '2' },
      ],
    ],
    [
      'loadExamScoreRemotely of the current semester',
      () => repo.loadExamScoreRemotely(person()),
      scorePath,
      1,
      [
        { id: '1001', name: '高等数学A', type: '公共必修', level: 'B+' },
        { id: '1002', name: '大学英语', type: '公共必修', level: 'A-' },
      ],
    ],
  ];

  // Each operation runs twice against the same jar. The first run must cause exactly one sign-on,
  // the second none, and both must return the same records.
  it.each(operations)(
    '%s signs on once when the session is missing, reads over HTTPS, and then reuses the session',
    async (_name, run, path, firstReads, expected) => {
      expect(json(await run())).toEqual(expected);
      expect(signOns()).toHaveLength(1);
      // The recorded path has no host, so a placeholder base is needed to parse it.
      const service = new URL(signOns()[0].path, 'https://uis.invalid').searchParams.get('service');
      // The service address is the exam page for all four operations, and it is plain http
      // although the reads go over https.
      expect(service).toBe(`http://${BuildSettings.eduHost}${examPath}`);
      // The scheme filter matters for the exam list, whose path is also the service address: a
      // plain http visit to it must not count as a read.
      expect(toEdu(path).filter((r) => r.scheme === 'https')).toHaveLength(firstReads);

      fake.campus.clearRequests();
      expect(json(await run())).toEqual(expected);
      expect(signOns()).toHaveLength(0);
    },
  );

  it('asks for the semester calendar with the fixed form after opening the exam page', async () => {
    await repo.loadSemesters(person());
    // Drops the requests of the sign-on, so the next call shows the bare sequence of a live
    // session.
    fake.campus.clearRequests();
    await repo.loadSemesters(person());
    // Takes the first two requests in the order sent: the exam page has to be opened before the
    // calendar is queried.
    const [page, query] = fake.campus.requests.filter((r) => r.hostKey === 'jwxt');
    expect([page.method, page.path]).toEqual(['GET', examPath]);
    expect([query.method, query.path, query.bodyText]).toEqual([
      'POST',
      calendarPath,
      'dataType=semesterCalendar&empty=false',
    ]);
    expect(query.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
  });

  it('reads the scores of an explicit semester even when the cookie names another', async () => {
    await repo.loadExamListRemotely(person()); // signs on; the server's cookie names semester 202
    const scores = await repo.loadExamScoreRemotely(person(), '201');
    expect(json(scores)).toEqual([{ id: '0901', name: '程序设计基础', type: '专业必修', level: 'A' }]);
    // The full list is compared, so a further score request, for instance for semester 202, would
    // fail the test.
    expect(toEdu(scorePath).map((r) => r.path)).toEqual([`${scorePath}?semesterId=201`]);
  });

  it('takes the first "semester.id" the jar would send to the system', async () => {
    await repo.loadExamListRemotely(person());
    // A domain cookie comes after the host's own, so the host's value still wins.
    await repo.cookieJar.saveFromResponse(
      `https://${BuildSettings.eduHost}/eams/`,
      parseSetCookies([`semester.id=201; Domain=${BuildSettings.eduHost}; Path=/`]),
    );
    fake.campus.clearRequests();
    await repo.loadExamScoreRemotely(person());
    expect(toEdu(scorePath).map((r) => r.path)).toEqual([`${scorePath}?semesterId=202`]);
  });
});

describe('EduServiceRepository failures', () => {
  // Eight cells are one short for an exam row, which needs nine, but just enough for a GPA row.
  // The GPA case therefore removes the eighth to get seven.
  const shortExamRow =
    '<table><tbody><tr><td>1</td><td>2</td><td>3</td><td>4</td><td>5</td><td>6</td><td>7</td><td>8</td></tr></tbody></table>';
  // Columns: name, preparation, call, path whose reads are counted, expected error. The last case
  // needs no preparation, since the fake answers semester 999 with a single row across the table,
  // which is too short to be a score.
  const cases: [string, () => void, () => Promise<unknown>, string, RegExp | typeof RangeError][] = [
    [
      'an exam page without a table',
      () => fake.state.pages.set(examPath, '<p>系统维护中</p>'),
      () => repo.loadExamListRemotely(person()),
      examPath,
      /no data table/,
    ],
    [
      'an exam row one cell short',
      () => fake.state.pages.set(examPath, shortExamRow),
      () => repo.loadExamListRemotely(person()),
      examPath,
      RangeError,
    ],
    [
      'a GPA row of seven cells',
      () => fake.state.pages.set(gpaPath, shortExamRow.replace('<td>8</td>', '')),
      () => repo.loadGPARemotely(person()),
      gpaPath,
      RangeError,
    ],
    [
      'a semester calendar whose lists are all empty',
      () => fake.state.pages.set(calendarPath, '{semesters:{y0:[],y1:[]},yearIndex:"0"}'),
      () => repo.loadSemesters(person()),
      calendarPath,
      /^Retrieval failed$/,
    ],
    [
      'a semester calendar without "semesters"',
      () => fake.state.pages.set(calendarPath, '{yearIndex:"0"}'),
      () => repo.loadSemesters(person()),
      calendarPath,
      /no "semesters"/,
    ],
    [
      'a semester without scores (one row across the table)',
      () => undefined,
      () => repo.loadExamScoreRemotely(person(), '999'),
      scorePath,
      RangeError,
    ],
  ];

  // An unreadable page is treated like a missing session: read, sign on, read, sign on, read, then
  // give up. That makes three reads and two sign-ons even though signing on cannot mend these
  // pages.
  it.each(cases)('%s fails after three reads and two sign-ons', async (_name, setUp, run, path, error) => {
    setUp();
    await expect(run()).rejects.toThrow(error);
    expect(toEdu(path).filter((r) => r.scheme === 'https')).toHaveLength(3);
    expect(signOns()).toHaveLength(2);
  });

  it('fails without a current semester when the system sets no "semester.id"', async () => {
    // Without a record for the person the fake sets no semester cookie.
    fake.state.records.delete(DEMO_ACCOUNT.id);
    await expect(repo.loadExamScoreRemotely(person())).rejects.toThrow(/no current semester/);
    expect(signOns()).toHaveLength(2);
    // The request cannot be built without a semester, so no score read is sent, though both
    // sign-on attempts are still used up.
    expect(toEdu(scorePath)).toHaveLength(0);
  });

  // The caller gets the error of the last read, while wrong credentials travel separately over the
  // event bus. Code that must react to a bad password has to listen there, as the rejection does
  // not mention it.
  it('passes on the read error, not the sign-on error, and still announces wrong credentials', async () => {
    const announced: unknown[] = [];
    const sub = Constant.eventBus.on(CredentialsInvalidException, (e) => announced.push(e));
    try {
      const failure = repo.loadGPARemotely(person('wrong'));
      await expect(failure).rejects.toThrow(/no data table/);
      // Gives the event bus one turn of the event loop to deliver its events before they are
      // counted.
      await new Promise((r) => setTimeout(r, 0));
      // Two sign-on attempts with the wrong password give two announcements.
      expect(announced).toHaveLength(2);
    } finally {
      // The bus is shared by the whole program, so the listener is removed even when an
      // expectation above fails.
      sub.cancel();
    }
  });
});
