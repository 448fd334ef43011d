/**
 * The card server: the e-pay home with the balance, the transactions page with its form token
 * and XML query, and the payment QR code page (where the workflow platform's sign-on ends).
 * Every page needs the card server's session and otherwise sends the caller to sign on.
 */
import { randomBytes } from 'node:crypto';
import type { CampusContext } from './campus_context';
import { SERVICE_ADDRESSES } from './landings';
import { type CampusRequest, type Reply, escapeHtml, html, htmlPage, text } from './router';
import { type CardTransaction, generatedTransactions, seedCard } from './seed_card';

/** What the card server holds; tests change it through `cardState(campus.context)`. */
export interface CardState {
  balances: Map<string, string>;
  /** Each account's transactions (any order; served newest first). */
  transactions: Map<string, CardTransaction[]>;
  /** The home page leaves out the balance line. */
  hideBalance: boolean;
  /** The QR page's field carries no value attribute. */
  qrWithoutValue: boolean;
  /** Every QR payload handed out, in order. */
  issuedQrPayloads: string[];
  /** Rows per query page (the app asks for 10). */
  pageSize: number;
}

const states = new WeakMap<CampusContext, CardState>();

export function cardState(ctx: CampusContext): CardState {
  const state = states.get(ctx);
  if (!state) throw new Error('the card server is not registered on this campus');
  return state;
}

function seededState(ctx: CampusContext): CardState {
  return {
    ...seedCard(ctx.seed),
    hideBalance: false,
    qrWithoutValue: false,
    issuedQrPayloads: [],
    pageSize: 10,
  };
}

/** Puts the card server's data back at the seed, keeping the state object tests hold. */
export function resetCardState(ctx: CampusContext): CardState {
  return Object.assign(cardState(ctx), seededState(ctx));
}

const SESSION_COOKIE = 'JSESSIONID';

function homePage(name: string, balance: string | undefined): string {
  const line = balance === undefined ? '' : `<p>账户余额：${escapeHtml(balance)}元</p>`;
  return htmlPage(
    '我的电子钱包',
    `<div class="user">${escapeHtml(name)}</div>\n<div class="balance">\n${line}\n<p>卡状态：正常</p>\n</div>`,
  );
}

function consumePage(token: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="_csrf" content="${token}"/>
<meta name="_csrf_header" content="X-CSRF-TOKEN"/>
<title>消费查询</title></head>
<body>
<form id="queryForm" action="/epay/consume/query" method="post">
<input type="hidden" name="_csrf" value="${token}"/>
<input type="text" name="starttime"/> <input type="text" name="endtime"/>
</form>
<div id="content"></div>
</body></html>
`;
}

/** "&nbsp;" around a cell written out as text, as the real server does. */
const padded = (value: string): string => `&amp;nbsp;${escapeHtml(value)}&amp;nbsp;`;

function recordRows(rows: readonly CardTransaction[]): string {
  return rows
    .map(
      (r) =>
        `<tr><td><span class="date">${r.date}</span> <span class="time">${r.time}</span></td>` +
        `<td>${escapeHtml(r.kind)}</td><td>${padded(r.location)}</td><td>${padded(r.amount)}</td></tr>`,
    )
    .join('\n');
}

function queryReply(rows: readonly CardTransaction[], page: number, pages: number, total: number): string {
  const table =
    '<table class="tabledata"><thead><tr><th>交易时间</th><th>交易类型</th><th>交易地点</th><th>交易金额</th></tr></thead>\n' +
    `<tbody>\n${recordRows(rows)}\n</tbody></table>\n` +
    `<div class="pager">共${total}条记录 第<b>${page}</b>/${pages}页</div>`;
  return `<?xml version="1.0" encoding="UTF-8"?>\n<ajax-response><response type="object" id="content"><![CDATA[${table}]]></response></ajax-response>\n`;
}

/** "yyyy.MM.dd" as "yyyy-MM-dd", the form of the query's date fields. */
const isoDate = (date: string): string => date.replace(/\./g, '-');

function newestFirst(rows: readonly CardTransaction[]): CardTransaction[] {
  const key = (r: CardTransaction): string => `${isoDate(r.date)}T${r.time}`;
  return [...rows].sort((a, b) => key(b).localeCompare(key(a)));
}

export function registerCardService(ctx: CampusContext): void {
  const state = seededState(ctx);
  states.set(ctx, state);
  const card = ctx.host('card');
  // The form token of each session, handed out by the transactions page.
  const tokens = new Map<string, string>();

  const accountName = (req: CampusRequest): string => ctx.accounts.get(req.accountId ?? '')?.name ?? '';
  const transactionsOf = (req: CampusRequest): CardTransaction[] => {
    const count = ctx.knobs.pageSizes.cardRecords;
    if (count !== undefined) return generatedTransactions(new Date(), count);
    return newestFirst(state.transactions.get(req.accountId ?? '') ?? []);
  };

  card.get(
    '/epay/myepay/index',
    (req) => {
      const balance = state.hideBalance ? undefined : (state.balances.get(req.accountId ?? '') ?? '0.00');
      return html(homePage(accountName(req), balance));
    },
    { auth: true },
  );

  card.get(
    '/epay/consume/index',
    (req) => {
      const session = req.cookies.get(SESSION_COOKIE) ?? '';
      let token = tokens.get(session);
      if (token === undefined) {
        token = randomBytes(16).toString('hex');
        tokens.set(session, token);
      }
      return html(consumePage(token));
    },
    { auth: true },
  );

  card.post(
    '/epay/consume/query',
    (req): Reply => {
      const form = req.form();
      const token = tokens.get(req.cookies.get(SESSION_COOKIE) ?? '');
      if (token === undefined || form.get('_csrf') !== token) {
        return html(htmlPage('403 Forbidden', '<h1>Invalid CSRF Token</h1>'), 403);
      }
      const start = form.get('starttime') ?? '';
      const end = form.get('endtime') ?? '';
      if (form.get('aaxmlrequest') !== 'true') return html(consumePage(token));
      const matching = transactionsOf(req).filter((r) => {
        const day = isoDate(r.date);
        return (start === '' || day >= start) && (end === '' || day <= end);
      });
      const size = Math.max(1, state.pageSize);
      const pages = Math.max(1, Math.ceil(matching.length / size));
      const page = Math.max(1, Number.parseInt(form.get('pageNo') ?? '1', 10) || 1);
      const rows = matching.slice((page - 1) * size, page * size);
      return text(queryReply(rows, page, pages, matching.length), 200, 'text/xml; charset=utf-8');
    },
    { auth: true },
  );

  card.get(
    '/epay/wxpage/zovaz/zfm/qrcode',
    (req) => {
      const payload = `ZVPAY${req.accountId ?? ''}${randomBytes(8).toString('hex').toUpperCase()}`;
      state.issuedQrPayloads.push(payload);
      const value = state.qrWithoutValue ? '' : ` value="${payload}"`;
      return html(
        htmlPage(
          '付款码',
          `<div class="name">${escapeHtml(accountName(req))}</div>\n<div id="qrcode"></div>\n<input type="hidden" id="myText"${value}/>`,
        ),
      );
    },
    { auth: true, loginService: SERVICE_ADDRESSES.qrCode },
  );
}
