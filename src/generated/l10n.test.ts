/*
 * Checks locale choice, loading of texts, the English and Chinese catalogues and the date and
 * number formats. Two kinds of lookup are kept apart: `S.load` sets a current locale shared by the
 * whole module, while `S.of` with a context reads that context's own locale. Since the loaded
 * locale outlives a test, it is set back to English after each one. The catalogue tests mostly go
 * through `S.of`, and turn to the raw catalogues where the English fallback would hide a gap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBuildContext, type BuildContext } from '../common/build_context';
import { AppLocalizationDelegate, chooseLocale, currentLocale, S, type Messages } from './l10n';
import { messagesEn } from './intl/messages_en';
import { englishOnlyKeys, messagesZh } from './intl/messages_zh';
import { verifiedLocale } from './intl/messages_all';
import { formatDate, formatNumber } from './intl/date_format';

/**
 * Two contexts that differ only in locale, so a test can read either catalogue without loading it.
 */
const en: BuildContext = { ...defaultBuildContext, locale: 'en' };
const zh: BuildContext = { ...defaultBuildContext, locale: 'zh' };

// Every text of a catalogue; formats are called with placeholder arguments.
function allTexts(messages: Messages): [string, string][] {
  // Formats take differing numbers and types of arguments; the cast lets one call serve them all,
  // and a format with a single parameter ignores the 'B'.
  return Object.entries(messages).map(([key, value]) => [
    key,
    typeof value === 'function' ? (value as (...a: string[]) => string)('A', 'B') : value,
  ]);
}

// Without this, a test that loads Chinese would change what later tests read from `S.current` or
// `currentLocale`.
afterEach(async () => {
  await S.load('en');
});

