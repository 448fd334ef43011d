/**
 * The teaching-affairs course table: the page that names the student's ids (and opens the
 * semester context in the "semester.id" cookie), and the form post that answers the table as
 * the script that fills the grid. Both need the host's session.
 */
import type { CampusContext } from './campus_context';
import { SERVICE_ADDRESSES } from './landings';
import { type CampusRequest, type Reply, html, htmlPage, setCookie, text } from './router';
import { type TimetableCourse, type TimetableRecords, seedTimetables } from './seed_timetable';

/** Characters of the week string, one per week from week 0. */
const WEEK_STRING_LENGTH = 53;
/** Class slots per day. */
const UNIT_COUNT = 15;

/** The course-table data of one running campus; tests change it directly. */
export class TimetableService {
  records: Map<string, TimetableRecords>;
  /** Bodies served instead of the real page, by path, to signed-in requests only. */
  readonly pages = new Map<string, string>();
  /** Course-table page reads after which the session is dropped, as when it times out. */
  expireSessionAfterPage = 0;

  constructor(private readonly seed: CampusContext['seed']) {
    this.records = seedTimetables(seed);
  }

  /** Back to the seed data, with no page replaced and no expiry pending. */
  reset(): void {
    this.records = seedTimetables(this.seed);
    this.pages.clear();
    this.expireSessionAfterPage = 0;
  }
}

const services = new WeakMap<CampusContext, TimetableService>();

export function timetableServiceOf(ctx: CampusContext): TimetableService {
  const service = services.get(ctx);
  if (!service) throw new Error('the course table is not registered on this campus');
  return service;
}

export function registerTimetableService(ctx: CampusContext): void {
  const service = new TimetableService(ctx.seed);
  services.set(ctx, service);
  const jwxt = ctx.host('jwxt');
  const auth = { auth: true, loginService: SERVICE_ADDRESSES.eduTimetable };

  const replaced = (req: CampusRequest): Reply | null => {
    const body = service.pages.get(req.path);
    return body === undefined ? null : html(body);
  };
  const recordsOf = (req: CampusRequest): TimetableRecords | undefined =>
    service.records.get(req.accountId ?? '');

  jwxt.get(
    '/eams/courseTableForStd.action',
    (req) => {
      const records = recordsOf(req);
      if (service.expireSessionAfterPage > 0 && req.accountId !== undefined) {
        service.expireSessionAfterPage--;
        ctx.sessions.endAll(req.accountId);
      }
      const page = replaced(req) ?? html(courseTablePage(records));
      // The page opens the semester context, as the real system does.
      const semesterId = records?.currentSemesterId;
      const cookie = semesterId ? setCookie('semester.id', semesterId, { path: '/eams' }) : null;
      return cookie ? { ...page, headers: [...page.headers, ['set-cookie', cookie]] } : page;
    },
    auth,
  );

  jwxt.post(
    '/eams/courseTableForStd!courseTable.action',
    (req) => {
      const records = recordsOf(req);
      const form = req.form();
      const expected: [string, string | undefined][] = [
        ['ignoreHead', '1'],
        ['setting.kind', 'std'],
        ['startWeek', '1'],
        ['ids', records?.ids],
      ];
      const semesterId = form.get('semester.id');
      if (!records || !semesterId || expected.some(([name, value]) => form.get(name) !== value)) {
        return text('参数错误', 400);
      }
      return replaced(req) ?? html(courseTableScript(records.tables[semesterId] ?? []));
    },
    auth,
  );
}

function courseTablePage(records: TimetableRecords | undefined): string {
  const script = records
    ? [
        '<script type="text/javascript">',
        '\tvar form = document.courseTableForm;',
        '\tbg.form.addInput(form,"setting.kind","std");',
        `\tbg.form.addInput(form,"ids","${records.ids}");`,
        '\tbg.form.submit(form);',
        '</script>',
      ].join('\n')
    : '<p>没有学生信息</p>';
  return htmlPage(
    '我的课表',
    `<form name="courseTableForm" method="post" action="courseTableForStd!courseTable.action"></form>\n${script}`,
  );
}

function jsText(value: string): string {
  return value.replace(/[\\"]/g, (c) => `\\${c}`);
}

function weekString(weeks: number[]): string {
  let out = '';
  for (let i = 0; i < WEEK_STRING_LENGTH; i++) out += weeks.includes(i) ? '1' : '0';
  return out;
}

/** The table as the real system writes it: one activity per course, then its grid cells. */
function courseTableScript(courses: TimetableCourse[]): string {
  const lines = [
    '<script language="JavaScript">',
    `\tvar table0 = new CourseTable(2026,${UNIT_COUNT * 7});`,
    `\tvar unitCount = ${UNIT_COUNT};`,
    '\tvar index=0;',
    '\tvar activity=null;',
  ];
  for (const c of courses) {
    const args = [
      c.teacherIds.join(','),
      c.teacherNames.join(','),
      c.lessonId,
      c.name,
      c.roomId,
      c.roomName,
      weekString(c.weeks),
    ].map((a) => `"${jsText(a)}"`);
    lines.push(`\t\tactivity = new TaskActivity(${args.join(',')},"","");`);
    for (const [day, slot] of c.times) {
      lines.push(`\t\tindex =${day}*unitCount+${slot};`);
      lines.push('\t\ttable0.activities[index][table0.activities[index].length]=activity;');
    }
  }
  lines.push('\ttable0.marshalTable(2,1,7);', `\tfillTable(table0,7,${UNIT_COUNT},0);`, '</script>');
  return htmlPage('课表', `<div id="courseTable"></div>\n${lines.join('\n')}`);
}
