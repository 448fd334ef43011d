/*
 * Builds small timetables, converts them to iCalendar text, reads that text back with a minimal
 * parser and compares the events with local dates. `convert` joins the steps: the courses go into
 * a table beginning at `start`, and the converter's text goes through `readIcs`. `icsTime` then
 * turns each UTC stamp into a Date, so the expectations can be written as local clock times. The
 * last suite sends the text through `writeCalendarFile` into an in-memory folder, which must be
 * set before the first write and is unset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Course, CourseTime, TimeTable } from '../../src/model/time_table';
import { MemoryDocumentsFolder } from '../../src/platform/documents_memory';
import { setDocumentsFolderForTests } from '../../src/platform/documents_instance';
import { writeCalendarFile } from '../../src/util/calendar_file';
import { ICSConverter } from '../../src/util/timetable_converter';
import { inZone } from './in_zone';

const course = (name: string, weeks: number[], times: [number, number][], teachers = ['甲']) =>
  new Course(
    teachers.map((_, i) => `T${i}`),
    teachers,
    'L1',
    name,
    'R1',
    `${name}-room`,
    weeks,
    times.map(([weekDay, slot]) => new CourseTime(weekDay, slot)),
  );
/**
 * Both ends count: range(1, 16) gives 16 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface IcsEvent {
  [property: string]: string;
}

/** The calendar's own properties and its events, each as property name → value. */
function readIcs(text: string): { calendar: IcsEvent; events: IcsEvent[] } {
  // Long iCalendar lines are folded with a line break plus a space or tab. They must be joined
  // before the split, or the rest of a long value would be read as a property of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const calendar: IcsEvent = {};
  const events: IcsEvent[] = [];
  let current: IcsEvent | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT') {
      events.push(current!);
      current = null;
    } else {
      // Cutting at the first colon keeps later colons in the value, and parameters after a
      // semicolon are dropped from the name. A repeated name keeps its last value.
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).split(';')[0];
      (current ?? calendar)[name] = line.slice(colon + 1);
    }
  }
  return { calendar, events };
}

/** An iCalendar UTC date-time (20260302T080000Z) as a Date. */
function icsTime(value: string): Date {
  // The trailing Z is required, so a floating or zoned local time throws instead of being misread
  // as UTC.
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(value);
  if (!m) throw new Error(`not a UTC date-time: ${value}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

const start = new Date(2026, 2, 2); // a Monday, local midnight
const convert = (...courses: Course[]) =>
  readIcs(new ICSConverter().convertTo(new TimeTable(courses, start)));

describe('ICSConverter', () => {
  it('gives one event per meeting, a week apart, from the start date at the slot time', () => {
    const { calendar, events } = convert(course('线性代数', range(1, 16), [[0, 0]], ['张老师', '李老师']));
    expect(calendar.PRODID).toMatch(/^-\/\/Orvel\/\/.+\/\/CN$/);
    expect(events).toHaveLength(16);
    expect(icsTime(events[0].DTSTART)).toEqual(new Date(2026, 2, 2, 8, 0));
    expect(icsTime(events[0].DTEND)).toEqual(new Date(2026, 2, 2, 8, 45));
    // Event 15 is week 16, 105 days after the start; the Date constructor rolls day 107 of March
    // over to 15 June.
    expect(icsTime(events[15].DTSTART)).toEqual(new Date(2026, 2, 2 + 15 * 7, 8, 0));
    expect(events[0]).toMatchObject({
      SUMMARY: '线性代数',
      DESCRIPTION: '张老师\\,李老师',
      LOCATION: '线性代数-room',
      STATUS: 'CONFIRMED',
      CLASS: 'PUBLIC',
    });
    // Calendar programs take events with the same UID for one event, so each meeting needs its
    // own.
    expect(new Set(events.map((e) => e.UID)).size).toBe(16);
    expect(events.every((e) => e.DTSTAMP)).toBe(true);
  });

  it('exports weeks 0 to 24 only, week 0 lying a week before the start', () => {
    const { events } = convert(course('A', [0, 24, 25, 26], [[2, 14]]));
    // Week w begins (w - 1) * 7 days after the start. Week 0 therefore gives Wednesday 25
    // February, week 24 lies 23 weeks after the start, and weeks 25 and 26 give nothing.
    expect(events.map((e) => icsTime(e.DTSTART))).toEqual([
      new Date(2026, 1, 23 + 2, 22, 10),
      new Date(2026, 2, 2 + 23 * 7 + 2, 22, 10),
    ]);
  });

  it('orders events by week, then day, then table and time order', () => {
    const a = course(
      'A',
      [1, 2],
      [
        [3, 0],
        [0, 5],
      ],
    );
    const b = course('B', [1], [[0, 1]]);
    const { events } = convert(a, b);
    // On day 2, A comes before B although its slot 5 is later than B's slot 1: within a day the
    // order of courses in the table decides, not the clock.
    expect(events.map((e) => `${e.SUMMARY}@${icsTime(e.DTSTART).getDate()}`)).toEqual([
      'A@2',
      'B@2',
      'A@5',
      'A@9',
      'A@12',
    ]);
  });

  it('gives a table without courses a calendar without events', () => {
    const text = new ICSConverter().convertTo(new TimeTable([], start));
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(readIcs(text).events).toEqual([]);
  });

  it('keeps the clock time of a class across a daylight-saving change', () => {
    inZone('America/Los_Angeles', () => {
      // The start is built again inside the zone because `start` is midnight in the zone the
      // module was loaded in. Clocks there go forward on 8 March 2026, so steps of 7 * 24 hours
      // would put the second class at 9:00.
      const table = new TimeTable([course('A', [1, 2], [[0, 0]])], new Date(2026, 2, 2));
      const { events } = readIcs(new ICSConverter().convertTo(table));
      expect(events.map((e) => icsTime(e.DTSTART))).toEqual([
        new Date(2026, 2, 2, 8, 0),
        new Date(2026, 2, 9, 8, 0),
      ]);
    });
  });
});

describe('writeCalendarFile', () => {
  afterEach(() => setDocumentsFolderForTests(null));

  it('writes into output_timetable, overwriting an earlier export', async () => {
    const folder = new MemoryDocumentsFolder('/docs');
    setDocumentsFolderForTests(folder);
    const converter = new ICSConverter();
    await writeCalendarFile(converter.fileName, 'old');
    const text = converter.convertTo(new TimeTable([course('A', [1], [[0, 0]])], start));
    const path = await writeCalendarFile(converter.fileName, text);
    expect(path).toBe('/docs/output_timetable/timetable.ics');
    // Exact equality also shows that nothing of 'old' is left.
    expect(folder.text('output_timetable/timetable.ics')).toBe(text);
  });
});
