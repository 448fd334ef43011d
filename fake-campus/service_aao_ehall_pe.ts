/**
 * Three small university sites: the academic affairs office (paged notice list; off campus it
 * shows only a maintenance page), the e-hall's user-info interface and the sports department's
 * PE score page. Every page needs the site's session and otherwise sends the caller to sign on.
 */
import type { CampusContext } from './campus_context';
import { type Reply, escapeHtml, html, htmlPage, json } from './router';
import {
  type ExerciseTable,
  NOTICES_PER_PAGE,
  type SeedNotice,
  generateNotices,
  seedEhallNames,
  seedExerciseRecords,
  seedExtraAccounts,
  seedNotices,
} from './seed_aao_ehall_pe';

/** What the three sites hold; tests change it through `aaoEhallPeState(campus.context)`. */
export interface AaoEhallPeState {
  /** The office site answers every request with its maintenance page, as it does off campus. */
  offCampus: boolean;
  /** Newest first. The knob `pageSizes.aaoNoticePages` serves that many full pages instead. */
  notices: SeedNotice[];
  /** Each account's PE record table; an account without one gets an empty table. */
  exerciseRecords: Map<string, ExerciseTable>;
  /** The e-hall's name of an account where it is not the account's own (null: no name). */
  ehallNames: Map<string, string | null>;
}

const states = new WeakMap<CampusContext, AaoEhallPeState>();

export function aaoEhallPeState(ctx: CampusContext): AaoEhallPeState {
  const state = states.get(ctx);
  if (!state)
    throw new Error('the academic-office, e-hall and sports sites are not registered on this campus');
  return state;
}

/** The state the seed starts with; tests put it back between cases. */
export function resetAaoEhallPeState(ctx: CampusContext): void {
  Object.assign(aaoEhallPeState(ctx), initialState(ctx));
}

function initialState(ctx: CampusContext): AaoEhallPeState {
  return {
    offCampus: false,
    notices: seedNotices(ctx.seed),
    exerciseRecords: seedExerciseRecords(ctx.seed),
    ehallNames: seedEhallNames(ctx.seed),
  };
}

const MAINTENANCE_PAGE = html(
  htmlPage(
    'Under Maintenance',
    '<h1>Under Maintenance</h1><p>系统维护中，请在校园网内访问。The site is under maintenance.</p>',
  ),
);

function noticeRow(notice: SeedNotice): string {
  const title = escapeHtml(notice.title);
  return `<tr><td>
<table width="100%" border="0" cellspacing="0" cellpadding="0"><tbody><tr>
<td align="left"><span class="Article_Title"><a href="${escapeHtml(notice.href)}" target="_blank" title="${title}">
  ${title}
</a></span></td>
<td width="80" align="right"><div style="white-space:nowrap" class="Article_PublishDate">${notice.time}</div></td>
</tr></tbody></table>
</td></tr>`;
}

function noticeListPage(notices: SeedNotice[], page: number, pages: number): string {
  return htmlPage(
    '通知公告',
    `<div id="wp_news_w6">
<table width="100%" class="wp_article_list_table"><tbody>
${notices.map(noticeRow).join('\n')}
</tbody></table>
</div>
<div class="wp_paging"><span class="curr_page">${page}</span>/<span class="all_pages">${pages}</span></div>`,
  );
}

function noticeArticlePage(notice: SeedNotice): string {
  const title = escapeHtml(notice.title);
  return htmlPage(
    notice.title,
    `<div class="article"><h1 class="arti_title">${title}</h1>
<p class="arti_metas"><span class="arti_update">发布时间：${notice.time}</span></p>
<div class="wp_articlecontent"><p>各学院、各有关单位：</p>
<p>${title}，请各单位认真组织，按时完成相关工作。具体安排见附件。</p>
<p>教务处</p><p>${notice.time}</p></div></div>`,
  );
}

function exercisePage(name: string, id: string, table: ExerciseTable): string {
  const rows = table
    .map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return htmlPage(
    '体育成绩查询',
    `<form id="form1"><div id="pAll"><table width="100%"><tbody>
<tr><td class="title">体育成绩查询系统</td></tr>
<tr><td>学号：${escapeHtml(id)}</td><td>姓名：${escapeHtml(name)}</td></tr>
<tr><td>体质测试成绩：良好</td></tr>
<tr><td>&nbsp;</td></tr>
<tr><td class="subtitle">课外锻炼记录</td></tr>
<tr><td><table class="records"><tbody>
${rows}
</tbody></table></td></tr>
</tbody></table></div></form>`,
  );
}

export function registerAaoEhallPeService(ctx: CampusContext): void {
  for (const account of seedExtraAccounts(ctx.seed)) ctx.accounts.add({ ...account });
  const state = initialState(ctx);
  states.set(ctx, state);

  // Off campus the site shows nothing but its maintenance page, whatever is asked.
  ctx.host('aao').intercept((): Reply | null => (state.offCampus ? MAINTENANCE_PAGE : null));
  ctx.host('aao').get(
    /^\/9397\/list\d*\.htm$/,
    (req) => {
      const number = /^\/9397\/list(\d*)\.htm$/.exec(req.path)?.[1] ?? '';
      const page = number === '' ? 1 : Number(number);
      const knob = ctx.knobs.pageSizes.aaoNoticePages;
      const all = knob === undefined ? state.notices : generateNotices(knob * NOTICES_PER_PAGE);
      const pages = Math.max(1, Math.ceil(all.length / NOTICES_PER_PAGE));
      // Past the last page the site shows an empty list.
      const shown = page < 1 ? [] : all.slice((page - 1) * NOTICES_PER_PAGE, page * NOTICES_PER_PAGE);
      return html(noticeListPage(shown, page, pages));
    },
    { auth: true },
  );

  // A notice's own page, which the app opens in the browser from the list. It is public, as on
  // the real site; only the list is read through the app's session.
  ctx.host('aao').get(/^\/\d{4}\/\d{4}\/c9397a\d+\/page\.htm$/, (req) => {
    const knob = ctx.knobs.pageSizes.aaoNoticePages;
    const all = knob === undefined ? state.notices : generateNotices(knob * NOTICES_PER_PAGE);
    const notice = all.find((n) => n.href === req.path);
    if (!notice) return html(htmlPage('404', '<h1>页面不存在</h1>'), 404);
    return html(noticeArticlePage(notice));
  });

  ctx.host('ehall').get(
    '/jsonp/ywtb/info/getUserInfoAndSchoolInfo.json',
    (req) => {
      const id = req.accountId ?? '';
      const own = ctx.accounts.get(id)?.name ?? null;
      const userName = state.ehallNames.has(id) ? (state.ehallNames.get(id) ?? null) : own;
      return json({
        hasLogin: true,
        data: { userName, userId: id, userDepartment: '计算机科学与技术学院', schoolName: '佐瓦大学' },
      });
    },
    { auth: true },
  );

  ctx.host('pe').get(
    '/SportScore/stScore.aspx',
    (req) => {
      const id = req.accountId ?? '';
      const name = ctx.accounts.get(id)?.name ?? '';
      return html(exercisePage(name, id, state.exerciseRecords.get(id) ?? []));
    },
    { auth: true },
  );
}
