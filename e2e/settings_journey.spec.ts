import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { openApp, signIn } from './app';
import { use } from './matrix';

/** Everything the app keeps in the window's storage, as one text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

// The settings journey through the real app: the behaviour is the same at every width and in
// both styles (the sheets' looks are covered elsewhere), so one combination runs it.
test.describe('settings tab in the real app', () => {
  test.use(use('md', 'en'));

  test('changes the campus, keeps everything on a cancelled sign-out, and signs out into a wiped app', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'one combination is enough for this journey');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page);
    await signIn(page);

    await page.getByTestId('tabbar').getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('home-title')).toHaveText('Settings');
    const settings = page.getByTestId('settings');
    await expect(settings.getByTestId('settings-account')).toHaveText(
      `${DEMO_ACCOUNT.name} (${DEMO_ACCOUNT.id})`,
    );
    // A fresh sign-in starts from the default campus.
    await expect(settings.getByTestId('settings-campus')).toHaveText('Zovavo');

    await settings.getByText('Current Campus').click();
    const sheet = page.getByTestId('sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Zovavo', 'Qinglan', 'Hexi', 'Songpu']);
    await sheet.getByRole('button', { name: 'Songpu' }).click();
    await expect(sheet).toBeHidden();
    await expect(settings.getByTestId('settings-campus')).toHaveText('Songpu');
    await expect.poll(() => storedText(page)).toContain('Campus.SONGPU_CAMPUS');

    // Cancelling the sign-out changes nothing.
    await settings.getByText('Logout').click();
    const confirm = page.getByRole('alertdialog', { name: 'Are you sure?' });
    await expect(confirm).toContainText('All data stored locally will be deleted.');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(settings.getByTestId('settings-campus')).toHaveText('Songpu');
    await expect(page.getByTestId('login-dialog')).toHaveCount(0);

    await settings.getByText('Logout').click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    // The app restarts into the sign-in dialog with nothing of the earlier person kept.
    const dialog = page.getByTestId('login-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('tabbar')).toHaveCount(0);
    const stored = await storedText(page);
    expect(stored).not.toContain('Campus.SONGPU_CAMPUS');
    expect(stored).not.toContain(DEMO_ACCOUNT.id);
    expect(stored).not.toContain(DEMO_ACCOUNT.password);

    // Signing in again finds the defaults, not the campus chosen before.
    await signIn(page);
    await page.getByTestId('tabbar').getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings').getByTestId('settings-campus')).toHaveText('Zovavo');
    expect(errors).toEqual([]);
  });
});
