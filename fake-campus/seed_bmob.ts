/**
 * The hosted backend's keys (as in `.env.demo`) and its "Announcement" table at start. The
 * test seed is small and fixed; the demo seed reads like the developers' real notes.
 */
import type { CampusSeed } from './campus_context';

export const BMOB_APP_ID = '00112233445566778899aabbccddeeff';
export const BMOB_REST_API_KEY = 'ffeeddccbbaa99887766554433221100';

/** One record as the backend stores and sends it. */
export interface BmobRecord {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  [member: string]: unknown;
}

/** An "Announcement" record; times in the backend's "yyyy-MM-dd HH:mm:ss" form. */
export function announcementRecord(
  objectId: string,
  createdAt: string,
  content: string,
  maxVersion: number,
): BmobRecord {
  return { objectId, createdAt, updatedAt: createdAt, content, maxVersion };
}

/** The Monday three weeks before today, so the demo term is always under way. */
function demoTermStart(now = new Date()): string {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) - 21);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
}

export function seedBmobTables(seed: CampusSeed): Map<string, BmobRecord[]> {
  const announcements =
    seed === 'demo'
      ? [
          announcementRecord('a1b2c3d401', '2026-02-20 09:00:00', demoTermStart(), -1),
          announcementRecord(
            'a1b2c3d402',
            '2026-02-21 10:30:00',
            '欢迎使用 Orvel！Welcome to Orvel. Feedback: feedback@zovaz.test',
            9999,
          ),
          announcementRecord(
            'a1b2c3d403',
            '2026-03-05 18:00:00',
            'The timetable now exports to your calendar. See https://www.zovaz.test/orvel for details.',
            9999,
          ),
          announcementRecord('a1b2c3d404', '2025-09-01 08:00:00', 'Please update to the newest version.', 10),
        ]
      : [
          announcementRecord('start00001', '2021-09-01 08:00:00', '2021-09-13', -1),
          announcementRecord('notice0122', '2021-09-02 08:00:00', 'for builds up to 122', 122),
          announcementRecord('notice0123', '2021-09-03 08:00:00', 'for builds up to 123', 123),
          announcementRecord('notice9999', '2021-09-04 08:00:00', 'for every build', 9999),
        ];
  return new Map([['Announcement', announcements]]);
}
