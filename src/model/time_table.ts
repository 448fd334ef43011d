/**
 * The signed-in student's course timetable of one semester: courses read from the
 * teaching-affairs course table, the daily class slots, the position of a moment in the term,
 * and the layout of one week by weekday.
 */
import { formatDate } from '../generated/intl/date_format';
import { parseIsoDateTime } from '../util/iso_date_time';
import { VagueTime } from '../util/vague_time';

type JsonMap = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** Which weekdays a week view shows. */
export enum TableDisplayType {
  /** All seven days. */
  FULL,
  /** Monday to Friday always; Saturday and Sunday only when they hold an event. */
  STANDARD,
}

/** One weekly occurrence of a course: day 0 = Monday, slot indexes `kCourseSlotStartTime`. */
export class CourseTime {
  constructor(
    public weekDay: number | null,
    public slot: number | null,
  ) {}

  static fromJson(map: JsonMap): CourseTime {
    return new CourseTime(intOrNull(map.weekDay), intOrNull(map.slot));
  }

  toJson(): JsonMap {
    return { weekDay: this.weekDay, slot: this.slot };
  }
}

// The page's script: `activity = new TaskActivity("ids","names","id","name","roomId","room","weeks",…);`
// followed by the pairs of lines that put it into the grid.
const ACTIVITY_BLOCK = /\t*activity = new.*\n(\t*index =.*\n\t*table0.*\n)*/g;
const ACTIVITY_ARGUMENTS = /(?<=TaskActivity\(").*(?="\))/;
const COURSE_CODE = /\(\w{4}\d{6}.?\.\d{2}\)/g;
const GRID_POSITION = /[0-9]+\*unitCount\+[0-9]+/g;

/** Thrown when the course-table page does not read as the timetable script. */
export class TimeTableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeTableFormatError';
  }
}

export class Course {
  constructor(
    public teacherIds: string[] | null = null,
    public teacherNames: string[] | null = null,
    public courseId: string | null = null,
    public courseName: string | null = null,
    public roomId: string | null = null,
    public roomName: string | null = null,
    public availableWeeks: number[] | null = null,
    public times: CourseTime[] | null = null,
  ) {}

  /** One course from one activity block of the course-table script. */
  static fromHtmlPart(block: string): Course {
    const args = ACTIVITY_ARGUMENTS.exec(block);
    if (!args) throw new TimeTableFormatError('A course block without its activity');
    const p = args[0].split('","');
    if (p.length < 7) throw new TimeTableFormatError(`A course activity with ${p.length} of 7 arguments`);

    const times: CourseTime[] = [];
    for (const match of block.matchAll(GRID_POSITION)) {
      const [day, slot] = match[0].trim().split('*unitCount+');
      times.push(new CourseTime(parseInteger(day), parseInteger(slot)));
    }
    const weeks: number[] = [];
    for (let i = 0; i < p[6].length; i++) if (p[6][i] === '1') weeks.push(i);

    return new Course(
      p[0].split(','),
      p[1].split(','),
      p[2],
      withoutCourseCode(p[3].trim()),
      p[4],
      p[5],
      weeks,
      times,
    );
  }

  static fromJson(map: JsonMap): Course {
    const times = map.times;
    return new Course(
      stringsOrNull(map.teacherIds),
      stringsOrNull(map.teacherNames),
      stringOrNull(map.courseId),
      stringOrNull(map.courseName),
      stringOrNull(map.roomId),
      stringOrNull(map.roomName),
      Array.isArray(map.availableWeeks) ? map.availableWeeks.map((w) => intOrThrow(w)) : null,
      Array.isArray(times) ? times.map((t) => CourseTime.fromJson(t as JsonMap)) : null,
    );
  }

  toJson(): JsonMap {
    return {
      teacherIds: this.teacherIds,
      teacherNames: this.teacherNames,
      courseId: this.courseId,
      courseName: this.courseName,
      roomId: this.roomId,
      roomName: this.roomName,
      availableWeeks: this.availableWeeks,
      times: this.times?.map((t) => t.toJson()) ?? null,
    };
  }
}

/** Cuts the name from the last parenthesised course code on; no second trim. */
function withoutCourseCode(name: string): string {
  let last = -1;
  for (const match of name.matchAll(COURSE_CODE)) last = match.index;
  return last < 0 ? name : name.substring(0, last);
}

/** One occurrence of a course in a given week; shares the table's objects. */
export class Event {
  constructor(
    readonly course: Course,
    readonly time: CourseTime,
  ) {}
}

/** One weekday's column of a week: its abbreviated name, its index (0 = Monday), its events. */
export class DayEvents {
  constructor(
    readonly weekdayName: string,
    readonly weekday: number,
    readonly events: Event[],
  ) {}
}

/** A position in the term; pages change `week` in place to browse weeks. */
export class TimeNow {
  constructor(
    public week: number,
    public weekday: number,
    public slot: number,
  ) {}
}

export class TimeTable {
  /**
   * The start of week 1 for tables built from now on. Replaced at start-up by the semester
   * start date of the hosted backend; tables already built keep their own.
   */
  static defaultStartTime: Date = new Date(2021, 2, 1);

  /** A Monday, used only to name the weekdays. */
  static readonly kMonday: Date = new Date(Date.UTC(2021, 2, 22));

