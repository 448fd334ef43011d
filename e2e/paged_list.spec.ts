/*
 * Checks a list that loads further pages as it is scrolled, comparing the rows shown with
 * window.pageRequests, the page numbers asked for so far. Scrolling to the end triggers the next
 * page, and an empty page ends the list. The repeat source covers a page that brings no new rows
 * without being the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';

let server: ShowcaseServer;
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
test.beforeAll(async ({}, info) => {
  test.skip(info.project.name !== 'phone', 'paging is the same at every width');
  test.setTimeout(120_000);
  server = await startShowcaseServer({ entry: 'views.html' });
});
test.afterAll(async () => server?.stop());

const requests = (page: Page) => page.evaluate(() => window.pageRequests.slice());

/**
 * The target is past the largest possible offset, so the browser clamps it to the end of the rows
 * loaded at that moment.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

for (const style of ['md', 'ios'] as const) {
  test(`${style}: pages 1 to 3 are asked once each, the empty page 3 ends the list`, async ({ page }) => {
    await page.goto(`${server.url}?view=paged&style=${style}`);
    const rows = page.getByTestId('row');
    await expect(rows).toHaveCount(30);
    await expect(page.getByTestId('loading-row')).toHaveCount(0);
    // Read once without retrying, so the loading row must be gone first. Page 1 was asked for
    // without any scrolling.
    expect(await requests(page)).toEqual([1]);

    await scrollToEnd(page);
    await expect(page.getByTestId('loading-row')).toBeVisible();
    await expect(rows).toHaveCount(60);
    await expect(rows.last()).toHaveText('Row 60');

    await scrollToEnd(page);
    await expect(page.getByTestId('end-row')).toBeVisible();
    await expect(page.getByTestId('end-row')).toHaveText(`End of list (${style})`);
    // Scrolling on at the end asks for nothing more.
    await page.getByTestId('paged-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 800);
    // A request that must not happen cannot be polled for, so a fixed pause gives it time to show
    // up.
    await page.waitForTimeout(400);
    expect(await requests(page)).toEqual([1, 2, 3]);
    await expect(rows).toHaveCount(60);
  });
}

test('a page ending with the last row already shown adds nothing, and paging goes on', async ({ page }) => {
  await page.goto(`${server.url}?view=paged&style=md&source=repeat`);
  const rows = page.getByTestId('row');
  await expect(rows).toHaveCount(30);

  await scrollToEnd(page);
  // Page 2 was asked for, yet the rows stay at 30 and no end row appears.
  await expect.poll(() => requests(page)).toEqual([1, 2]);
  await expect(page.getByTestId('loading-row')).toHaveCount(0);
  await expect(rows).toHaveCount(30);
  await expect(page.getByTestId('end-row')).toHaveCount(0);

  // The list is still short of the end; the next gesture asks for page 3.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 400);
  await expect(rows).toHaveCount(60);
  // The row after the first 30 is 31, so page 3 follows on without a gap or a duplicate.
  await expect(rows.nth(30)).toHaveText('Row 31');
  await scrollToEnd(page);
  await expect(page.getByTestId('end-row')).toBeVisible();
  expect(await requests(page)).toEqual([1, 2, 3, 4]);
});
