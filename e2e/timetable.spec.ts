import { expect, test } from '@playwright/test';
import { startTimetableFixture, type TimetableFixture } from './fixtures/timetable_serve';

let fixture: TimetableFixture;
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
test.beforeAll(async ({}, info) => {
  test.skip(info.project.name !== 'phone', 'the tab draws the same at every width');
  test.setTimeout(120_000);
  fixture = await startTimetableFixture();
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
