/*
 * Drives the master-detail view in a real browser at viewport widths on both sides of 768 pixels.
 * Wide cases check a detail pane beside the master, narrow ones a single pane that pushed pages
 * cover. One server, started before the cases and stopped after them, serves them all, and each
 * case begins with its own page load through open. The counters on the pages act as probes: a kept
 * number shows that a page survived, a zero that it was built anew.
 */
import { expect, test, type Page } from '@playwright/test';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';

let server: ShowcaseServer;
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
test.beforeAll(async ({}, info) => {
  // Skipping inside the hook skips every case of the file and leaves the hook at once, so no
  // server is started for the other projects.
  test.skip(info.project.name !== 'tablet', 'each case sets its own width');
  // Set inside the hook, this limit covers the server start, not the cases.
  test.setTimeout(120_000);
  server = await startShowcaseServer({ entry: 'views.html' });
});
// The server is unset when the hook above skipped or failed, hence the optional call.
test.afterAll(async () => server?.stop());

async function open(page: Page, width: number, style: 'md' | 'ios'): Promise<void> {
  // The width is set before loading, so the first layout already has it and no resize takes place,
  // which would reset the pages.
  await page.setViewportSize({ width, height: 768 });
  await page.goto(`${server.url}?view=master&style=${style}`);
  await expect(page.getByTestId('home')).toBeVisible();
}

for (const style of ['md', 'ios'] as const) {
  test.describe(`${style} style`, () => {
    test('on a tablet pages stack in the detail pane and back returns to the empty pane', async ({
      page,
    }) => {
      await open(page, 1024, style);
      const master = page.getByTestId('master-pane').first();
      const detail = page.getByTestId('detail-pane');
      await expect(detail.getByTestId('placeholder')).toBeVisible();
      // boundingBox reads once without retrying, so it comes after the wait for the placeholder.
      // The master keeps 370 pixels and the detail takes the other 654.
      expect((await master.boundingBox())?.width).toBe(370);
      expect((await detail.boundingBox())?.width).toBe(1024 - 370);

      // The first of two clicks on this counter; the second comes after two pushes, so "home 2"
      // shows that the master kept its state.
      await page.getByTestId('count-home').click();
      await page.getByTestId('open-a').click();
      await expect(detail.getByTestId('page-a')).toBeVisible();
      await detail.getByTestId('count-a').click();
      await detail.getByTestId('open-b').click();
      await expect(detail.getByTestId('page-b')).toBeVisible();
      // The covered page is hidden but kept, and the master pane stays usable meanwhile.
      await expect(detail.getByTestId('page-a')).toBeHidden();
      await page.getByTestId('count-home').click();
      await expect(page.getByTestId('count-home')).toHaveText('home 2');

      await detail.getByTestId('page-b').getByRole('button', { name: 'Back' }).click();
      // A count of 0 means the page has left the DOM, whereas the covered page above was only
      // hidden.
      await expect(detail.getByTestId('page-b')).toHaveCount(0);
      // Still 1 from the click before page b was pushed, so this is the same page a and not a new
      // one.
      await expect(detail.getByTestId('count-a')).toHaveText('a 1');
      await detail.getByTestId('close-a').click();
      await expect(detail.getByTestId('page-a')).toHaveCount(0);
      await expect(detail.getByTestId('placeholder')).toBeVisible();
      // The push's promise carried the page's result back to its caller.
      await expect(page.getByTestId('result-home')).toHaveText('closed a');
      // The empty view is the bottom page: it has no back button and cannot be closed.
      await expect(detail.getByRole('button', { name: 'Back' })).toHaveCount(0);
    });

    test('on a narrow screen a push covers the home view and back returns to it', async ({ page }) => {
      // 767 is the widest viewport that still gets the single pane.
      await open(page, 767, style);
      await expect(page.getByTestId('detail-pane')).toHaveCount(0);
      await page.getByTestId('count-home').click();
      await page.getByTestId('open-a').click();
      const pageA = page.getByTestId('page-a');
      await expect(pageA).toBeVisible();
      await expect(page.getByTestId('home')).toBeHidden();
      expect((await pageA.boundingBox())?.width).toBe(767);

      await pageA.getByRole('button', { name: 'Back' }).click();
      await expect(pageA).toHaveCount(0);
      await expect(page.getByTestId('count-home')).toHaveText('home 1');
      // Back closes the page without a result, so the caller shows the text "undefined" where
      // close-a gave "closed a".
      await expect(page.getByTestId('result-home')).toHaveText('undefined');
    });
  });
}

test('resizing across 768 drops the detail pages and starts the master afresh', async ({ page }) => {
  await open(page, 1024, 'md');
  // Raises the counter to 1, so that the "home 0" after the resize can only come from a fresh
  // master.
  await page.getByTestId('count-home').click();
  await page.getByTestId('open-a').click();
  await page.getByTestId('open-b').click();
  await expect(page.getByTestId('page-b')).toBeVisible();

  await page.setViewportSize({ width: 760, height: 768 });
  await expect(page.getByTestId('page-a')).toHaveCount(0);
  await expect(page.getByTestId('page-b')).toHaveCount(0);
  await expect(page.getByTestId('count-home')).toHaveText('home 0');

  // Exactly 768 already counts as wide. The detail pane returns with its placeholder, and the
  // dropped pages stay gone.
  await page.setViewportSize({ width: 768, height: 768 });
  await expect(page.getByTestId('detail-pane').getByTestId('placeholder')).toBeVisible();
  await expect(page.getByTestId('page-a')).toHaveCount(0);
});

for (const style of ['md', 'ios'] as const) {
  test(`${style}: the detail app bar shows trailing actions only when given, and its title scrolls to the top`, async ({
    page,
  }) => {
    await open(page, 1024, style);
    await page.getByTestId('open-a').click();
    // Page a gives an empty list of trailing actions: nothing at the end of its bar.
    await expect(page.getByTestId('page-a').locator('.orvel-app-bar-trailing')).toHaveCount(0);

    await page.goto(`${server.url}?view=views&style=${style}`);
    await expect(page.getByTestId('app-bar').getByRole('button', { name: 'Share' })).toBeVisible();
    const list = page.getByTestId('views-scroll');
    await list.evaluate((el) => el.scrollTo({ top: 600 }));
    await page.getByTestId('top-title').dblclick();
    // Polled because the scroll back to the top may take several frames.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  });
}
