// @vitest-environment jsdom
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../src/common/constant';
import { PersonInfo, UserGroup } from '../../src/model/person';
import { TimeTable } from '../../src/model/time_table';
import { TimetableSubPage } from '../../src/page/timetable_subpage';
import { setDocumentsFolderForTests } from '../../src/platform/documents_instance';
import { MemoryDocumentsFolder } from '../../src/platform/documents_memory';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';
import { TIMETABLE_KEY } from '../../src/repository/time_table_repository';
import { ShareTimetableEvent } from '../../src/widget/time_table/share_timetable_event';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { demoPerson, useFakeCampus } from '../support/fake_campus';
import { click, isDisabled, render, until } from './render';

const campus = useFakeCampus();
/**
 * The default start is static and each test moves it, so the original is kept here and put back at
 * the end.
 */
const savedStart = TimeTable.defaultStartTime;
let store: MemoryPreferencesStore;
let documents: MemoryDocumentsFolder;

/** Makes today fall into the given week of the term. */
function termStartsWeeksAgo(week: number) {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // Week 1 starts today and week 17 starts 16 * 7 = 112 days ago. Whole weeks are subtracted, so
  // today is always weekday 0 of its week, whatever the real weekday.
  start.setDate(start.getDate() - (week - 1) * 7);
  TimeTable.defaultStartTime = start;
}

beforeEach(() => {
  // New stores for each test, set before any page is opened, keep a table saved by one test from
  // being loaded by the next.
  store = new MemoryPreferencesStore();
  SettingsProvider.initForTests(store);
  documents = new MemoryDocumentsFolder();
  setDocumentsFolderForTests(documents);
  StateProvider.personInfo.value = demoPerson();
  termStartsWeeksAgo(1);
});
afterAll(() => {
  TimeTable.defaultStartTime = savedStart;
  StateProvider.personInfo.value = null;
  setDocumentsFolderForTests(null);
});

const q = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const disabled = (host: HTMLElement, id: string) => isDisabled(q(host, id));
/**
 * The tests that expect no requests rely on this log starting empty for them.
 */
const tableRequests = () => campus.requests('jwxt', '/eams/courseTableForStd');

function open() {
  const page = new TimetableSubPage();
  return render(<>{page.build()}</>);
}

describe('TimetableSubPage', () => {
  it('fetches the week of today for a student and steps down to week 0 but no further', async () => {
    const { host } = open();
    // The table loads asynchronously; the week title shows that it has arrived.
    await until(() => q(host, 'week-title') !== null);
    expect(q(host, 'week-title')!.textContent).toBe('Week 1');
    // Monday of week 1: slots 0 and 1 of the linear algebra course.
    expect(host.textContent).toContain('线性代数');
    expect(disabled(host, 'week-back')).toBe(false);

    await click(q(host, 'week-back'));
    expect(q(host, 'week-title')!.textContent).toBe('Week 0');
    expect(disabled(host, 'week-back')).toBe(true);
    // The linear algebra course starts in week 1, so week 0 has an empty grid.
    expect(host.querySelectorAll('[data-kind="course"]')).toHaveLength(0);
    // The grid keeps the rows it grew to in week 1.
    expect(Number(q(host, 'schedule-grid')!.dataset.rows)).toBeGreaterThan(2);
  });

  it('stops at week 18', async () => {
    // Today falls in week 17, one step before the limit, so a single tap forward reaches it.
    termStartsWeeksAgo(17);
    const { host } = open();
    await until(() => q(host, 'week-title') !== null);
    expect(disabled(host, 'week-forward')).toBe(false);
    await click(q(host, 'week-forward'));
    expect(q(host, 'week-title')!.textContent).toBe('Week 18');
    expect(disabled(host, 'week-forward')).toBe(true);
  });

  it.each([
    ['a visitor', new PersonInfo(UserGroup.VISITOR, DEMO_ACCOUNT.id, DEMO_ACCOUNT.password, 'V')],
    ['nobody signed in', null],
  ])('refuses %s without asking the campus, also after a tap', async (_, person) => {
    StateProvider.personInfo.value = person;
    const { host } = open();
    await until(() => q(host, 'timetable-failed') !== null);
    expect(q(host, 'timetable-failed')!.textContent).toBe('Unable to load content.');
    // The tap tries to load again. The same failure must come back, still without a request to the
    // campus.
    await click(q(host, 'timetable-failed'));
    await until(() => q(host, 'timetable-failed') !== null);
    expect(tableRequests()).toHaveLength(0);

    // Nothing is loaded, so the share button does nothing.
    Constant.eventBus.fire(new ShareTimetableEvent());
    await until(() => true);
    expect(q(document.body, 'share-sheet')).toBeNull();
  });

  it('replaces an unreadable stored table by a forced fetch after a tap on the failure', async () => {
    // Stored before the page opens, because loading reads it. The start time cannot be parsed,
    // which makes the whole entry unreadable.
    await store.setString(TIMETABLE_KEY, '{"courses": [], "startTime": "not a date"}');
    const { host } = open();
    await until(() => q(host, 'timetable-failed') !== null);
    // A broken entry shows the failure first; it does not lead to a fetch until the user taps.
    expect(tableRequests()).toHaveLength(0);

    await click(q(host, 'timetable-failed'));
    await until(() => q(host, 'week-title') !== null);
    expect(tableRequests().length).toBeGreaterThan(0);
    // The fetched table has taken the place of the broken entry in the store, so a later load can
    // read it.
    const stored = JSON.parse(store.getString(TIMETABLE_KEY)!) as { courses: unknown[] };
    expect(stored.courses).toHaveLength(3);
  });

  it('exports the semester on a desktop and shows where the file went', async () => {
    const { host } = open();
    await until(() => q(host, 'week-title') !== null);
    // The second round exports over the file of the first, which the single key checked at the end
    // depends on.
    for (let round = 0; round < 2; round++) {
      Constant.eventBus.fire(new ShareTimetableEvent());
      await until(() => q(document.body, 'share-sheet') !== null);
      const tile = [...document.querySelectorAll('.orvel-sheet-tile')];
      // The tile's title and file name run together in its text. The exact list also shows that no
      // other way of sharing is offered here.
      expect(tile.map((t) => t.textContent)).toEqual(['Export as ICStimetable.ics']);
      await click(tile[0]);
      await until(() => q(document.body, 'snackbar') !== null);
      expect(q(document.body, 'share-sheet')).toBeNull();
    }
    // The message gives the full path with the folder's root, while the folder's own keys are
    // relative to that root.
    expect(q(document.body, 'snackbar')!.textContent).toBe('/documents/output_timetable/timetable.ics');
    const ics = documents.text('output_timetable/timetable.ics')!;
    // Linear algebra meets three times a week in weeks 1–16, physics in 8 weeks, PE in weeks 1–8.
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(3 * 16 + 8 + 8);
    // Two exports leave one file, so the second replaced the first instead of adding a numbered
    // copy.
    expect([...documents.files.keys()]).toEqual(['output_timetable/timetable.ics']);
  });
});
