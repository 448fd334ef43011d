/*
 * Checks the timetable model without any network: parsing the course-table script, locating a
 * moment in the term, laying out a week and converting to and from JSON. Script text is put
 * together by two small helpers, and most expectations are measured from one fixed Monday. Weeks
 * count from 1 at that date, while weekdays and slots count from 0. The tests share no changing
 * state except the static default start time, which the test that sets it also restores.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from './in_zone';
import { Course, TableDisplayType, TimeTable, TimeTableFormatError } from '../../src/model/time_table';

/** One activity block as the course-table script writes it. */
function block(args: string[], cells: [number, number][] = [], tail = ',"",""'): string {
  // The tail goes inside the parentheses, so by default seven arguments become nine. An empty tail
  // leaves the count as given, which is how a block with too few arguments is made. Nothing is
  // escaped: a double quote in an argument would end its string early.
  const lines = [`\t\tactivity = new TaskActivity(${args.map((a) => `"${a}"`).join(',')}${tail});`];
  for (const [day, slot] of cells) {
    // The cell [2, 14] becomes "index =2*unitCount+14;", which is read back as weekday 2, slot 14.
    lines.push(`\t\tindex =${day}*unitCount+${slot};`);
    lines.push('\t\ttable0.activities[index][table0.activities[index].length]=activity;');
  }
  return `${lines.join('\n')}\n`;
}
/**
 * Gives the seven arguments in the order the parser expects. Teacher ids and names are each one
 * comma-separated text, and the default week string stands for weeks 1 and 2.
 */
const args = (name: string, weeks = '0110', teachers = ['T1', '甲']) => [
  teachers[0],
  teachers[1],
  'L1',
  name,
  'R1',
  'H101',
  weeks,
];
/**
 * Months count from 0, so this is 2 March 2026.
 */
const start = new Date(2026, 2, 2); // a Monday

describe('reading the course-table script', () => {
  it('reads every activity block in page order, with its grid cells', () => {
    // The "activity=null" declaration ahead of the blocks must not be read as an activity. The
    // cells are out of order on purpose, to show that times keep page order and are not sorted.
    const page =
      '<script>\n\tvar unitCount = 15;\n\tvar activity=null;\n' +
      block(
        ['T1,T2', '甲,乙', '48213', ' 线性代数(MATH120044.01) ', 'R1', 'H3301', '0110'],
        [
          [0, 0],
          [2, 14],
          [0, 3],
        ],
      ) +
      block(args('物理'), []) +
      '\ttable0.marshalTable(2,1,7);\n</script>';
    const table = TimeTable.fromHtml(start, page);
    expect(table.startTime).toBe(start);
    expect(table.courses!.map((c) => c.toJson())).toEqual([
      {
        teacherIds: ['T1', 'T2'],
        teacherNames: ['甲', '乙'],
        courseId: '48213',
        courseName: '线性代数',
        roomId: 'R1',
        roomName: 'H3301',
        availableWeeks: [1, 2],
        times: [
          { weekDay: 0, slot: 0 },
          { weekDay: 2, slot: 14 },
          { weekDay: 0, slot: 3 },
        ],
      },
      expect.objectContaining({ courseName: '物理', times: [] }),
    ]);
  });

  it('gives a page without activities an empty table', () => {
    expect(TimeTable.fromHtml(start, '<html><form id="loginForm"></form></html>').courses).toEqual([]);
  });

  it.each([
    ['a code at the end', 'Linear Algebra(MATH120044.01)', 'Linear Algebra'],
    ['a code with a letter before the dot, text after it', 'Physics (PHYS110012h.03) Lab', 'Physics '],
    ['from the last of two codes', 'A(ABCD123456.01)B(ABCD123456.02)', 'A(ABCD123456.01)B'],
    ['no code: only trimmed', '  Calculus (II) ', 'Calculus (II)'],
    ['too few digits is no code', 'X(MATH12004.01)', 'X(MATH12004.01)'],
  ])('cuts the course code: %s', (_name, raw, name) => {
    // The name is trimmed first and then cut from the last code to the end, so 'Physics ' keeps
    // the space before its code. A code here has six digits; MATH12004 has five and stays in the
    // name.
    expect(Course.fromHtmlPart(block(args(raw))).courseName).toBe(name);
  });

  it.each([
    ['0110', [1, 2]],
    ['0000', []],
    ['1', [0]],
    ['', []],
  ])('week string %j gives weeks %j', (weeks, expected) => {
    // The character at position i stands for week i, counted from 0: '0110' has ones at positions
    // 1 and 2.
    expect(Course.fromHtmlPart(block(args('C', weeks))).availableWeeks).toEqual(expected);
  });

  it('reads empty teacher texts as one empty name', () => {
    const course = Course.fromHtmlPart(block(args('C', '01', ['', ''])));
    expect([course.teacherIds, course.teacherNames]).toEqual([[''], ['']]);
  });

  it.each([
    ['no activity constructor', '\tactivity = new Object();\n'],
    ['fewer than seven arguments', block(['T1', '甲', 'L1', 'C', 'R1', 'H1'], [], '')],
  ])('fails on a block with %s', (_name, text) => {
    // One bad block fails the whole table; it is not skipped. The second case passes six arguments
    // with an empty tail.
    expect(() => TimeTable.fromHtml(start, text)).toThrow(TimeTableFormatError);
  });
});

