// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Course, CourseTime, TableDisplayType, TimeTable } from '../../src/model/time_table';
import { ScheduleView } from '../../src/widget/time_table/schedule_view';
import { TimetableStyle } from '../../src/widget/time_table/timetable_style';
import { render, texts } from './render';

const course = (name: string, weeks: number[], times: [number, number][]) =>
  new Course(
    ['T1'],
    ['Teacher'],
    name,
    name,
    'R',
    `Room ${name}`,
    weeks,
    times.map(([d, s]) => new CourseTime(d, s)),
  );

/** A table whose week 1 begins today, so today is weekday 0 of week 1. */
function tableOf(...courses: Course[]): TimeTable {
  const today = new Date();
  // Dropping the time of day makes the start local midnight. Columns count from this start, so the
  // first header reads Mon whatever day the test runs on.
  today.setHours(0, 0, 0, 0);
  return new TimeTable(courses, today);
}

function grid(table: TimeTable, week: number) {
  return (
    <ScheduleView
      laneEvents={table.toDayEvents(week, TableDisplayType.STANDARD, 'en')}
      style={new TimetableStyle(60)}
      today={table.now()}
      showingWeek={week}
    />
  );
}

const gridOf = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid="schedule-grid"]')!;
/**
 * Columns and rows, each including the labels: five weekdays plus the slot column make 6, and the
 * header adds one row to the slots.
 */
const shape = (host: HTMLElement) => [
  Number(gridOf(host).dataset.columns),
  Number(gridOf(host).dataset.rows),
];
const cell = (host: HTMLElement, i: number) => host.querySelector(`[data-cell="${i}"]`)!;

describe('ScheduleView', () => {
  it('keeps the rows of the latest slot it has shown when a quieter week follows', () => {
    // Slots count from 0, so slot 9 needs 10 slot rows plus the header, 11 in all. Slot 4 alone
    // would need only 6.
    const table = tableOf(course('Late', [1], [[0, 9]]), course('Early', [2], [[1, 4]]));
    const view = render(grid(table, 1));
    expect(shape(view.host)).toEqual([6, 11]);
    const labels = texts(view.host, '[data-kind="label"]');
    expect(labels).toHaveLength(10);
    // Slot number, start and end run together in the text: 1, 08:00, 08:45.
    expect(labels[0]).toBe('108:0008:45');
    expect(labels[9]).toBe('1017:1518:00');

    // Redrawing into the same root keeps the mounted component and what it remembers; a fresh
    // render would start without the earlier row count.
    view.rerender(grid(table, 2));
    expect(shape(view.host)).toEqual([6, 11]);
  });

  it('shows a week without courses as the header and one slot row', () => {
    const view = render(grid(tableOf(), 3));
    expect(shape(view.host)).toEqual([6, 2]);
    expect(texts(view.host, '[data-kind="label"]')).toEqual(['108:0008:45']);
    // One empty cell for each of the five weekdays in the single slot row.
    expect(view.host.querySelectorAll('[data-kind="slot"]')).toHaveLength(5);
  });

  // Weekday 5 is Saturday, and a course on it adds a seventh column.
  it.each([
    ['weekdays only', [0, 2] as [number, number], 6, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    ['a Saturday course', [5, 2] as [number, number], 7, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ])('with %s has %i columns', (_, time, columns, names) => {
    const view = render(grid(tableOf(course('C', [1], [time])), 1));
    expect(shape(view.host)[0]).toBe(columns);
    expect(texts(view.host, '[data-kind="header"] span:first-child')).toEqual(names);
  });

  it('puts a course in its day column and slot row; a later one of the same slot wins', () => {
    const table = tableOf(course('First', [1], [[2, 1]]), course('Second', [1], [[2, 1]]));
    const view = render(grid(table, 1));
    // Cells are numbered row by row from the header's corner, so row 2, column 3 is 2 * 6 + 3 =
    // 15.
    const columns = 6;
    // Wednesday is column 3 (after the slot column), slot 1 is row 2.
    const target = cell(view.host, 2 + (1 + 1) * columns + 1);
    expect(target.textContent).toBe('Second\nRoom Second');
    // The losing course is not drawn at all, rather than hidden beneath the other.
    expect(view.host.querySelectorAll('[data-kind="course"]')).toHaveLength(1);
  });

  it('marks today only in the current week, with dates counted from the shown week', () => {
    const table = tableOf();
    const view = render(grid(table, 1));
    // A function, so that the headers are looked up again after the redraw.
    const headers = () => [...view.host.querySelectorAll<HTMLElement>('[data-kind="header"]')];
    expect(headers().map((h) => h.dataset.today === 'true')).toEqual([true, false, false, false, false]);
    const inAWeek = new Date();
    // setDate carries over the end of a month, so the expected date holds on any day of the year.
    inAWeek.setDate(inAWeek.getDate() + 7);
    const expected = `${inAWeek.getMonth() + 1}/${inAWeek.getDate()}`;

    view.rerender(grid(table, 2));
    expect(headers().some((h) => h.dataset.today === 'true')).toBe(false);
    // The date is the last child of a header, with month and day written without leading zeros.
    expect(headers()[0].lastChild?.textContent).toBe(expected);
  });
});
