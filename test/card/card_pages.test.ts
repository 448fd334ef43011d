/*
 * Feeds small hand-written pages to the card page parsers and compares the values they give, with
 * no server involved. Two kinds of absence are kept apart: a missing balance line or a QR field
 * without a value gives null, while a page of the wrong shape fails with CardPageFormatError. The
 * balance and page count parsers answer at once, so their failures are thrown; the others return
 * promises, so theirs are awaited as rejections.
 */
import { describe, expect, it } from 'vitest';
import {
  CardPageFormatError,
  parseCash,
  parseCsrfToken,
  parsePageCount,
  parseQrPayload,
  parseRecordPage,
} from '../../src/repository/card_pages';

/** A query reply around the given table rows. */
const reply = (rows: string, table = (body: string) => `<table><tbody>${body}</tbody></table>`): string =>
  `<?xml version="1.0"?><r><![CDATA[${table(rows)}<div>第<b>1</b>/1页</div>]]></r>`;
/**
 * The second cell has a fixed text because the records are compared by time, place and amount,
 * taken from cells 0, 2 and 3.
 */
const row = (cell0: string, place = 'x', amount = '-1.00'): string =>
  `<tr><td>${cell0}</td><td>消费</td><td>${place}</td><td>${amount}</td></tr>`;
const when = '<span>2021.03.05</span><span>12:01:02</span>';

describe('balance', () => {
  // The amount stays a text, so "12.50" keeps its last zero. Both the label and the unit 元 are
  // needed for a match.
  it.each([
    ['the amount between the markers', '<div><p>账户余额：12.50元</p></div>', '12.50'],
    ['the first balance line', '<p>账户余额：1元</p><p>账户余额：2元</p>', '1'],
    ['no balance line (a sign-on page)', '<form id="casLoginForm"></form>', null],
    ['no unit after the amount', '<p>账户余额：12.50</p>', null],
  ])('%s', (_, page, cash) => {
    expect(parseCash(page)).toBe(cash);
  });
});

describe('transaction pages', () => {
  it('reads time, place and amount of each row in order, dropping the written-out "&nbsp;"', async () => {
    // "&amp;nbsp;" decodes to the six letters "&nbsp;", which are dropped. A real "&nbsp;" decodes
    // to the character U+00A0 and stays inside the place name.
    const records = await parseRecordPage(
      reply(
        row(when, '&amp;nbsp;Canteen 2&amp;nbsp;', ' &amp;nbsp;-12.50&amp;nbsp; ') +
          row(' <p> 2021.12.31 </p><p>23:59:59</p> ', '南苑&nbsp;餐厅', '100.00'),
      ),
    );
    // Date counts months from 0, so 2021.03.05 is expected as month 2.
    expect(records.map((r) => [r.time, r.location, r.payment])).toEqual([
      [new Date(2021, 2, 5, 12, 1, 2), 'Canteen 2', '-12.50'],
      [new Date(2021, 11, 31, 23, 59, 59), '南苑\u00a0餐厅', '100.00'],
    ]);
  });

  it('gives no records for an empty table', async () => {
    expect(await parseRecordPage(reply(''))).toEqual([]);
  });

  // A Date built from 2021, February and 30 would roll over to 2 March without complaint, so the
  // parser has to reject such a day itself. A missing table body fails too, unlike the empty one
  // above.
  it.each([
    ['no CDATA section', '<html><body><table><tbody></tbody></table></body></html>'],
    ['no table body', reply('', () => '<p>没有记录</p>')],
    ['a row with three cells', reply(`<tr><td>${when}</td><td>a</td><td>b</td></tr>`)],
    ['a time cell without its second element', reply(row('<span>2021.03.05</span>'))],
    ['a day that does not exist', reply(row('<span>2021.02.30</span><span>12:00:00</span>'))],
    ['a time that is not one', reply(row('<span>2021.03.05</span><span>noon</span>'))],
  ])('fails on %s', async (_, page) => {
    await expect(parseRecordPage(page)).rejects.toBeInstanceOf(CardPageFormatError);
  });

  // The first match wins, so the second page gives 12 and not 9. Blanks around the number are
  // accepted.
  it.each([
    ['第<b>1</b>/3页', 3],
    ['<b>2</b>/ 12 页 … <b>x</b>/9页', 12],
  ])('reads the page count of %s', (page, count) => {
    expect(parsePageCount(page)).toBe(count);
  });

  // The three texts lack the slash, a number in digits, and any number at all.
  it.each([['第<b>1</b>页'], ['<b>1</b>/三页'], ['<b>1</b>/页']])(
    'fails without a page count in %s',
    (page) => {
      expect(() => parsePageCount(page)).toThrow(CardPageFormatError);
    },
  );
});

describe('form token', () => {
  // The name must match in full: "_csrf_header" comes first on the page but is passed over.
  it('is the content of the first "_csrf" meta element', async () => {
    const page =
      '<head><meta name="_csrf_header" content="X"><meta name="_csrf" content="t1"><meta name="_csrf" content="t2"></head>';
    expect(await parseCsrfToken(page)).toBe('t1');
  });

  it.each([
    ['no meta element', '<form><input name="_csrf" value="t"></form>'],
    ['only the header name', '<meta name="_csrf_header" content="X">'],
    ['a token without content', '<meta name="_csrf">'],
  ])('fails with %s', async (_, page) => {
    await expect(parseCsrfToken(page)).rejects.toBeInstanceOf(CardPageFormatError);
  });
});

describe('QR payload', () => {
  it.each([
    ['the field value', '<input id="myText" value="ZVPAY1">', 'ZVPAY1'],
    ['null for a field without a value', '<input type="hidden" id="myText">', null],
  ])('gives %s', async (_, page, payload) => {
    expect(await parseQrPayload(page)).toBe(payload);
  });

  it('fails without the field', async () => {
    await expect(parseQrPayload('<input id="username">')).rejects.toBeInstanceOf(CardPageFormatError);
  });
});
