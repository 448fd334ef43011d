import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { openApp } from './app';
import { use } from './matrix';

// Only reads and reports here: replies and new discussions would reorder the forum list that
// other specs read from the same fake campus.

async function openDiscussion(page: Page, opening: string): Promise<void> {
  await openApp(page);
  const dialog = page.getByTestId('login-dialog');
  const announcement = page.getByRole('alertdialog', { name: /DevTeam Announcement/ });
  await announcement.getByRole('button', { name: 'OK' }).click();
  await dialog.getByLabel('ID').fill(DEMO_ACCOUNT.id);
  await dialog.getByLabel('Password').fill(DEMO_ACCOUNT.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
  await page.getByTestId('tabbar').getByRole('tab', { name: 'Zori Dure' }).click();
  await page
    .getByTestId('discussion-card')
    .filter({ hasText: opening })
    .first()
    .getByTestId('discussion-main')
    .click();
  await expect(page.getByTestId('bbs-post-detail')).toBeVisible();
}

test.describe('md phone', () => {
  test.use(use('md', 'en'));

  test('a reply opens the full-screen editor with a live preview; a report is sent from the menu', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the full-screen editor is the phone form');
    await openDiscussion(page, '期末复习');
    const detail = page.getByTestId('bbs-post-detail');
    const first = detail.getByTestId('reply-card').first();
    await expect(first.getByTestId('op-badge')).toHaveText('OP');
    const id = (await first.getAttribute('data-reply-id')) ?? '';

    await first.click();
    const editor = page.getByTestId('bbs-editor-page');
    await expect(editor.getByTestId('app-bar')).toContainText('Reply #');
    await expect(editor.getByTestId('editor-field')).toBeFocused();
    await editor.getByTestId('editor-field').fill('so **bold**');
    await expect(editor.getByTestId('editor-preview').locator('strong')).toHaveText('bold');
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(editor).toBeHidden();

    await first.click({ button: 'right' });
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Free select', 'Copy All', 'Report']);
    await menu.getByRole('menuitem', { name: 'Report' }).click();
    const report = page.getByTestId('editor-dialog');
    await expect(report).toContainText(`Reason for reporting #${id}`);
    await report.getByTestId('editor-field').fill('off topic');
    await report.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('snackbar')).toHaveText(
      'Report success. Thank you for your contribution to our community.',
    );
  });
});

test.describe('ios tablet', () => {
  test.use(use('ios', 'en'));

  test('the reply editor is a dialog, and the menu an action sheet with Cancel', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'the dialog editor is the tablet form');
    await openDiscussion(page, '选课系统');
    const detail = page.getByTestId('detail-pane').getByTestId('bbs-post-detail');
    await expect(detail).toBeVisible();

    await detail.getByTestId('reply-button').click();
    const dialog = page.getByTestId('editor-dialog');
    await expect(dialog).toContainText('Reply #');
    await expect(page.getByTestId('bbs-editor-page')).toHaveCount(0);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    // HTML content offers no free selection.
    await detail.getByTestId('reply-card').first().click({ button: 'right' });
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Copy All', 'Report']);
    await page.getByTestId('modal-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(menu).toBeHidden();
  });
});
