/**
 * What the academic-office site, the e-hall and the sports department site know at start:
 * the office's notices, the PE exercise records of the seeded accounts and the e-hall's
 * exceptions to the account names. The test seed is small and fixed.
 */
import type { Account } from './accounts';
import type { CampusSeed } from './campus_context';
import { DEMO_ACCOUNT } from './seed';

export interface SeedNotice {
  title: string;
  /** The site-relative link, as the list page writes it. */
  href: string;
  /** yyyy-MM-dd, as the list page shows it. */
  time: string;
}

/** Notices per list page, as the office site pages them. */
export const NOTICES_PER_PAGE = 10;

/** An account whose e-hall record has no name (the e-hall answers "userName": null). */
export const NAMELESS_EHALL_ACCOUNT: Account = {
  id: '2026012501',
  password: 'orvel-nameless',
  name: '无名同学',
  kind: 'ok',
};

const TOPICS = [
  '关于2026年春季学期期中教学检查的通知',
  '关于开展本科生转专业工作的通知',
  '关于公布2026年大学生创新创业训练计划项目立项名单的通知',
  '关于做好2026届毕业生毕业资格审核工作的通知',
  '关于组织参加全国大学英语四、六级考试的通知',
  '关于调整部分课程考试时间的通知',
  '关于开展2026年教学成果奖评选工作的通知',
];

function isoDay(daysBefore: number): string {
  const day = new Date(Date.UTC(2026, 2, 20) - daysBefore * 86_400_000);
  return day.toISOString().slice(0, 10);
}

/** `count` notices, newest first, with stable links and dates. */
export function generateNotices(count: number): SeedNotice[] {
  return Array.from({ length: count }, (_, i) => {
    const time = isoDay(i * 2);
    return {
      title: `${TOPICS[i % TOPICS.length]}（${i + 1}）`,
      href: `/${time.slice(0, 4)}/${time.slice(5, 7)}${time.slice(8)}/c9397a${412000 + count - i}/page.htm`,
      time,
    };
  });
}

export function seedNotices(seed: CampusSeed): SeedNotice[] {
  return generateNotices(seed === 'test' ? 23 : 57);
}

/**
 * The record table of an account: rows of cell texts, each row label and value pairs as the
 * score page writes them ("早操：", "12"). A dash is how the page shows no number.
 */
export type ExerciseTable = string[][];

const DEMO_RECORDS: ExerciseTable = [
  ['早操：', '12', '加章1：', '2', '仰卧起坐：', '-'],
  ['引体向上：', '3', '中长跑：', '5', '立定跳远：', '1'],
  ['加章2：', '0', '课外活动：', '8', '晚锻炼：', '4'],
  ['周末上午：', '2', '加章3：', '-'],
];

const TEST_RECORDS: ExerciseTable = [
  ['早操：', '12', '加章1：', ' 2 '],
  ['中长跑：', '-'],
];

export function seedExerciseRecords(seed: CampusSeed): Map<string, ExerciseTable> {
  return new Map([[DEMO_ACCOUNT.id, seed === 'test' ? TEST_RECORDS : DEMO_RECORDS]]);
}

/** The e-hall's name per account where it differs from the identity server's. */
export function seedEhallNames(seed: CampusSeed): Map<string, string | null> {
  return seed === 'test' ? new Map([[NAMELESS_EHALL_ACCOUNT.id, null]]) : new Map();
}

export function seedExtraAccounts(seed: CampusSeed): Account[] {
  return seed === 'test' ? [NAMELESS_EHALL_ACCOUNT] : [];
}
