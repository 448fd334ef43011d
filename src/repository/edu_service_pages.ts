/** Reading the pages of the teaching-affairs system. */
import { ExamScore } from '../model/exam_score';
import { parseHtml } from '../util/html_parser';
import { firstTableBodyRows } from '../util/html_table_rows';
import { Exam, GPAListItem, SemesterInfo } from './edu_service_models';

/**
 * Turns the script object literal of the semester calendar into JSON: every run of ASCII
 * letters and digits outside double quotes becomes a quoted text (numbers included). Any
 * other character ends a run, so "a_b" becomes "a"_"b"; a run at the very end, or one
 * directly followed by a double quote, gets no closing quote.
 */
export function normalizeJson(text: string): string {
  let out = '';
  let inQuotes = false;
  let inRun = false;
  for (const ch of text) {
    if (ch === '"') {
      inQuotes = !inQuotes;
      out += ch;
    } else if (/^[A-Za-z0-9]$/.test(ch)) {
      if (!inQuotes && !inRun) {
        out += '"';
        inRun = true;
      }
      out += ch;
    } else {
      if (inRun) {
        out += '"';
        inRun = false;
      }
      out += ch;
    }
  }
  return out;
}

/**
 * The semesters of the calendar reply, school year by school year. Fails when the reply is
 * not an object literal with "semesters", or when it names no semester at all.
 */
export async function parseSemesterCalendar(body: string): Promise<SemesterInfo[]> {
  const document = await parseHtml(body);
  const text = (document.documentElement?.textContent ?? '').trim();
  const decoded: unknown = JSON.parse(normalizeJson(text));
  const semesters = isObject(decoded) ? decoded.semesters : undefined;
  if (!isObject(semesters)) throw new TypeError('The semester calendar has no "semesters"');
  const result: SemesterInfo[] = [];
  for (const year of Object.values(semesters)) {
    if (!Array.isArray(year)) continue;
    for (const semester of year) result.push(SemesterInfo.fromJson(semester));
  }
  if (result.length === 0) throw new Error('Retrieval failed');
  return result;
}

export async function parseExamTable(body: string): Promise<Exam[]> {
  return firstTableBodyRows(await parseHtml(body)).map((row) => Exam.fromHtml(row));
}

export async function parseGpaTable(body: string): Promise<GPAListItem[]> {
  return firstTableBodyRows(await parseHtml(body)).map((row) => GPAListItem.fromHtml(row));
}

export async function parseScoreTable(body: string): Promise<ExamScore[]> {
  return firstTableBodyRows(await parseHtml(body)).map((row) => ExamScore.fromEduServiceHtml(row));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
