/** The records the teaching-affairs system gives: semesters, exams and the GPA ranking. */
import { rowCellTexts } from '../util/html_table_rows';
import { requireTexts } from '../util/json_texts';

export interface SemesterInfoJson {
  id: string;
  schoolYear: string;
  name: string;
}

/** One semester of the semester chooser. */
export class SemesterInfo {
  constructor(
    readonly id: string,
    readonly schoolYear: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): SemesterInfo {
    const o = requireTexts(json, ['id', 'schoolYear', 'name'], 'SemesterInfo');
    return new SemesterInfo(o.id, o.schoolYear, o.name);
  }

  toJson(): SemesterInfoJson {
    return { id: this.id, schoolYear: this.schoolYear, name: this.name };
  }
}

export interface ExamJson {
  id: string;
  name: string;
  testCategory: string;
  date: string;
  time: string;
  location: string;
  type: string;
  note: string;
}

const examKeys = ['id', 'name', 'testCategory', 'date', 'time', 'location', 'type', 'note'] as const;

/** One row of the student's exam table. */
export class Exam {
  constructor(
    readonly id: string,
    /** The course name. */
    readonly name: string,
    readonly testCategory: string,
    readonly date: string,
    /** Start and end time as the page writes them. */
    readonly time: string,
    readonly location: string,
    readonly type: string,
    readonly note: string,
  ) {}

  /** A row of the exam table; its second cell (the course code) is not read. */
  static fromHtml(row: Element): Exam {
    const c = rowCellTexts(row, 9).map((text) => text.trim());
    return new Exam(c[0], c[2], c[3], c[4], c[5], c[6], c[7], c[8]);
  }

  static fromJson(json: unknown): Exam {
    const o = requireTexts(json, examKeys, 'Exam');
    return new Exam(o.id, o.name, o.testCategory, o.date, o.time, o.location, o.type, o.note);
  }

  toJson(): ExamJson {
    return {
      id: this.id,
      name: this.name,
      testCategory: this.testCategory,
      date: this.date,
      time: this.time,
      location: this.location,
      type: this.type,
      note: this.note,
    };
  }
}

export interface GPAListItemJson {
  id: string;
  major: string;
  gpa: string;
  credits: string;
  rank: string;
}

/** One row of the GPA ranking table; the texts are kept exactly as the page writes them. */
export class GPAListItem {
  constructor(
    /** The student's university ID. */
    readonly id: string,
    readonly major: string,
    readonly gpa: string,
    readonly credits: string,
    readonly rank: string,
  ) {}

  static fromHtml(row: Element): GPAListItem {
    const c = rowCellTexts(row, 8);
    return new GPAListItem(c[0], c[3], c[5], c[6], c[7]);
  }

  static fromJson(json: unknown): GPAListItem {
    const o = requireTexts(json, ['id', 'major', 'gpa', 'credits', 'rank'], 'GPAListItem');
    return new GPAListItem(o.id, o.major, o.gpa, o.credits, o.rank);
  }

  toJson(): GPAListItemJson {
    return { id: this.id, major: this.major, gpa: this.gpa, credits: this.credits, rank: this.rank };
  }
}