  /** Start times of the 15 daily class slots. */
  static readonly kCourseSlotStartTime: readonly VagueTime[] = [
    '8:00',
    '8:55',
    '9:55',
    '10:50',
    '11:45',
    '13:30',
    '14:25',
    '15:25',
    '16:20',
    '17:15',
    '18:30',
    '19:25',
    '20:20',
    '21:15',
    '22:10',
  ].map((t) => VagueTime.onlyMMSS(t));

  constructor(
    public courses: Course[] | null = [],
    public startTime: Date | null = null,
  ) {}

  /** The table the course-table reply describes, in page order. */
  static fromHtml(startTime: Date, html: string): TimeTable {
    const table = new TimeTable([], startTime);
    for (const match of html.matchAll(ACTIVITY_BLOCK)) table.courses!.push(Course.fromHtmlPart(match[0]));
    return table;
  }

  static fromJson(map: JsonMap): TimeTable {
    const courses = map.courses;
    const start = map.startTime;
    let startTime: Date | null = null;
    if (start !== undefined && start !== null) {
      startTime = typeof start === 'string' ? parseIsoDateTime(start) : null;
      if (!startTime) throw new TimeTableFormatError(`Not a start date: ${JSON.stringify(start)}`);
    }
    return new TimeTable(
      Array.isArray(courses) ? courses.map((c) => Course.fromJson(c as JsonMap)) : null,
      startTime,
    );
  }

  toJson(): JsonMap {
    return {
      courses: this.courses?.map((c) => c.toJson()) ?? null,
      startTime: this.startTime ? localIsoText(this.startTime) : null,
    };
  }

  /** Where `at` (by default the present moment) lies in this table's term. */
  now(at: Date = new Date()): TimeNow {
    if (!this.startTime) throw new Error('The timetable has no start date');
    return positionInTerm(this.startTime, at);
  }

  /** The same against `TimeTable.defaultStartTime`, where no table is at hand. */
  static defaultNow(at: Date = new Date()): TimeNow {
    return positionInTerm(TimeTable.defaultStartTime, at);
  }

  /** The events of each day 0..6 of the given week; every day has a list. */
  toWeekCourses(week: number): Map<number, Event[]> {
    const days = new Map<number, Event[]>();
    for (let d = 0; d < 7; d++) days.set(d, []);
    for (const course of this.courses ?? []) {
      if (!course.availableWeeks?.includes(week)) continue;
      for (const time of course.times ?? []) {
        // The page gives days 0..6 only; a time outside them has no column to go to.
        days.get(time.weekDay ?? -1)?.push(new Event(course, time));
      }
    }
    return days;
  }

  /** The columns of the given week in day order, named in `localeName` (the app's by default). */
  toDayEvents(week: number, displayType: TableDisplayType, localeName?: string): DayEvents[] {
    const days = this.toWeekCourses(week);
    const result: DayEvents[] = [];
    for (let i = 0; i < 7; i++) {
      const events = days.get(i)!;
      const shown = displayType === TableDisplayType.FULL || i <= 4 || events.length > 0;
      if (shown) result.push(new DayEvents(weekdayName(i, localeName), i, events));
    }
    return result;
  }
}

/**
 * The local wall-clock time as if it were UTC, so that differences count calendar days: a
 * daylight-saving change must not move the first hour of a day into the day before.
 */
function wallClock(d: Date): number {
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

function positionInTerm(start: Date, t: Date): TimeNow {
  const days = Math.trunc((wallClock(t) - wallClock(start)) / DAY_MS);
  // `+ 0` turns a negative zero into zero.
  const week = Math.trunc(days / 7) + 1 + 0;
  const weekday = (((days % 7) + 7) % 7) + 0;
  let slot = -1;
  TimeTable.kCourseSlotStartTime.forEach((start, i) => {
    // Today at the slot's hour and minute with the seconds of `t`: a slot counts as begun
    // from the minute after its start minute.
    if (start.toExactTime(t).getTime() < t.getTime()) slot = i;
  });
  return new TimeNow(week, weekday, slot);
}

function weekdayName(index: number, localeName: string | undefined): string {
  const monday = TimeTable.kMonday;
  // The name of the calendar day kMonday + index, whatever the device's zone.
  const day = new Date(monday.getUTCFullYear(), monday.getUTCMonth(), monday.getUTCDate() + index);
  return formatDate(day, 'E', localeName);
}

/** Local date-time with milliseconds and no zone, e.g. 2021-03-01T00:00:00.000. */
function localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const year = d.getFullYear();
  const y = year < 0 ? `-${p(-year, 6)}` : year > 9999 ? `+${p(year, 6)}` : p(year, 4);
  return (
    `${y}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function parseInteger(text: string): number {
  const value = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(value)) throw new TimeTableFormatError(`Not a grid position: ${text}`);
  return value;
}

function stringOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TimeTableFormatError(`Not a text: ${JSON.stringify(value)}`);
  return value;
}

function stringsOrNull(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TimeTableFormatError(`Not a list: ${JSON.stringify(value)}`);
  return value.map((v) => stringOrNull(v) as string);
}

function intOrThrow(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TimeTableFormatError(`Not an integer: ${JSON.stringify(value)}`);
  return value;
}

function intOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : intOrThrow(value);
}
