/**
 * What the teaching-affairs system knows at start: the semesters, the demo account's exam
 * table, its major's GPA ranking and its scores. The test seed is small and fixed; the demo
 * seed is fuller.
 */
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

export interface EduSemester {
  id: string;
  schoolYear: string;
  /** "1" for the autumn term, "2" for the spring term. */
  name: string;
}

/** One row of the exam table, in column order. */
export interface EduExamRow {
  lessonNo: string;
  courseCode: string;
  course: string;
  category: string;
  date: string;
  time: string;
  location: string;
  status: string;
  note: string;
}

/** One row of the GPA ranking, in column order. */
export interface EduGpaRow {
  studentId: string;
  name: string;
  grade: string;
  major: string;
  className: string;
  gpa: string;
  credits: string;
  rank: string;
}

/** One row of a semester's score table, in column order. */
export interface EduScoreRow {
  term: string;
  courseCode: string;
  lessonNo: string;
  course: string;
  category: string;
  credit: string;
  grade: string;
  gradePoint: string;
}

export interface EduRecords {
  semesters: EduSemester[];
  /** The semester the server's "semester.id" cookie names. */
  currentSemesterId: string;
  exams: EduExamRow[];
  gpaRanking: EduGpaRow[];
  /** Scores by semester id; a semester without an entry has none. */
  scores: Record<string, EduScoreRow[]>;
}

const semester = (id: string, schoolYear: string, name: string): EduSemester => ({ id, schoolYear, name });

const exam = (
  lessonNo: string,
  course: string,
  date: string,
  time: string,
  location: string,
  category = '期末考试',
): EduExamRow => ({
  lessonNo,
  courseCode: `C${lessonNo}`,
  course,
  category,
  date,
  time,
  location,
  status: '正常',
  note: '',
});

const score = (
  term: string,
  lessonNo: string,
  course: string,
  category: string,
  credit: string,
  grade: string,
  gradePoint: string,
): EduScoreRow => ({
  term,
  courseCode: `C${lessonNo}`,
  lessonNo,
  course,
  category,
  credit,
  grade,
  gradePoint,
});

const gpa = (
  studentId: string,
  name: string,
  gpaValue: string,
  credits: string,
  rank: string,
): EduGpaRow => ({
  studentId,
  name,
  grade: '2026',
  major: '计算机科学与技术',
  className: '计科2601',
  gpa: gpaValue,
  credits,
  rank,
});

function testRecords(): EduRecords {
  return {
    semesters: [semester('201', '2025-2026', '1'), semester('202', '2025-2026', '2')],
    currentSemesterId: '202',
    exams: [
      exam('1001', '高等数学A', '2026-06-20', '09:00~11:00', '第一教学楼101'),
      exam('1002', '大学英语', '2026-06-22', '14:00~16:00', '第二教学楼205'),
    ],
    gpaRanking: [
      gpa('2026000007', '李同学', '3.92', '42.5', '1'),
      gpa(DEMO_ACCOUNT.id, DEMO_ACCOUNT.name, '3.71', '40', '2'),
    ],
    scores: {
      '201': [score('2025-2026 1', '0901', '程序设计基础', '专业必修', '4', 'A', '4.0')],
      '202': [
        score('2025-2026 2', '1001', '高等数学A', '公共必修', '5', 'B+', '3.3'),
        score('2025-2026 2', '1002', '大学英语', '公共必修', '2', 'A-', '3.7'),
      ],
    },
  };
}

function demoRecords(): EduRecords {
  const records = testRecords();
  records.semesters = [
    semester('181', '2024-2025', '1'),
    semester('182', '2024-2025', '2'),
    ...records.semesters,
  ];
  records.exams.push(
    exam('1003', '线性代数', '2026-06-24', '09:00~11:00', '第一教学楼303'),
    exam('1004', '大学物理', '2026-06-26', '14:00~16:00', '理科楼B102'),
    exam('1005', '体育(二)', '2026-05-30', '08:00~10:00', '东区体育场', '随堂考试'),
  );
  records.gpaRanking.push(
    gpa('2026000011', '王同学', '3.65', '40', '3'),
    gpa('2026000015', '赵同学', '3.40', '38', '4'),
    gpa('2026000023', '陈同学', '3.12', '41', '5'),
  );
  records.scores['201'].push(
    score('2025-2026 1', '0902', '思想道德与法治', '公共必修', '3', 'A-', '3.7'),
    score('2025-2026 1', '0903', '体育(一)', '公共必修', '1', '优', '4.0'),
  );
  records.scores['202'].push(score('2025-2026 2', '1003', '线性代数', '专业必修', '3', 'A', '4.0'));
  // Every semester of the chooser has grades to show.
  records.scores['181'] = [
    score('2024-2025 1', '0801', '中国近现代史纲要', '公共必修', '3', '优秀', '4.0'),
    score('2024-2025 1', '0802', '体育(1)', '公共必修', '1', '合格', '3.0'),
  ];
  records.scores['182'] = [
    score('2024-2025 2', '0811', '程序设计基础实验', '专业必修', '2', 'A', '4.0'),
    score('2024-2025 2', '0812', '大学英语(2)', '公共必修', '2', 'A-', '3.7'),
  ];
  return records;
}

/** The records of each account, by university ID. */
export function seedEduRecords(seed: CampusSeed): Map<string, EduRecords> {
  return new Map([[DEMO_ACCOUNT.id, seed === 'demo' ? demoRecords() : testRecords()]]);
}
