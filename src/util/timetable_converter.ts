/** Exports of a timetable to the file formats that other apps read. */
import ical, { ICalEventClass, ICalEventStatus } from 'ical-generator';
import { TimeTable } from '../model/time_table';
import type { VagueTime } from './vague_time';

const MINUTE_MS = 60_000;
/** Each class slot lasts 45 minutes. */
const CLASS_MS = 45 * MINUTE_MS;
/** Weeks 0 to 24 are exported. */
const EXPORTED_WEEKS = 25;

export abstract class TimetableConverter {
  /** The name of the file the export fills. */
  abstract readonly fileName: string;
  /** That file's MIME type. */
  abstract readonly mimeType: string;
  abstract convertTo(table: TimeTable): string;
}

/** One iCalendar event per class meeting of the semester. */
export class ICSConverter extends TimetableConverter {
  readonly fileName = 'timetable.ics';
  readonly mimeType = 'text/calendar';

  convertTo(table: TimeTable): string {
    const calendar = ical({ prodId: { company: 'Orvel', product: 'ical-generator', language: 'CN' } });
    const start = table.startTime;
    if (!start) throw new Error('The timetable has no start date');
    for (let week = 0; week < EXPORTED_WEEKS; week++) {
      const days = table.toWeekCourses(week);
      for (let day = 0; day < 7; day++) {
        for (const event of days.get(day) ?? []) {
          const slot = slotStart(event.time.slot);
          // Calendar days, not fixed spans: a class keeps its clock time across a
          // daylight-saving change.
          const begin = new Date(start.getTime());
          begin.setDate(begin.getDate() + (week - 1) * 7 + day);
          begin.setHours(begin.getHours() + slot.hour, begin.getMinutes() + slot.minute);
          calendar.createEvent({
            start: begin,
            end: new Date(begin.getTime() + CLASS_MS),
            summary: event.course.courseName ?? '',
            description: (event.course.teacherNames ?? []).join(','),
            location: event.course.roomName ?? '',
            status: ICalEventStatus.CONFIRMED,
            class: ICalEventClass.PUBLIC,
          });
        }
      }
    }
    return calendar.toString();
  }
}

function slotStart(slot: number | null): VagueTime {
  const start = slot === null ? undefined : TimeTable.kCourseSlotStartTime[slot];
  if (!start) throw new RangeError(`No class slot ${slot}`);
  return start;
}
