/**
 * The data-centre portal: the canteen crowdedness page (also the address the sign-on lands on)
 * and the student's complete score list. Both need the portal's session and otherwise send the
 * caller to sign on.
 */
import type { CampusContext } from './campus_context';
import { escapeHtml, html, htmlPage } from './router';
import { type CanteenAreas, type ScoreRow, seedAllScores, seedCanteens } from './seed_data_center';

/** What the portal holds; tests change it through `dataCenterState(campus.context)`. */
export interface DataCenterState {
  /** The portal answers that it offers crowdedness data only at dining times. */
  outOfDiningTime: boolean;
  canteens: CanteenAreas;
  /** When set, the crowdedness page is exactly this text (for malformed pages). */
  crowdPage: string | null;
  /** Each account's score rows; an account without any gets an empty list. */
  scores: Map<string, ScoreRow[]>;
}

const states = new WeakMap<CampusContext, DataCenterState>();

export function dataCenterState(ctx: CampusContext): DataCenterState {
  const state = states.get(ctx);
  if (!state) throw new Error('the data-centre portal is not registered on this campus');
  return state;
}

function seededState(ctx: CampusContext): DataCenterState {
  return {
    outOfDiningTime: false,
    canteens: seedCanteens(ctx.seed),
    crowdPage: null,
    scores: seedAllScores(ctx.seed),
  };
}

/** Puts the portal's data back at the seed, keeping the state object tests hold. */
export function resetDataCenterState(ctx: CampusContext): DataCenterState {
  return Object.assign(dataCenterState(ctx), seededState(ctx));
}

/** A script list literal of texts in single quotes, line breaks written as "\n". */
function scriptList(values: readonly string[]): string {
  const quoted = values.map(
    (v) => `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`,
  );
  return `[${quoted.join(',')}]`;
}

const AREA_VARS = ['zovavo', 'qinglan', 'hexi', 'songpu'];

/**
 * The chart page: a drawing function, then three list lines per area (names, people now,
 * reference maxima) after the script's last closing brace.
 */
export function crowdednessPage(areas: CanteenAreas, userName = ''): string {
  const lines: string[] = [];
  areas.forEach((places, i) => {
    const v = AREA_VARS[i] ?? `area${i}`;
    lines.push(
      `var ${v}Names = ${scriptList(places.map((p) => p.name))};`,
      `var ${v}Now = ${scriptList(places.map((p) => p.current))};`,
      `var ${v}Max = ${scriptList(places.map((p) => p.max))};`,
    );
  });
  const script = [
    'function drawChart(el, names, now, max) {',
    '  var chart = echarts.init(document.getElementById(el));',
    "  chart.setOption({ xAxis: { type: 'category', data: names }, series: [{ type: 'bar', data: now }, { type: 'line', data: max }] });",
    '}',
    ...lines,
    "drawChart('chart', zovavoNames, zovavoNow, zovavoMax);",
  ].join('\n');
  return htmlPage(
    '食堂就餐情况',
    `${userLine(userName)}<h1>食堂就餐情况</h1>\n<div id="chart"></div>\n<script>\n${script}\n</script>`,
  );
}

/** The portal's header names the signed-in user; it comes before the chart script. */
function userLine(name: string): string {
  return `<p class="user">${escapeHtml(name)}</p>\n`;
}

function outOfDiningTimePage(userName: string): string {
  return htmlPage(
    '食堂就餐情况',
    `${userLine(userName)}<h1>食堂就餐情况</h1><p class="notice">就餐人数数据仅在就餐时间（10:30-13:30，16:30-19:30）提供。</p>`,
  );
}

function scoresPage(rows: readonly ScoreRow[]): string {
  const head = ['课程代码', '学年', '学期', '课程名称', '学分', '成绩'].map((h) => `<th>${h}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map((cell) => `<td> ${escapeHtml(cell)} </td>`).join('')}</tr>`)
    .join('\n');
  return htmlPage(
    '本科生成绩',
    `<h1>本科生成绩</h1>\n<table class="list">\n<thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`,
  );
}

export function registerDataCenterService(ctx: CampusContext): void {
  const state = seededState(ctx);
  states.set(ctx, state);
  const portal = ctx.host('datacenter');

  portal.get(
    '/simple_list/stqk',
    (req) => {
      if (state.crowdPage !== null) return html(state.crowdPage);
      const name = ctx.accounts.get(req.accountId ?? '')?.name ?? '';
      return html(state.outOfDiningTime ? outOfDiningTimePage(name) : crowdednessPage(state.canteens, name));
    },
    { auth: true },
  );

  portal.get('/list/bks_xx_cj', (req) => html(scoresPage(state.scores.get(req.accountId ?? '') ?? [])), {
    auth: true,
  });
}