describe('chooseLocale', () => {
  // The first preference whose language has a catalogue wins, whatever its region, script or case:
  // in the fr, de, zh-CN, en row Chinese comes before English. The zu and za row makes sure that
  // sharing a first letter with zh is not enough, and a list without a match gives English.
  it.each<[readonly string[], 'en' | 'zh']>([
    [['zh-Hans-CN'], 'zh'],
    [['zh_CN'], 'zh'],
    [['ZH'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['zho'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR', 'de', 'zh-CN', 'en'], 'zh'],
    [['ja', 'en-US', 'zh'], 'en'],
    [['fr', 'de'], 'en'],
    [['zu', 'za'], 'en'],
    [['', 'not a tag', 'zh'], 'zh'],
    [['de_DE.UTF-8', 'zh_CN.UTF-8'], 'zh'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(chooseLocale(preferred)).toBe(expected);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('lists English then Chinese and never asks to reload', () => {
    expect(delegate.supportedLocales).toEqual(['en', 'zh']);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it.each([
    ['en', true],
    ['en_US', true],
    ['zh', true],
    ['zh-Hant-TW', true],
    ['ZH_hk', true],
    ['fr', false],
    ['zu', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });
});

describe('S.load and S.current', () => {
  // The stored name is the canonical form of the request, not the name of the catalogue used. So
  // zh-Hans-CN loses its script and becomes zh_CN, and fr stays the current locale although its
  // texts are the English ones.
  it.each([
    ['zh', 'zh', '首页'],
    ['zh_TW', 'zh_TW', '首页'],
    ['zh-Hans-CN', 'zh_CN', '首页'],
    ['ZH', 'zh', '首页'],
    ['en_GB', 'en_GB', 'Dashboard'],
    ['fr', 'fr', 'Dashboard'],
  ])('load(%j) sets the locale %j and the texts', async (locale, name, dashboard) => {
    const loaded = await S.load(locale);
    expect(loaded.dashboard).toBe(dashboard);
    expect(currentLocale()).toBe(name);
    expect(S.current.dashboard).toBe(dashboard);
    expect(S.of(null).dashboard).toBe(dashboard);
  });

  it('takes effect before the returned promise settles', () => {
    // Deliberately not awaited: the next line passes only if `load` switches the locale
    // synchronously.
    void S.load('zh');
    expect(S.current.i_see).toBe('好');
  });

  // Each step loads the other language first, so a lookup that fell back to the loaded locale
  // would fail.
  it('gives a view the texts of its own locale, whatever was loaded last', async () => {
    await S.load('zh');
    expect(S.of(en).settings).toBe('Settings');
    await S.load('en');
    expect(S.of(zh).settings).toBe('设置');
  });

  it('the delegate loads through S', async () => {
    const loaded = await S.delegate.load('zh_CN');
    expect(loaded.retry).toBe('重试');
    expect(S.current.retry).toBe('重试');
  });

  // zh_CN has no catalogue under its own or its canonical name, so the first two letters find zh.
  // For fr_FR all three candidates miss, and the result is undefined.
  it.each([
    ['zh_CN', 'zh'],
    ['en', 'en'],
    ['fr_FR', undefined],
    ['', undefined],
  ])('verifies %j as %j', (name, expected) => {
    expect(verifiedLocale(name)).toBe(expected);
  });
});

describe('catalogues', () => {
  it('has a non-empty text for every key in both languages', () => {
    for (const messages of [S.of(en), S.of(zh)]) {
      // Comparing the filtered list with an empty one, rather than checking a flag, makes a
      // failure print the keys at fault.
      const empty = allTexts(messages).filter(([, text]) => text.trim() === '');
      expect(empty).toEqual([]);
      // The Chinese catalogue is spread over the English one, so this fails when Chinese has a key
      // that English lacks.
      expect(Object.keys(messages).sort()).toEqual(Object.keys(messagesEn).sort());
    }
  });

  it('lacks in Chinese exactly the English-only keys, which then show English', () => {
    // Looks at `messagesZh` itself, because the merged catalogue that `S.of` returns has the
    // English text filled in.
    const missing = Object.keys(messagesEn).filter((key) => !(key in messagesZh));
    expect(missing.sort()).toEqual([...englishOnlyKeys].sort());
    for (const key of englishOnlyKeys) expect(S.of(zh)[key]).toBe(messagesEn[key]);
    expect(S.of(zh).author_descriptor).toBe(
      'Passionate developers\nfrom A.I. & Economics\nat Zovaz University',
    );
  });

  it('has a Chinese text for every other key that is not the English one', () => {
    // Texts are compared after the placeholders are filled, so a format counts as the same when
    // both languages give the same output. That is how `semester` gets into the expected list.
    const sameAsEnglish = allTexts(S.of(zh))
      .filter(([key]) => !(englishOnlyKeys as readonly string[]).includes(key))
      .filter(([key, text]) => text === allTexts(S.of(en)).find(([k]) => k === key)?.[1])
      .map(([key]) => key);
    // The app's name and the semester format read the same in both languages.
    expect(sameAsEnglish.sort()).toEqual(['app_name', 'semester']);
  });

  // The catalogue's type check compares argument counts but not their order, so these rows pin the
  // filled sentences. In `your_gpa_subtitle` the arguments are rank 3 and credits 98.5, and
  // Chinese names the credits first; swapped placeholders would show up here.
  it.each<[string, (m: Messages) => string, string, string]>([
    ['day_ago', (m) => m.day_ago(3), '3d ago', '3天前'],
    ['hour_ago', (m) => m.hour_ago(5), '5 hr ago', '5小时前'],
    ['minute_ago', (m) => m.minute_ago(59), '59 min ago', '59分钟前'],
    ['second_ago', (m) => m.second_ago(1), '1 sec ago', '1秒前'],
    ['week', (m) => m.week(12), 'Week 12', '第 12 周'],
    ['developer_announcement', (m) => m.developer_announcement(''), 'DevTeam Announcement ', '开发组公告 '],
    [
      'error_adding_exam',
      (m) => m.error_adding_exam('高数'),
      'There was an error adding exam "高数".',
      '添加考试“高数”时出错',
    ],
    ['filtering_by_tag', (m) => m.filtering_by_tag('Q&A'), 'Filtering by "Q&A"', '按照"Q&A"筛选'],
    [
      'latest_reply',
      (m) => m.latest_reply('Alice', '2 hr ago'),
      '[Alice] replied 2 hr ago:',
      '[Alice] 于2 hr ago回复：',
    ],
    [
      'most_least_crowded_canteen',
      (m) => m.most_least_crowded_canteen('一', '二'),
      '[Most Crowded]一餐厅 [Least Crowded]二餐厅',
      '[排队最多]一餐厅 [排队最少]二餐厅',
    ],
    [
      'next_course_is',
      (m) => m.next_course_is('Physics', 2),
      'Next course is Physics. You have 2 courses left today',
      '下一节课是Physics，今日还有2节课',
    ],
    [
      'reason_report_post',
      (m) => m.reason_report_post(42),
      'Reason for reporting #42',
      '请填写举报理由(#42)',
    ],
    ['reply_failed', (m) => m.reply_failed(500), 'Reply failed (HTTP 500)', '回复失败 (HTTP 500)'],
    ['reply_to', (m) => m.reply_to(7), 'Reply #7', '回复#7'],
    ['report_failed', (m) => m.report_failed(403), 'Report failed (HTTP 403)', '举报失败 (HTTP 403)'],
    [
      'school_bus_not_showing_all',
      (m) => m.school_bus_not_showing_all('08', '05'),
      'Only showing buses scheduled after 08:05',
      '仅显示 08:05 以后的校车班次',
    ],
    [
      'school_bus_tap_to_not_show_all',
      (m) => m.school_bus_tap_to_not_show_all('17', '30'),
      'Tap to filter buses scheduled after 17:30',
      '点击以筛选 17:30 以后的校车班次',
    ],
    ['seats', (m) => m.seats('120'), '120 seats', '座位数:120'],
    ['semester', (m) => m.semester('2023-2024', '1'), '2023-2024学年 1学期', '2023-2024学年 1学期'],
    ['welcome', (m) => m.welcome('Lin'), 'Welcome, Lin', '欢迎你，Lin'],
    [
      'your_gpa_subtitle',
      (m) => m.your_gpa_subtitle('3', '98.5'),
      'Rank: 3, Credits: 98.5, Tap to View Details',
      '总学分数98.5，绩点排名第3名，点击查看详情',
    ],
  ])('%s fills its arguments in both languages', (_key, call, english, chinese) => {
    expect(call(S.of(en))).toBe(english);
    expect(call(S.of(zh))).toBe(chinese);
  });

  // Exact texts, blanks and punctuation included: the English `bus_dest` ends in four spaces,
  // which a trimmed copy would lose.
  it.each<[keyof Messages, string, string]>([
    ['forum', 'Zori Dure', 'vu'],
    ['timetable', 'Agenda', '日程'],
    ['bus_dest', 'To    ', '终点站'],
    ['visitor', 'Vistor', '游客登录'],
    ['operation_failed', 'Operaion Failed', '操作失败'],
    ['lan_connection_issue_1_guide_title', 'How to use the VPN？', '如何使用校园 VPN？'],
    ['cupertino', '[WARNING: DEBUG FEATURE] Cupertino', '[WARNING: DEBUG FEATURE] Cupertino'],
  ])('%s reads %j and %j', (key, english, chinese) => {
    expect(S.of(en)[key]).toBe(english);
    expect(S.of(zh)[key]).toBe(chinese);
  });

  it('joins the legal notice and the acknowledgement into sentences with single blanks', () => {
    const m = S.of(en);
    // The pieces are joined without a separator, so the blanks between them have to be part of the
    // texts. A missing or doubled one breaks the exact comparison.
    const legal =
      m.terms_and_conditions_content + m.privacy_policy + m.terms_and_conditions_content_end + m.view_ossl;
    expect(legal + m.open_source_software_licenses).toBe(
      'Your use of this application is governed under Privacy Policy. By logging in, you indicate that you have read ' +
        'and consent to these policies. This app is made possible thanks to various open-source software. ' +
        'View Open Source Software Licenses',
    );
    const thanks = m.acknowledgements_1 + m.acknowledgement_name_1 + m.acknowledgements_2;
    // The name itself is left open; the pattern asks only that it is not empty and has no blank at
    // either end, which keeps the blanks around it single.
    expect(thanks).toMatch(/^We would like to acknowledge \S(.*\S)? for designing the icon of this app\.$/);
  });

  it('holds both guide steps with the VPN download link in each language', () => {
    for (const messages of [S.of(en), S.of(zh)]) {
      const guide = messages.lan_connection_issue_1_guide_content;
      // Fixes the path and fragment of the link but accepts any host.
      expect(guide).toMatch(/<a href="https:\/\/[^"/]+\/com\/installClient\.html#auto-common">/);
      // Three parts mean exactly two double breaks in the guide.
      expect(guide.split('<br /><br />')).toHaveLength(3);
    }
    expect(S.of(en).lan_connection_issue_1_guide_content).toMatch(
      /Then all features of Orvel will work normally\.$/,
    );
    expect(S.of(zh).lan_connection_issue_1_guide_content).toMatch(/然后就可以正常使用Orvel各项功能了！$/);
  });
});

describe('formatDate and formatNumber', () => {
  // Months count from 0, so 2 is March. The date is built in local time and `formatDate` reads
  // local fields, so the results do not depend on the machine's time zone; the one-digit hour,
  // minute and second exercise the zero padding.
  const moment = new Date(2021, 2, 22, 7, 5, 9); // a Monday, local time

  // An underscore in the locale is turned into a hyphen before `Intl` sees it, so zh_CN works. A
  // name `Intl` rejects falls back to English weekday names.
  it.each([
    ['yyyy-MM-dd', 'en', '2021-03-22'],
    ['yyyyMMdd', 'en', '20210322'],
    ['yyyy/MM/dd', 'en', '2021/03/22'],
    ['yyyy-MM-dd HH:mm:ss', 'en', '2021-03-22 07:05:09'],
    ['E', 'en', 'Mon'],
    ['E', 'zh', '周一'],
    ['E', 'zh_CN', '周一'],
    ['E', 'not a locale', 'Mon'],
  ])('%j in %s gives %j', (pattern, locale, expected) => {
    expect(formatDate(moment, pattern, locale)).toBe(expected);
  });

  // The default locale is evaluated at each call, so the weekday follows the latest `S.load`.
  it('names weekdays in the loaded locale by default', async () => {
    await S.load('zh');
    expect(formatDate(moment, 'E')).toBe('周一');
  });

  it('rejects fields it does not know rather than printing them', () => {
    // `MM` needs two letters, so the single M matches as a lone letter and throws; the hyphens
    // pass through as literals.
    expect(() => formatDate(moment, 'yyyy-M-d')).toThrow(RangeError);
  });

  // The pattern sets a minimum width, so 123 is not cut. The sign is added after padding: -3
  // becomes 3, then 03, then -03.
  it.each([
    [7, '07'],
    [0, '00'],
    [123, '123'],
    [-3, '-03'],
  ])('"00" writes %d as %j', (value, expected) => {
    expect(formatNumber(value, '00')).toBe(expected);
  });
});