describe('position in the term', () => {
  // Adding to the day of the month lets Date roll over month ends: -3 gives 27 February. It also
  // keeps local wall-clock time, which adding milliseconds would not do across a clock change.
  const at = (days: number, h = 0, m = 0, s = 0) =>
    new Date(start.getFullYear(), start.getMonth(), start.getDate() + days, h, m, s);
  const table = new TimeTable([], start);

  // Days before the start are truncated toward zero, so noon of a day before the start
  // counts one day less than its midnight.
  it.each([
    ['the start date', 0, 0, 1, 0],
    ['six days later, at noon', 6, 12, 1, 6],
    ['seven days later', 7, 0, 2, 0],
    ['three days before', -3, 0, 1, 4],
    ['noon three days before', -3, 12, 1, 5],
    ['eight days before', -8, 0, 0, 6],
    ['fourteen days before', -14, 0, -1, 0],
  ])('on %s', (_name, days, hour, week, weekday) => {
    // The results fit week = trunc(days / 7) + 1 and weekday = days modulo 7, never negative.
    // Eight days before gives -1 + 1 = 0 and weekday 6; noon three days before is -2.5, cut to -2,
    // so weekday 5.
    const now = table.now(at(days, hour));
    expect([now.week, now.weekday]).toEqual([week, weekday]);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Clocks go forward there on 8 March 2026.
    const now = inZone('America/Los_Angeles', () =>
      new TimeTable([], new Date(2026, 2, 2)).now(new Date(2026, 2, 9, 0, 30)),
    );
    // With the lost hour, only 167.5 hours lie between the two moments, short of seven full days.
    // Dividing elapsed time by 24 hours would give week 1, weekday 6.
    expect([now.week, now.weekday]).toEqual([2, 0]);
  });

  it.each([
    ['07:59', [7, 59, 0], -1],
    ['08:00:30, still the start minute', [8, 0, 30], -1],
    ['08:01', [8, 1, 0], 0],
    ['13:30:59', [13, 30, 59], 4],
    ['13:31', [13, 31, 0], 5],
    ['23:59:59', [23, 59, 59], 14],
  ])('slot at %s', (_name, [h, m, s], slot) => {
    // Seconds are ignored, and a slot begins one minute after its start time: 13:30:59 is still
    // slot 4, 13:31 is slot 5. Before the first slot the value is -1.
    expect(table.now(at(3, h, m, s)).slot).toBe(slot);
  });

  it('measures defaultNow against the default start, and refuses a table without start', () => {
    const saved = TimeTable.defaultStartTime;
    try {
      TimeTable.defaultStartTime = start;
      // Nine days on is week 2, weekday 2, and 09:00 falls in slot 1.
      expect(TimeTable.defaultNow(at(9, 9))).toMatchObject({ week: 2, weekday: 2, slot: 1 });
    } finally {
      TimeTable.defaultStartTime = saved;
    }
    // A null start is accepted by the constructor; the error comes when the position is asked for.
    expect(() => new TimeTable([], null).now()).toThrow();
  });
});

