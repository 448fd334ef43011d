/*
 * Checks how a notice is shown in each style and how its link behaves. Material uses a snack bar
 * by default and a dialog on request, while iOS uses the dialog for both buttons. Links are
 * followed through window.launchedUrls, a list in the page that the cases read back after a click.
 */
import { expect, test } from '@playwright/test';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';

let server: ShowcaseServer;
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
test.beforeAll(async ({}, info) => {
  test.skip(info.project.name !== 'phone', 'notices look the same at every width');
  test.setTimeout(120_000);
  server = await startShowcaseServer({ entry: 'views.html' });
});
test.afterAll(async () => server?.stop());

const LINK_TEXT = 'notice.zovaz.test/guide';
const LINK = 'https://notice.zovaz.test/guide';

test('Material style: a snack bar without the title by default, whose link opens through the opener', async ({
  page,
}) => {
  await page.goto(`${server.url}?view=notice&style=md`);
  await page.getByTestId('notice-default').click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toBeVisible();
  // A string must match the whole text, so any extra wording in the snack bar fails here.
  await expect(snackbar).toHaveText('Read more at notice.zovaz.test/guide.');
  await expect(snackbar).not.toContainText('Title');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await snackbar.getByRole('link', { name: LINK_TEXT }).click();
  // The exact list also proves that one click opened the address only once.
  await expect.poll(() => page.evaluate(() => window.launchedUrls.slice())).toEqual([LINK]);
  // The web view stays on the app.
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  // Nothing here closes the snack bar: it must leave by itself, and 6 seconds gives it longer than
  // the default wait of 5.
  await expect(snackbar).toHaveCount(0, { timeout: 6000 });
});

// The missing pair, md with notice-default, is the snack bar case above.
for (const [style, button] of [
  ['md', 'notice-dialog'],
  ['ios', 'notice-default'],
  ['ios', 'notice-dialog'],
] as const) {
  test(`${style} style, ${button}: a dialog with the title that only its button closes`, async ({ page }) => {
    await page.goto(`${server.url}?view=notice&style=${style}`);
    await page.getByTestId(button).click();
    const dialog = page.getByRole('alertdialog', { name: 'Title' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await expect(dialog.getByRole('link', { name: LINK_TEXT })).toHaveAttribute('href', LINK);

    // A tap beside the dialog leaves it open.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: LINK_TEXT }).click();
    await expect.poll(() => page.evaluate(() => window.launchedUrls.slice())).toEqual([LINK]);
    // The dialog is still open after its link was followed, so the button can be clicked here.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
}
