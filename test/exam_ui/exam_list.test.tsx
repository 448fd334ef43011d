// @vitest-environment jsdom
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ExamList } from '../../src/page/exam_list';
import { GpaTablePage } from '../../src/page/gpa_table_page';
import { setDocumentsFolderForTests } from '../../src/platform/documents_instance';
import { MemoryDocumentsFolder } from '../../src/platform/documents_memory';
import { StateProvider } from '../../src/provider/state_provider';
import { GPAListItem } from '../../src/repository/edu_service_models';
import { resetDataCenterState } from '../../fake-campus/service_data_center';
import { type EduService, eduServiceOf } from '../../fake-campus/service_edu';
import type { EduExamRow } from '../../fake-campus/seed_edu';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { demoPerson, useFakeCampus } from '../support/fake_campus';
import { click, isDisabled, render, texts, until } from '../timetable_ui/render';

/**
 * Renders the exam page and the GPA table against the fake campus and checks what a student would
 * see: exam cards, grades, GPA, fallback cards, error text and the exported calendar. The callback
 * resets the data centre and the edu service and returns the latter, which the tests then read as
 * campus.state. A test that needs special data changes the demo account's records, the served
 * pages or the host failures before it renders, because the page starts loading on render.
 * Assertions then wait with until, as content arrives asynchronously. The exported file lands in
 * an in-memory folder that is replaced before each test.
 */
const campus = useFakeCampus((ctx) => {
  resetDataCenterState(ctx);
  const edu = eduServiceOf(ctx);
  edu.reset();
  return edu;
});
const edu = (): EduService => campus.state;
/**
 * Looked up again on each call, so a test works on the records as they stand after the reset. The
 * demo account must have been seeded, or the lookup yields undefined and the first property access
 * throws.
 */
const records = () => edu().records.get(DEMO_ACCOUNT.id)!;
let documents: MemoryDocumentsFolder;

beforeEach(() => {
  StateProvider.personInfo.value = demoPerson();
  // A fresh folder per test keeps an exam.ics written earlier from satisfying the wait in the
  // export test.
  documents = new MemoryDocumentsFolder();
  setDocumentsFolderForTests(documents);
});
// Both values are global to the module, so they are cleared once the last test is done.
afterAll(() => {
  StateProvider.personInfo.value = null;
  setDocumentsFolderForTests(null);
});

/**
 * Gives null when nothing matches, which the tests use to assert that an element is absent.
 */
const q = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Copied into an array so that map and indexing work; the result is a snapshot and must be taken
 * again after a redraw.
 */
const all = (root: ParentNode, id: string) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest form
 * a readable exam with a date, a time range and a place.
 */
const examRow = (course: string, fields: Partial<EduExamRow> = {}): EduExamRow => ({
  lessonNo: '2001',
  courseCode: 'C2001',
  course,
  category: '期末考试',
  date: '2026-06-25',
  time: '09:00~11:00',
  location: '第三教学楼',
  status: '正常',
  note: '',
  ...fields,
});