describe('week layout', () => {
  const course = (name: string, weeks: number[] | null, times: [number, number][]) =>
    Course.fromJson({
      courseName: name,
      availableWeeks: weeks,
      times: times.map(([weekDay, slot]) => ({ weekDay, slot })),
    });
  const a = course(
    'A',
    [1, 2],
    [
      [0, 3],
      [0, 1],
      [4, 0],
    ],
  );
  const b = course('B', [2], [[0, 0]]);
  const sunday = course('S', [3], [[6, 2]]);
  // Neither an empty week list nor a null one places a course in a week, so both courses at
  // weekday 1 stay out of the layout below.
  const never = course('N', [], [[1, 1]]);
  const table = new TimeTable([a, b, sunday, never, course('absent weeks', null, [[1, 1]])], start);

  it('puts the events of a week under their day, in table and time order, sharing the objects', () => {
    const days = table.toWeekCourses(2);
    // Every weekday has a key even without events, so callers can look up a day without checking
    // for it.
    expect([...days.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(days.get(0)!.map((e) => `${e.course.courseName}${e.time.slot}`)).toEqual(['A3', 'A1', 'B0']);
    // Identity is checked, not equality: events point to the table's own course and time objects.
    expect(days.get(0)![0].course).toBe(a);
    expect(days.get(0)![0].time).toBe(a.times![0]);
    expect(days.get(1)).toEqual([]);
    expect([...table.toWeekCourses(5).values()].flat()).toEqual([]);
  });

  it.each([
    ['STANDARD without weekend events', 2, TableDisplayType.STANDARD, [0, 1, 2, 3, 4]],
    ['STANDARD with a Sunday event', 3, TableDisplayType.STANDARD, [0, 1, 2, 3, 4, 6]],
    ['FULL', 2, TableDisplayType.FULL, [0, 1, 2, 3, 4, 5, 6]],
  ])('shows the days of %s', (_name, week, type, days) => {
    // Saturday and Sunday are dropped separately, each only when it has no events, so a Sunday
    // event shows day 6 without day 5. Monday to Friday stay even when empty.
    expect(table.toDayEvents(week, type).map((d) => d.weekday)).toEqual(days);
  });

  it.each([
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['zh', ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
  ])('names the days from Monday in %s', (locale, names) => {
    expect(table.toDayEvents(1, TableDisplayType.FULL, locale).map((d) => d.weekdayName)).toEqual(names);
  });
});

describe('JSON form', () => {
  it('writes the keys in order and reads back equal fields, the start date included', () => {
    const table = TimeTable.fromHtml(
      new Date(2021, 2, 1, 0, 0, 0, 0),
      block(['T1,T2', '甲,乙', '48213', 'A', 'R1', 'H1', '011'], [[1, 2]]),
    );
    const json = table.toJson();
    expect(Object.keys(json)).toEqual(['courses', 'startTime']);
    // The text is local time with milliseconds and no zone suffix, so it reads the same in
    // whatever zone the tests run.
    expect(json.startTime).toBe('2021-03-01T00:00:00.000');
    const course = (json.courses as Record<string, unknown>[])[0];
    expect(Object.keys(course)).toEqual([
      'teacherIds',
      'teacherNames',
      'courseId',
      'courseName',
      'roomId',
      'roomName',
      'availableWeeks',
      'times',
    ]);
    // Going through real JSON text proves that the map holds nothing that only survives in memory.
    const back = TimeTable.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.startTime!.getTime()).toBe(table.startTime!.getTime());
    expect(back.toJson()).toEqual(json);
  });

  it('reads missing and null keys as absent fields, not empty lists', () => {
    const table = TimeTable.fromJson({ courses: [{ courseName: 'A', times: null }], startTime: null });
    expect(table.startTime).toBeNull();
    const [course] = table.courses!;
    expect([course.teacherIds, course.availableWeeks, course.times, course.roomName]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // A missing course list stays null, unlike a page without activities, which gives an empty
    // list.
    expect(TimeTable.fromJson({}).courses).toBeNull();
  });

  it.each([
    ['a start that is no date', { courses: [], startTime: 'soon' }],
    ['a slot that is no integer', { courses: [{ times: [{ weekDay: 0, slot: '1' }] }] }],
  ])('fails on %s', (_name, map) => {
    // The slot '1' is rejected, not converted to a number.
    expect(() => TimeTable.fromJson(map)).toThrow(TimeTableFormatError);
  });
});
