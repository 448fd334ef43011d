import { expect, test } from '@playwright/test';
import { signIn } from './app';
import { startDemoApp, type DemoApp } from './fixtures/demo_app';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';
import { use } from './matrix';

test.describe('showcase', () => {
  let fixture: ShowcaseServer;
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
  test.beforeAll(async ({}, info) => {
    test.skip(info.project.name !== 'phone', 'the tab draws the same at every width');
    test.setTimeout(120_000);
    fixture = await startShowcaseServer({ entry: 'timetable.html' });
  });
  test.afterAll(async () => fixture?.stop());

  test('md: the week grid fills the width, and the export sheet lists file names', async ({ page }) => {
    await page.goto(`${fixture.url}?style=md`);
    const grid = page.getByTestId('schedule-grid');
    await expect(grid).toHaveAttribute('data-columns', '6');
    await expect(grid).toHaveAttribute('data-rows', '5');
    await expect(page.locator('[data-kind="course"]')).toHaveCount(2);
    // Every tile has the same size: a sixth of the width, 0.8 as wide as it is high.
    const box = (await page.locator('[data-cell="7"]').boundingBox())!;
    const gridBox = (await grid.boundingBox())!;
    expect(box.width).toBeCloseTo(gridBox.width / 6, 0);
    expect(box.width / box.height).toBeCloseTo(0.8, 1);

    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.locator('.orvel-sheet-tile')).toHaveText(['Export as ICStimetable.ics']);
    await sheet.locator('.orvel-sheet-tile').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('snackbar')).toHaveText('/documents/output_timetable/timetable.ics');
    expect(await page.evaluate(() => window.exportedFiles())).toEqual(['output_timetable/timetable.ics']);
  });

  test('ios: the export sheet is an action sheet whose cancel writes nothing', async ({ page }) => {
    await page.goto(`${fixture.url}?style=ios`);
    await expect(page.locator('[data-kind="course"]')).toHaveCount(2);
    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Export as ICS', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => window.exportedFiles())).toEqual([]);

    await page.getByTestId('week-forward').click();
    await expect(page.getByTestId('week-title')).toHaveText('Week 2');
    await expect(page.locator('[data-kind="header"][data-today]')).toHaveCount(0);
  });
});

test.describe('in the app, over the demo term', () => {
  test.use(use('md', 'en'));
  let app: DemoApp;
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
  test.beforeAll(async ({}, info) => {
    test.skip(info.project.name !== 'phone', 'one width is enough for this journey');
    app = await startDemoApp();
  });
  test.afterAll(async () => app?.stop());

  test('phone: the Agenda tab shows this week of the term, and the next-course card opens exams and GPA', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(app.url);
    await signIn(page);

    const tabbar = page.getByTestId('tabbar');
    await tabbar.getByRole('tab', { name: 'Agenda' }).click();
    // The term began on the Monday three weeks before this one.
    await expect(page.getByTestId('week-title')).toHaveText('Week 4', { timeout: 15_000 });
    const grid = page.getByTestId('schedule-grid');
    // Monday to Saturday (PE is on Saturdays); the latest course is in slot 11.
    await expect(grid).toHaveAttribute('data-columns', '7');
    await expect(grid).toHaveAttribute('data-rows', '12');
    const courses = grid.locator('[data-kind="course"]');
    await expect(courses).toHaveCount(11);
    // Names lose their course codes; the room is the second line.
    await expect(courses.filter({ hasText: '线性代数' })).toHaveCount(3);
    await expect(courses.filter({ hasText: '中国近现代史纲要' })).toHaveText('中国近现代史纲要\nH2201');
    // Slot 1 of Monday, the first course cell after the header and label.
    await expect(grid.locator('[data-cell="8"] [data-kind="course"]')).toHaveText(/^线性代数/);
    await expect(grid.locator('[data-kind="header"][data-today]')).toHaveCount(
      new Date().getDay() === 0 ? 0 : 1,
    );

    // A week the physics lab skips (odd weeks), then back.
    await page.getByTestId('week-forward').click();
    await expect(page.getByTestId('week-title')).toHaveText('Week 5');
    await expect(courses.filter({ hasText: '大学物理' })).toHaveCount(0);
    await expect(grid.locator('[data-kind="header"][data-today]')).toHaveCount(0);
    await page.getByTestId('week-back').click();
    await expect(courses.filter({ hasText: '大学物理' })).toHaveCount(1);

    await tabbar.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Exams and Grades' }).click();
    const exams = page.getByTestId('exam-list');
    await expect(exams.getByTestId('exam-card').locator('b')).toHaveText(
      ['高等数学A', '大学英语', '线性代数', '大学物理', '体育(二)'],
      { timeout: 15_000 },
    );
    // Four semesters: the page starts at the first, as there are fewer than five.
    await expect(exams.getByTestId('semester-title')).toHaveText('2024-2025学年 1学期');
    await expect(exams.getByTestId('semester-back')).toHaveAttribute('aria-disabled', 'true');
    // Each exam card shows its course's grade in the shown semester, once there is one.
    for (let i = 0; i < 3; i++) await exams.getByTestId('semester-forward').click();
    await expect(exams.getByTestId('semester-title')).toHaveText('2025-2026学年 2学期');
    await expect(exams.getByTestId('exam-grade')).toHaveText(['B+', 'A-', 'A'], { timeout: 15_000 });
    const gpa = exams.getByTestId('gpa-card');
    await expect(gpa.getByTestId('gpa-value')).toHaveText('3.71');
    await expect(gpa.getByTestId('gpa-subtitle')).toHaveText('Rank: 2, Credits: 40, Tap to View Details');
    await gpa.click();
    const table = page.getByTestId('gpa-table-page');
    await expect(table.locator('tbody tr')).toHaveCount(5);
    await expect(table.locator('thead th')).toHaveText(['Major', 'GPA', 'Credits', 'Rank']);
    expect(errors).toEqual([]);
  });
});
