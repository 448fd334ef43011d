import ical, { ICalEventClass, ICalEventStatus } from 'ical-generator';
import type { Exam } from '../../repository/edu_service_models';
import { parseIsoDateTime } from '../../util/iso_date_time';

export const EXAM_CALENDAR_FILE = 'exam.ics';

export interface ExamCalendar {
  text: string;
  /** Exams with a date and a time that could not be read, in list order. */
  unreadable: Exam[];
}

/**
 * One private event per exam that has a date and a time ("08:30~10:30"); exams without
 * either are left out quietly, those whose times cannot be read are named in `unreadable`.
 */
export function examCalendar(exams: readonly Exam[]): ExamCalendar {
  const calendar = ical({ prodId: { company: 'Orvel', product: 'ical-generator', language: 'CN' } });
  const unreadable: Exam[] = [];
  for (const exam of exams) {
    const date = exam.date.trim();
    const time = exam.time.trim();
    if (date === '' || time === '') continue;
    const parts = time.split('~');
    const start = parts.length > 1 ? parseIsoDateTime(`${date} ${parts[0].trim()}`) : null;
    const end = parts.length > 1 ? parseIsoDateTime(`${date} ${parts[1].trim()}`) : null;
    if (!start || !end) {
      unreadable.push(exam);
      continue;
    }
    calendar.createEvent({
      start,
      end,
      summary: exam.name,
      description: `${exam.type} ${exam.testCategory}\n${exam.note}`,
      location: exam.location,
      status: ICalEventStatus.CONFIRMED,
      class: ICalEventClass.PRIVATE,
    });
  }
  return { text: calendar.toString(), unreadable };
}
