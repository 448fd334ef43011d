/** Reading the card server's pages. A missing marker gives null; a missing element fails. */
import { StringEx } from '../public_extension_methods';
import { parseHtml } from '../util/html_parser';
import { CardRecord, parseLocalDateTime } from './card_models';

/** A card server page lacks what we read from it; as a rule the session is missing. */
export class CardPageFormatError extends Error {
  constructor(what: string) {
    super(`The card server page is not as expected: ${what}`);
    this.name = 'CardPageFormatError';
  }
}

/** The balance of the e-pay home page, without its unit; null when the page does not show it. */
export function parseCash(body: string): string | null {
  return StringEx.between(body, '<p>账户余额：', '元</p>');
}

/** The form token of the transactions page; it is missing when we are not signed on. */
export async function parseCsrfToken(body: string): Promise<string> {
  const document = await parseHtml(body);
  const meta = Array.from(document.querySelectorAll('meta')).find((m) => m.getAttribute('name') === '_csrf');
  const token = meta?.getAttribute('content');
  if (token === null || token === undefined) throw new CardPageFormatError('no form token');
  return token;
}

/** The number of result pages a query reply names ("<b>1</b>/3页"). */
export function parsePageCount(body: string): number {
  const text = StringEx.between(body, '</b>/', '页')?.trim();
  if (text === undefined || !/^\d+$/.test(text)) throw new CardPageFormatError('no page count');
  return Number(text);
}

/** The transactions of one query reply: the rows of the table inside its CDATA section. */
export async function parseRecordPage(body: string): Promise<CardRecord[]> {
  const inner = StringEx.between(body, '<![CDATA[', ']]>');
  if (inner === null) throw new CardPageFormatError('no result section');
  const tbody = (await parseHtml(inner)).querySelector('tbody');
  if (!tbody) throw new CardPageFormatError('no transaction table');
  return Array.from(tbody.querySelectorAll('tr'), parseRecordRow);
}

function parseRecordRow(row: Element): CardRecord {
  const cells = row.querySelectorAll('td');
  if (cells.length < 4) throw new CardPageFormatError('a transaction row with fewer than four cells');
  const [date, clock] = [cells[0].children[0], cells[0].children[1]];
  if (!date || !clock) throw new CardPageFormatError('a transaction without its date and time');
  const when = `${textOf(date).replace(/\./g, '-')}T${textOf(clock)}`;
  const time = parseLocalDateTime(when);
  if (time === null) throw new CardPageFormatError(`an unreadable transaction time "${when}"`);
  return new CardRecord(time, withoutNbsp(textOf(cells[2])), withoutNbsp(textOf(cells[3])));
}

function textOf(element: Element): string {
  return (element.textContent ?? '').trim();
}

/** The server writes the entity out as text; removing it can leave blanks at the ends. */
function withoutNbsp(text: string): string {
  return text.replace(/&nbsp;/g, '').trim();
}

/** The payment QR code's payload: the value of "#myText"; null when it has none. */
export async function parseQrPayload(body: string): Promise<string | null> {
  const field = (await parseHtml(body)).getElementById('myText');
  if (!field) throw new CardPageFormatError('no QR code field');
  return field.getAttribute('value');
}
