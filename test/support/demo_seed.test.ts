/**
 * The demo campus (`npm run demo`) is what a first-time user sees: every dashboard card and
 * detail page must find real data there, on any day of the week and for any campus chosen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { CampusEx, selectableCampuses } from '../../src/common/campus';
import { MemoryAppInfo } from '../../src/platform/app_info_memory';
import { setAppInfoForTests } from '../../src/platform/app_info_instance';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { AnnouncementRepository } from '../../src/repository/announcement_repository';
import { CardRepository } from '../../src/repository/card_repository';
import { DataCenterRepository } from '../../src/repository/data_center_repository';
import { EduServiceRepository } from '../../src/repository/edu_service_repository';
import { EmptyClassroomRepository } from '../../src/repository/empty_classroom_repository';
import { QRCodeRepository } from '../../src/repository/qr_code_repository';
import { TimeTableRepository } from '../../src/repository/time_table_repository';
import { ZovazAAORepository } from '../../src/repository/zovaz_aao_repository';
import { ZovazBusRepository } from '../../src/repository/zovaz_bus_repository';
import { ZovazCOVID19Repository } from '../../src/repository/zovaz_covid19_repository';
import { ZovazEhallRepository } from '../../src/repository/zovaz_ehall_repository';
import { ZovazPERepository } from '../../src/repository/zovaz_pe_repository';
import { Bmob } from '../../src/util/bmob/bmob';
import { BmobHttp } from '../../src/util/bmob/bmob_http';
import { HttpClient } from '../../src/util/http/http_client';
import { demoPerson, useFakeCampus } from './fake_campus';

// This call registers hooks, so it has to run while the module loads, not inside a test. The seed
// is named because the default is 'test'. With no reset function passed, service state carries
// over from test to test; the hooks still clear knobs, requests and cookies before each one.
useFakeCampus(undefined, { seed: 'demo' });
const person = demoPerson();

beforeAll(() => {
  SettingsProvider.initForTests(new MemoryPreferencesStore());
  setAppInfoForTests(new MemoryAppInfo());
  Bmob.init(BuildSettings.bmobHost, BuildSettings.bmobAppId, BuildSettings.bmobRestApiKey);
  BmobHttp.resetForTests();
  // Vitest runs a function returned from beforeAll as teardown once the file's tests are done,
  // which keeps the in-memory app info from outliving them.
  return () => {
    setAppInfoForTests(null);
    BmobHttp.resetForTests();
  };
});

describe('the demo campus', () => {
  it('has a balance, recent transactions and a payment code', async () => {
    const card = CardRepository.getInstance();
    // The person is handed over here; the two loads below take none, so init has to be awaited
    // before them.
    await card.init(person);
    const info = await card.loadCardInfo();
    // The cash text must be digits, a point and exactly two decimals: "12.50" passes, "12.5" and
    // "-3.00" do not.
    expect(info.cash).toMatch(/^\d+\.\d\d$/);
    // Absent records turn the length into undefined, which fails the comparison just as an empty
    // list does.
    expect(info.records?.length).toBeGreaterThan(0);
    expect((await card.loadCardRecord(7))?.length).toBeGreaterThan(0);
    expect(await QRCodeRepository.getInstance().getQRCode(person)).toBeTruthy();
  });

  it('has exams, a GPA ranking that holds the student, and scores in every semester of the chooser', async () => {
    const edu = EduServiceRepository.getInstance();
    expect((await edu.loadExamListRemotely(person)).length).toBeGreaterThan(0);
    expect((await edu.loadGPARemotely(person)).map((row) => row.id)).toContain(person.id);
    const semesters = await edu.loadSemesters(person);
    // Ids of semesters without scores are gathered instead of failing at the first, so the final
    // comparison names every gap at once.
    const empty: string[] = [];
    for (const semester of semesters) {
      if ((await edu.loadExamScoreRemotely(person, semester.id)).length === 0) empty.push(semester.id);
    }
    expect(empty).toEqual([]);
    expect((await DataCenterRepository.getInstance().loadAllExamScore(person)).length).toBeGreaterThan(0);
  });

  it('has canteen places on every campus', async () => {
    const dataCenter = DataCenterRepository.getInstance();
    for (const campus of selectableCampuses) {
      // The second argument labels a failure with its campus, as the loop repeats one assertion.
      expect((await dataCenter.getCrowdednessInfo(person, campus)).size, `campus ${campus}`).toBeGreaterThan(
        0,
      );
    }
  });

  it.each([
    ['workdays', false],
    ['holidays', true],
  ])('has buses touching every campus on %s', async (_name, dataIsHoliday) => {
    const runs = await ZovazBusRepository.getInstance().loadBusList(person, { dataIsHoliday });
    // A campus counts as served when a run either starts or ends there; one listed here has
    // neither.
    const missing = selectableCampuses.filter((c) => !runs.some((r) => r.start === c || r.end === c));
    expect(missing).toEqual([]);
  });

  it('has free and taken rooms in a building of every campus', async () => {
    for (const campus of selectableCampuses) {
      // One building stands for each campus, the first in its list. The query wants the building's
      // first character as well as its full name.
      const building = CampusEx.getTeachingBuildings(campus)?.[0] ?? '';
      const rooms = await EmptyClassroomRepository.getInstance().getBuildingRoomInfo(
        person,
        building.substring(0, 1),
        building,
        new Date(),
      );
      // The busy flags of all rooms go into one list, so a single taken slot and a single free
      // slot anywhere in the building are enough.
      const slots = rooms.flatMap((room) => room.busy);
      expect(slots, building).toContain(true);
      expect(slots, building).toContain(false);
    }
  });

  it('has a term under way whose current week holds courses', async () => {
    const start = await AnnouncementRepository.getInstance().getStartDate();
    // The start date comes from the announcements and is what the table counts its weeks from, so
    // it must be loaded first.
    const table = await TimeTableRepository.getInstance().loadTimeTableRemotely(person, start);
    // Called without a time, now() uses the current moment. Weeks count from 1 at the start date,
    // so a value above 1 means that at least seven days of term have passed.
    const week = table.now().week;
    expect(week).toBeGreaterThan(1);
    expect([...table.toWeekCourses(week).values()].flat().length).toBeGreaterThan(0);
  });

  it('has announcements for this build', async () => {
    expect(await AnnouncementRepository.getInstance().getLastAnnouncement()).not.toBeNull();
  });

  it('has notices on more than one page, PE records, a name and a report still to send today', async () => {
    const aao = ZovazAAORepository.getInstance();
    // Notice pages are numbered from 1, and the first entry of page 1 is the one opened below.
    const [newest] = await aao.getNotices(1, person);
    // A tap opens the notice's own page in the browser.
    const page = await new HttpClient().get<string>(newest.url, { options: { responseType: 'plain' } });
    expect(page.data).toContain(newest.title);
    expect((await aao.getNotices(2, person)).length).toBeGreaterThan(0);
    expect(await aao.checkConnection(person)).toBe(true);
    const records = await ZovazPERepository.getInstance().loadExerciseRecords(person);
    // A record without a count is taken as 0, so at least one must carry a positive number.
    expect(records.some((item) => (item.count ?? 0) > 0)).toBe(true);
    expect((await ZovazEhallRepository.getInstance().getStudentInfo(person)).userName).toBe(person.name);
    // The expected answer is false: a demo report already sent today would break this.
    expect(await ZovazCOVID19Repository.getInstance().hasTick(person)).toBe(false);
  });
});