describe('ExamList', () => {
  it('lists exams under the GPA card, papers after the divider, with grades of the shown semester', async () => {
    // The status carries spaces on both sides, yet the card must still land after the divider, so
    // the padding may not affect the sorting into papers.
    records().exams.push(examRow('毕业论文', { status: ' 论文 ', date: '', time: '', location: '' }));
    const { host } = render(<ExamList />);
    // Three cards are the two seeded exams plus the thesis pushed above. The GPA is awaited too,
    // since the cards alone do not show that it has arrived.
    await until(() => all(host, 'exam-card').length === 3 && q(host, 'gpa-value') !== null);

    expect(q(host, 'semester-title')!.textContent).toBe('2025-2026学年 1学期');
    expect(q(host, 'gpa-subtitle')!.textContent).toBe('Rank: 2, Credits: 40, Tap to View Details');
    expect(q(host, 'gpa-value')!.textContent).toBe('3.71');
    // A selector list returns matches in document order, not in selector order, so this one array
    // proves that the divider stands between the exams and the paper.
    const order = [...host.querySelectorAll('[data-testid="exam-card"] b, [data-testid="exam-divider"]')];
    expect(order.map((e) => e.textContent)).toEqual([
      '高等数学A',
      '大学英语',
      ' Paper and Other ',
      '毕业论文',
    ]);
    // The thesis has no date, time or place.
    expect(all(host, 'exam-card')[2].querySelector('[data-testid="exam-when"]')).toBeNull();
    // Semester 201 holds no score of these courses.
    await until(() => host.querySelectorAll('ion-spinner').length === 0);
    // Checked after the spinners are gone; during loading the count would be zero as well and the
    // assertion would prove nothing.
    expect(all(host, 'exam-grade')).toHaveLength(0);

    await click(q(host, 'semester-forward'));
    await until(() => all(host, 'exam-grade').length === 2);
    expect(texts(host, '[data-testid="exam-grade"]')).toEqual(['B+', 'A-']);
    // The grades belong to the last semester of the list, so there is nothing further to step to.
    expect(isDisabled(q(host, 'semester-forward'))).toBe(true);
  });

  it('starts at the fifth semester from the end and moves within the list', async () => {
    // Twelve semesters have the indexes 0 to 11, so the fifth from the end is 12 - 5 = 7, titled
    // Y7. Seven steps back reach Y0 and eleven steps forward from there reach Y11.
    records().semesters = Array.from({ length: 12 }, (_, i) => ({
      id: String(100 + i),
      schoolYear: `Y${i}`,
      name: '1',
    }));
    const { host } = render(<ExamList />);
    await until(() => q(host, 'semester-title') !== null);
    expect(q(host, 'semester-title')!.textContent).toBe('Y7学年 1学期');
    for (let i = 0; i < 7; i++) await click(q(host, 'semester-back'));
    expect(q(host, 'semester-title')!.textContent).toBe('Y0学年 1学期');
    // The button is disabled at the first entry, so the index cannot drop below 0; the upper end
    // is checked the same way below.
    expect(isDisabled(q(host, 'semester-back'))).toBe(true);
    for (let i = 0; i < 11; i++) await click(q(host, 'semester-forward'));
    expect(q(host, 'semester-title')!.textContent).toBe('Y11学年 1学期');
    expect(isDisabled(q(host, 'semester-forward'))).toBe(true);
  });

  // The columns are the test name, a change to the records, the expected course names and the
  // expected message. A null message means that grades are shown, and then the GPA card must be
  // there as well.
  it.each([
    ['shows the semester’s grades', () => undefined, ['程序设计基础'], null],
    [
      'says the data is empty when the semester has no score rows',
      () => (records().scores['201'] = []),
      [],
      'Data is empty',
    ],
  ])('without the exam list %s', async (_, arrange, grades, message) => {
    arrange();
    // The page still answers, but its body has no exam table, so this covers an unreadable reply
    // and not a failed request.
    edu().pages.set('/eams/stdExamTable!examTable.action', '<html><body>维护中</body></html>');
    const { host } = render(<ExamList />);
    // Either outcome ends the wait, because the same body serves the row with grades and the row
    // without.
    await until(() => all(host, 'grade-card').length > 0 || host.textContent!.includes('Data is empty'));
    expect(texts(host, '[data-testid="grade-card"] b')).toEqual(grades);
    if (message) expect(host.textContent).toContain(message);
    else expect(q(host, 'gpa-card')).not.toBeNull();
  });

  it('falls back to the data centre off campus, and shows the error when that fails too', async () => {
    // Every later step of this test relies on this failure staying in the list; nothing here takes
    // it out again.
    campus.campus.knobs.failures.push({ host: 'jwxt', status: 503 });
    const first = render(<ExamList />);
    await until(() => all(first.host, 'grade-card').length > 0);
    expect(q(first.host, 'limited-card')!.textContent).toContain('Limited Access');
    // The edu host is down, so the data centre's grades appear without a GPA card.
    expect(q(first.host, 'gpa-card')).toBeNull();

    // Added to the edu failure above, so the second render has neither source left and must show
    // the error.
    campus.campus.knobs.failures.push({ host: 'datacenter', status: 503 });
    const second = render(<ExamList />);
    await until(() => q(second.host, 'exam-error') !== null);
    // The s flag lets the dot match line breaks, so an error text of several lines fits, while the
    // final plus requires at least one character of it.
    expect(q(second.host, 'exam-error')!.textContent).toMatch(
      /^Unable to load content\.\nNote: You might need .*\n\nThe error was:\n.+/s,
    );
    // A tap asks for the semesters and the exams again, which fail again.
    const examReads = () => campus.requests('jwxt', '/eams/stdExamTable').length;
    // The first load has already read the exam page, so only growth beyond this count shows that
    // the tap asked again.
    const before = examReads();
    await click(q(second.host, 'exam-error'));
    // The error must vanish at once; otherwise the wait below could be met by the old error
    // instead of a new one.
    expect(q(second.host, 'exam-error')).toBeNull();
    await until(() => examReads() > before && q(second.host, 'exam-error') !== null);
  });

  it('exports readable exams as private events and names the unreadable ones', async () => {
    // One exam is complete, one has a start but no end time, and one has no date. They lead to one
    // event, one error dialog and no output at all, in that order.
    records().exams = [
      examRow('线性代数', { date: '2021-06-21', time: '08:30~10:30' }),
      examRow('大学物理', { time: '08:30' }),
      examRow('无日期', { date: '', time: '08:30~10:30' }),
    ];
    const { host } = render(<ExamList />);
    await until(() => all(host, 'exam-card').length === 3);
    await click(q(host, 'exam-export'));
    await until(() => documents.text('output_timetable/exam.ics') !== null);

    const ics = documents.text('output_timetable/exam.ics')!;
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(ics).toContain('SUMMARY:线性代数');
    expect(ics).toContain('CLASS:PRIVATE');
    // Months count from 0, so 5 is June. The local time is turned into UTC and stripped of dashes,
    // colons and fractions: on a machine set to UTC this gives 20210621T083000Z, and at UTC+8 it
    // gives 20210621T003000Z.
    const start = new Date(2021, 5, 21, 8, 30).toISOString().replace(/[-:]|\.\d+/g, '');
    expect(ics).toContain(`DTSTART:${start}`);
    // Searched from the body, so a dialog placed outside the rendered host is found too. The list
    // must hold a single entry, which shows that the undated exam raises no dialog.
    const dialogs = all(document.body, 'notice-dialog').map((d) => d.textContent);
    expect(dialogs).toEqual([expect.stringContaining('There was an error adding exam "大学物理".')]);
  });
});

describe('GpaTablePage', () => {
  it('shows a header and one row per entry in the order given, without the IDs', () => {
    // The lower GPA comes second and the ranks ascend, and the rows must keep this order. The
    // first argument of each item is the ID, which must not turn up in a cell.
    const list = [
      new GPAListItem('1', '物理', '3.9', '40', '1'),
      new GPAListItem('2', '数学', '3.1', '38', '2'),
    ];
    const { host } = render(<GpaTablePage arguments={{ gpalist: list }} />);
    const rows = [...host.querySelectorAll('tr')].map((r) => texts(r, 'th, td'));
    expect(rows).toEqual([
      ['Major', 'GPA', 'Credits', 'Rank'],
      ['物理', '3.9', '40', '1'],
      ['数学', '3.1', '38', '2'],
    ]);
  });
});
