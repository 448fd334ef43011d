/** Calendar exports written into the app's documents folder, ready to hand to the system. */
import { documentsFolder } from '../platform/documents_instance';

/** The folder of the documents folder that calendar exports go to. */
export const CALENDAR_FOLDER = 'output_timetable';

/** Writes (or overwrites) the calendar text as `fileName`; answers the file's absolute path. */
export function writeCalendarFile(fileName: string, text: string): Promise<string> {
  return documentsFolder().write(`${CALENDAR_FOLDER}/${fileName}`, text);
}
