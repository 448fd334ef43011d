/**
 * The teaching-affairs system (EAMS): the exam table, the semester calendar, the GPA ranking
 * and the score table of a semester. Every page needs the host's session; without one the
 * browser is sent to sign on for the exam table.
 */
import type { CampusContext } from './campus_context';
import { type CampusRequest, type Reply, escapeHtml, html, htmlPage, setCookie, text } from './router';
import { type EduRecords, seedEduRecords } from './seed_edu';

/** The teaching-affairs data of one running campus; tests change it directly. */
export class EduService {
  records: Map<string, EduRecords>;
  /**
   * Bodies served instead of the real page, by path, to signed-in requests only: a test's way
   * to show the app a page the real system might send.
   */
  readonly pages = new Map<string, string>();

  constructor(private readonly seed: CampusContext['seed']) {
    this.records = seedEduRecords(seed);
  }

  /** Back to the seed data, with no page replaced. */
  reset(): void {
    this.records = seedEduRecords(this.seed);
    this.pages.clear();
  }
}

const services = new WeakMap<CampusContext, EduService>();

/** The teaching-affairs data of the campus that `ctx` belongs to. */
export function eduServiceOf(ctx: CampusContext): EduService {
  const service = services.get(ctx);
  if (!service) throw new Error('the teaching-affairs system is not registered on this campus');
  return service;
}

export function registerEduService(ctx: CampusContext): void {
  const service = new EduService(ctx.seed);
  services.set(ctx, service);
  const jwxt = ctx.host('jwxt');
  const auth = { auth: true };

  /** The replaced body of this path, if a test set one. */
  const replaced = (req: CampusRequest): Reply | null => {
    const body = service.pages.get(req.path);
    return body === undefined ? null : html(body);
  };
  const recordsOf = (req: CampusRequest): EduRecords | undefined => service.records.get(req.accountId ?? '');

  jwxt.get(
    '/eams/stdExamTable!examTable.action',
    (req) => {
      const records = recordsOf(req);
      // Opening the exam page sets the semester context, as the real system does.
      const cookies = records ? [setCookie('semester.id', records.currentSemesterId, { path: '/eams' })] : [];
      const name = ctx.accounts.get(req.accountId ?? '')?.name ?? '';
      const page = replaced(req) ?? html(examPage(name, records));
      return {
        ...page,
        headers: [...page.headers, ...cookies.map((c) => ['set-cookie', c] as [string, string])],
      };
    },
    auth,
  );

  jwxt.post(
    '/eams/dataQuery.action',
    (req) => {
      if (req.form().get('dataType') !== 'semesterCalendar') return text('unknown dataType', 400);
      return replaced(req) ?? html(semesterCalendar(recordsOf(req)));
    },
    auth,
  );

  jwxt.get('/eams/myActualGpa!search.action', (req) => replaced(req) ?? html(gpaPage(recordsOf(req))), auth);

  jwxt.get(
    '/eams/teach/grade/course/person!search.action',
    (req) => {
      const semesterId = req.query.get('semesterId');
      if (!semesterId) return html(htmlPage('错误', '<p>参数错误</p>'), 500);
      return replaced(req) ?? html(scorePage(recordsOf(req)?.scores[semesterId] ?? []));
    },
    auth,
  );
}

function table(head: string[], rows: string[][], emptyText?: string): string {
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  let body = rows
    .map((cells) => `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
    .join('\n');
  // The real system writes an empty list as one row across the table.
  if (rows.length === 0 && emptyText)
    body = `<tr><td colspan="${head.length}">${escapeHtml(emptyText)}</td></tr>`;
  return `<table class="gridtable"><thead><tr>${th}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

function examPage(accountName: string, records: EduRecords | undefined): string {
  const rows = (records?.exams ?? []).map((e) => [
    e.lessonNo,
    e.courseCode,
    e.course,
    e.category,
    e.date,
    e.time,
    e.location,
    e.status,
    e.note,
  ]);
  const head = [
    '课程序号',
    '课程代码',
    '课程名称',
    '考试类别',
    '考试日期',
    '考试安排',
    '考试地点',
    '考试情况',
    '其它说明',
  ];
  return htmlPage(
    '我的考试',
    `<div class="user">${escapeHtml(accountName)}</div>\n<h2>我的考试</h2>\n${table(head, rows)}`,
  );
}

function gpaPage(records: EduRecords | undefined): string {
  const rows = (records?.gpaRanking ?? []).map((g) => [
    g.studentId,
    g.name,
    g.grade,
    g.major,
    g.className,
    g.gpa,
    g.credits,
    g.rank,
  ]);
  const head = ['学号', '姓名', '年级', '专业', '班级', '平均绩点', '总学分', '专业排名'];
  return htmlPage('我的绩点', table(head, rows));
}

function scorePage(scores: EduRecords['scores'][string]): string {
  const rows = scores.map((s) => [
    s.term,
    s.courseCode,
    s.lessonNo,
    s.course,
    s.category,
    s.credit,
    s.grade,
    s.gradePoint,
  ]);
  const head = ['学年学期', '课程代码', '课程序号', '课程名称', '课程类别', '学分', '最终', '绩点'];
  return htmlPage('我的成绩', table(head, rows, '当前学期没有成绩'));
}

/** The calendar as the real system writes it: a script object literal with bare keys and numbers. */
function semesterCalendar(records: EduRecords | undefined): string {
  const years: string[] = [];
  for (const s of records?.semesters ?? []) if (!years.includes(s.schoolYear)) years.push(s.schoolYear);
  const groups = years.map((year, i) => {
    const list = (records?.semesters ?? [])
      .filter((s) => s.schoolYear === year)
      .map((s) => `{id:${s.id},schoolYear:"${s.schoolYear}",name:"${s.name}"}`);
    return `y${i}:[${list.join(',')}]`;
  });
  const current = records?.semesters.find((s) => s.id === records.currentSemesterId);
  const yearIndex = current ? years.indexOf(current.schoolYear) : 0;
  return (
    `{semesters:{${groups.join(',')}},yearIndex:"${yearIndex}",` +
    `termIndex:"${current?.name ?? ''}",semesterId:"${records?.currentSemesterId ?? ''}"}`
  );
}
