/*
 * Checks the sports client in two layers: loading through the sign-on gateway of the fake campus,
 * and parsing of score pages built in the test. A load asks for the score page, signs on when it
 * is sent away, and asks again, up to three times. The parser turns label and value cells into
 * pairs and looks only in one fixed row of the page, so most of its cases vary the content or the
 * place of that row.
 */
import { describe, expect, it } from 'vitest';
import {
  ExerciseItem,
  ExerciseTableFormatError,
  ZovazPERepository,
  parseExerciseRecords,
} from '../../src/repository/zovaz_pe_repository';
import { SentToSignOnError } from '../../src/repository/sign_on_redirect';
import { DEMO_ACCOUNT } from '../../fake-campus/seed';
import { NAMELESS_EHALL_ACCOUNT } from '../../fake-campus/seed_aao_ehall_pe';
import { personOf, useFakeCampus } from './campus';

const env = useFakeCampus();
const pe = ZovazPERepository.getInstance();
const scorePage = () => env.requests('pe', '/SportScore/stScore.aspx');

describe('ZovazPERepository.loadExerciseRecords', () => {
  it('signs on through the sport-score gateway after being sent away, then reads every record', async () => {
    expect(await pe.loadExerciseRecords(personOf(DEMO_ACCOUNT))).toEqual([
      new ExerciseItem('早操', 12),
      new ExerciseItem('加章1', 2),
      new ExerciseItem('中长跑', null),
    ]);
    // The first visit is sent away without a session; the second, after the sign-on, reads the
    // records.
    expect(scorePage()).toHaveLength(2);
    expect(env.signOns()).toBe(1);
    expect(env.requests('sportscore', '/thirds/tjb.act?redir=sportScore').length).toBeGreaterThan(0);
  });

  it('gives an empty list for an account without records, with no further retry', async () => {
    expect(await pe.loadExerciseRecords(personOf(NAMELESS_EHALL_ACCOUNT))).toEqual([]);
    // These two visits are the ordinary sign-on round trip. An empty result is a valid answer and
    // does not cause a third.
    expect(scorePage()).toHaveLength(2);
  });

  it('gives up after three attempts and two sign-ons when the sign-on is rejected', async () => {
    // The error is the one for being sent away, not one about the password: a rejected sign-on
    // does not end the loop, and the last visit to the score page decides the failure.
    await expect(pe.loadExerciseRecords(personOf(DEMO_ACCOUNT, 'wrong'))).rejects.toBeInstanceOf(
      SentToSignOnError,
    );
    expect(scorePage()).toHaveLength(3);
    expect(env.signOns()).toBe(2);
  });
});

describe('parseExerciseRecords', () => {
  /** The score page's layout: the records are the rows of the table in the sixth row. */
  const page = (rows: string[][], sixth = 6) => {
    // Puts sixth - 1 plain rows before the records: the default 6 gives five of them, and 5 gives
    // four, which moves the records up to the fifth row.
    const filler = Array.from({ length: sixth - 1 }, () => '<tr><td>x</td></tr>').join('');
    const records = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('');
    return `<div id="pAll"><table><tbody>${filler}<tr><td><table><tbody>${records}</tbody></table></td></tr></tbody></table></div>`;
  };

  // Label and value are trimmed, and only the first full-width colon goes: " 加章：1： " becomes
  // "加章1：". A value that is not a whole number gives null, so "2.5" is not cut down to 2. Four
  // cells in a row make two items.
  it.each<[string, string[], ExerciseItem[]]>([
    ['a label with a full-width colon and a number', ['早操：', '12'], [new ExerciseItem('早操', 12)]],
    ['a dash', ['中长跑：', '-'], [new ExerciseItem('中长跑', null)]],
    ['padding and only the first colon removed', [' 加章：1： ', ' 7 '], [new ExerciseItem('加章1：', 7)]],
    ['a number that is not an integer', ['晚锻炼', '2.5'], [new ExerciseItem('晚锻炼', null)]],
    [
      'two pairs in one row',
      ['早操：', '1', '加章1：', '2'],
      [new ExerciseItem('早操', 1), new ExerciseItem('加章1', 2)],
    ],
  ])('reads %s', async (_c, row, expected) => {
    expect(await parseExerciseRecords(page([row]))).toEqual(expected);
  });

  it('reads rows in order and nothing outside the sixth row', async () => {
    // With a string pattern, replace changes only the first match, so the first of the five filler
    // rows becomes a believable record that must not be read.
    const html = page([
      ['早操：', '1'],
      ['晚锻炼：', '2'],
    ]).replace('<tr><td>x</td></tr>', '<tr><td>引体向上：</td><td>9</td></tr>');
    expect(await parseExerciseRecords(html)).toEqual([
      new ExerciseItem('早操', 1),
      new ExerciseItem('晚锻炼', 2),
    ]);
    // Only four filler rows come first here, so the page has no sixth row and the records in the
    // fifth are ignored.
    expect(await parseExerciseRecords(page([['早操：', '1']], 5))).toEqual([]);
  });

  it('gives no records for a page without the table', async () => {
    expect(await parseExerciseRecords('<form><input name="username"></form>')).toEqual([]);
  });

  it('fails on a row with an odd number of cells', async () => {
    // Three cells make one full pair and a label without a value; the call fails as a whole and
    // does not return the full pair.
    await expect(parseExerciseRecords(page([['早操：', '1', '加章1：']]))).rejects.toBeInstanceOf(
      ExerciseTableFormatError,
    );
  });
});
