/**
 * The demo account's course tables by semester, as the teaching-affairs system keeps them.
 * The test seed is small and fixed; the demo seed fills a plausible week.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

/** One course offering of a student's table. */
export interface TimetableCourse {
  teacherIds: string[];
  teacherNames: string[];
  /** The system's id of the offering. */
  lessonId: string;
  /** The name as the system writes it, course code included. */
  name: string;
  roomId: string;
  roomName: string;
  /** Week numbers the course meets in (1 = first week). */
  weeks: number[];
  /** Weekly meetings as [weekday (0 = Monday), slot (0..14)]. */
  times: [number, number][];
}

export interface TimetableRecords {
  /** The student's id in the course-table form. */
  ids: string;
  /** The semester the course-table page names in its "semester.id" cookie; null: no cookie. */
  currentSemesterId: string | null;
  /** Courses by semester id; a semester without an entry has none. */
  tables: Record<string, TimetableCourse[]>;
}

/** Weeks from..to inclusive, every `step` weeks. */
export function weekRange(from: number, to: number, step = 1): number[] {
  const weeks: number[] = [];
  for (let w = from; w <= to; w += step) weeks.push(w);
  return weeks;
}

function testCourses(): TimetableCourse[] {
  return [
    {
      teacherIds: ['T1001'],
      teacherNames: ['张老师'],
      lessonId: '48213',
      name: '线性代数(MATH120044.01)',
      roomId: 'R3301',
      roomName: 'H3301',
      weeks: weekRange(1, 16),
      times: [
        [0, 0],
        [0, 1],
        [2, 2],
      ],
    },
    {
      teacherIds: ['T2001', 'T2002'],
      teacherNames: ['李老师', '王老师'],
      lessonId: '48377',
      name: '大学物理 (PHYS110012h.03) 实验',
      roomId: 'R2102',
      roomName: '理科楼B102',
      weeks: weekRange(2, 16, 2),
      times: [[3, 5]],
    },
    {
      teacherIds: ['T3001'],
      teacherNames: ['赵老师'],
      lessonId: '48502',
      name: '体育(二)(PEDU110002.05)',
      roomId: 'R9001',
      roomName: '东区体育场',
      weeks: weekRange(1, 8),
      times: [[5, 2]],
    },
  ];
}

function demoCourses(): TimetableCourse[] {
  return [
    ...testCourses(),
    {
      teacherIds: ['T4001'],
      teacherNames: ['陈老师'],
      lessonId: '48610',
      name: '数据结构(COMP130004.02)',
      roomId: 'R3205',
      roomName: 'H3205',
      weeks: weekRange(1, 18),
      times: [
        [1, 2],
        [1, 3],
        [4, 5],
      ],
    },
    {
      teacherIds: ['T5001'],
      teacherNames: ['刘老师'],
      lessonId: '48733',
      name: '大学英语(ENGL110003.11)',
      roomId: 'R4108',
      roomName: 'H4108',
      weeks: weekRange(1, 16),
      times: [
        [2, 0],
        [4, 1],
      ],
    },
    {
      teacherIds: ['T6001'],
      teacherNames: ['孙老师'],
      lessonId: '48851',
      name: '中国近现代史纲要(PTSS110003.07)',
      roomId: 'R2201',
      roomName: 'H2201',
      weeks: weekRange(3, 17),
      times: [[3, 10]],
    },
  ];
}

export function seedTimetables(seed: CampusSeed): Map<string, TimetableRecords> {
  const records: TimetableRecords = {
    ids: '370128',
    currentSemesterId: '202',
    tables: { '202': seed === 'demo' ? demoCourses() : testCourses() },
  };
  return new Map([[DEMO_ACCOUNT.id, records]]);
}
