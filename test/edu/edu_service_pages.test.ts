/*
 * Checks how the texts of the teaching-affairs system are turned into records, with no network
 * involved. Small builders make table pages whose cells are named by their position, so an
 * expected value such as X3 shows which column a field was read from. The calendar is a JavaScript
 * object literal, which normalizeJson turns into JSON before it is read. The failure cases matter
 * as much as the good ones: an unusable page must reject, and must not pass for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { ExamScore } from '../../src/model/exam_score';
import {
  normalizeJson,
  parseExamTable,
  parseGpaTable,
  parseScoreTable,
  parseSemesterCalendar,
} from '../../src/repository/edu_service_pages';
import { parseHtml } from '../../src/util/html_parser';

const row = (...cells: string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
/**
 * The header row lies in thead, so a parser that took rows from the whole table would count one
 * too many.
 */
const tablePage = (...rows: string[]) =>
  `<html><body><table><thead><tr><th>x</th></tr></thead><tbody>${rows.join('')}</tbody></table></body></html>`;
/**
 * cells(3) gives X0, X1, X2.
 */
const cells = (n: number) => Array.from({ length: n }, (_, i) => `X${i}`);

describe('normalizeJson', () => {
  // In the last case the quote around a closes at the colon, while the run 1 meets the end of the
  // text and stays open. A complete object literal ends in a brace, which closes its last run.
  it.each([
    ['bare keys and numbers become quoted texts', '{id:21,n:"1"}', '{"id":"21","n":"1"}'],
    ['quoted texts are left as they are', '{a:"x y_z-1.2"}', '{"a":"x y_z-1.2"}'],
    ['"_", "-" and "." cut a bare name into quoted runs', 'a_b-c.d', '"a"_"b"-"c"."d'],
    ['non-ASCII letters end a run', 'ab学c', '"ab"学"c'],
    ['a run that ends the text gets no closing quote', '{a:1', '{"a":"1'],
  ])('%s', (_name, input, output) => {
    expect(normalizeJson(input)).toBe(output);
  });
});

describe('parseSemesterCalendar', () => {
  it('takes every list of "semesters" in order and skips other values', async () => {
    const body =
      '{semesters:{y0:[{id:1,schoolYear:"2024-2025",name:"1"},{id:2,schoolYear:"2024-2025",name:"2"}],' +
      'note:"x",y1:[],y2:[{id:3,schoolYear:"2025-2026",name:"1"}]},yearIndex:"2"}';
    // The ids are written as numbers but expected as texts, because normalizeJson quotes bare
    // digits. The line breaks around the body must do no harm.
    const semesters = await parseSemesterCalendar(`\n  ${body}\n`);
    expect(semesters.map((s) => s.toJson())).toEqual([
      { id: '1', schoolYear: '2024-2025', name: '1' },
      { id: '2', schoolYear: '2024-2025', name: '2' },
      { id: '3', schoolYear: '2025-2026', name: '1' },
    ]);
  });

  // A pattern is matched against the error's message, a class against its type. A calendar with no
  // semesters at all is a failure, not an empty result.
  it.each([
    ['an empty calendar', '{semesters:{y0:[]}}', /^Retrieval failed$/],
    ['"semesters" as a list', '{semesters:[{id:1}]}', /no "semesters"/],
    ['a semester that is not an object', '{semesters:{y0:[1]}}', /must be an object/],
    ['a semester without a name', '{semesters:{y0:[{id:1,schoolYear:"2024"}]}}', /name must be a text/],
    ['a reply that is no object literal', '<p>登录超时</p>', SyntaxError],
  ])('fails on %s', async (_name, body, error) => {
    await expect(parseSemesterCalendar(body)).rejects.toThrow(error);
  });
});

describe('table pages', () => {
  it('reads an exam row trimmed from cells 0 and 2 to 8, the text of all descendants', async () => {
    const [exam] = await parseExamTable(
      tablePage(row(' X0 ', 'X1', '<b>X2</b> <i>a</i>', ...cells(9).slice(3))),
    );
    expect(exam.toJson()).toEqual({
      id: 'X0',
      name: 'X2 a',
      testCategory: 'X3',
      date: 'X4',
      time: 'X5',
      location: 'X6',
      type: 'X7',
      note: 'X8',
    });
  });

  // Cells 0, 3, 5, 6 and 7 are read. Unlike in the exam row, the spaces around the values must
  // survive.
  it('keeps the GPA texts as written, untrimmed', async () => {
    const [item] = await parseGpaTable(
      tablePage(row(' 2026 ', 'X1', 'X2', ' CS ', 'X4', '3.5 ', '40', ' 1')),
    );
    expect(item.toJson()).toEqual({ id: ' 2026 ', major: ' CS ', gpa: '3.5 ', credits: '40', rank: ' 1' });
  });

  // The highest cell read is 6, yet a row needs eight cells, as the length test below shows.
  it('reads a teaching-affairs score from cells 2, 3, 4 and 6', async () => {
    const [score] = await parseScoreTable(tablePage(row(...cells(8))));
    expect(score.toJson()).toEqual({ id: 'X2', name: 'X3', type: 'X4', level: 'X6' });
  });

  it('reads a data-centre score with the type made of cells 1 and 2', async () => {
    const document = await parseHtml(tablePage(row(...cells(6).map((c) => ` ${c} `))));
    const score = ExamScore.fromDataCenterHtml(document.querySelector('tbody tr')!);
    expect(score.toJson()).toEqual({ id: 'X0', name: 'X3', type: 'X1 X2', level: 'X5' });
  });

  it('reads only the first table body, and an empty one as no rows', async () => {
    // The second table holds a valid nine-cell row, so a parser that went on to later tables would
    // return one exam.
    const page = tablePage() + `<table><tbody>${row(...cells(9))}</tbody></table>`;
    expect(await parseExamTable(page)).toEqual([]);
  });

  it.each([
    ['exam', parseExamTable, 9],
    ['GPA', parseGpaTable, 8],
    ['score', parseScoreTable, 8],
  ] as const)('fails the whole %s list on one row short of %i cells', async (_name, parse, needed) => {
    // The good row comes first, which shows that rows already read are not returned when a later
    // one fails. For exams that is nine cells, then eight.
    const page = tablePage(row(...cells(needed)), row(...cells(needed - 1)));
    await expect(parse(page)).rejects.toThrow(RangeError);
    await expect(parse(tablePage(row(...cells(needed))))).resolves.toHaveLength(1);
  });

  it('fails a page without a table body, not with a RangeError', async () => {
    // One promise is checked twice, so the page is parsed once. The error type keeps a missing
    // table apart from a short row.
    const failure = parseExamTable('<html><body><p>请先登录</p></body></html>');
    await expect(failure).rejects.toThrow(/no data table/);
    await expect(failure).rejects.not.toThrow(RangeError);
  });
});
