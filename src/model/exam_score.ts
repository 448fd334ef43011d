import { rowCellTexts } from '../util/html_table_rows';
import { requireTexts } from '../util/json_texts';

export interface ExamScoreJson {
  id: string;
  name: string;
  type: string;
  level: string;
}

/** One course score, from the teaching-affairs system or from the data centre. */
export class ExamScore {
  constructor(
    readonly id: string,
    /** The course name. */
    readonly name: string,
    readonly type: string,
    /** The grade. */
    readonly level: string,
  ) {}

  /** A row of the teaching-affairs score table. */
  static fromEduServiceHtml(row: Element): ExamScore {
    const cells = rowCellTexts(row, 8).map((text) => text.trim());
    return new ExamScore(cells[2], cells[3], cells[4], cells[6]);
  }

  /** A row of the data centre's list of every score. */
  static fromDataCenterHtml(row: Element): ExamScore {
    const cells = rowCellTexts(row, 6).map((text) => text.trim());
    return new ExamScore(cells[0], cells[3], `${cells[1]} ${cells[2]}`, cells[5]);
  }

  static fromJson(json: unknown): ExamScore {
    const o = requireTexts(json, ['id', 'name', 'type', 'level'], 'ExamScore');
    return new ExamScore(o.id, o.name, o.type, o.level);
  }

  toJson(): ExamScoreJson {
    return { id: this.id, name: this.name, type: this.type, level: this.level };
  }
}
