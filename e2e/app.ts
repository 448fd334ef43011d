import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { catalogueOf } from '../src/generated/intl/messages_all';

/** Opens the app the way the desktop window does: the host's URL with its secret fragment. */
export async function openApp(page: Page): Promise<void> {
  const url = process.env.ORVEL_APP_URL;
  if (!url) throw new Error('the desktop host is not running (global setup did not start it)');
  await page.goto(url);
}

/**
 * Signs the 'test' seed's demo account in through the sign-in dialog of a freshly opened app,
 * closing the start-up announcement that opens over it first.
 */
export async function signIn(page: Page, lang: 'en' | 'zh' = 'en'): Promise<void> {
  const s = catalogueOf(lang);
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toBeVisible();
  const announcement = page.getByRole('alertdialog', {
    name: new RegExp(s.developer_announcement('').trim()),
  });
  await announcement.getByRole('button', { name: s.i_see }).click();
  await dialog.getByLabel(s.login_uis_uid).fill(DEMO_ACCOUNT.id);
  await dialog.getByLabel(s.login_uis_pwd).fill(DEMO_ACCOUNT.password);
  await dialog.getByRole('button', { name: s.login, exact: true }).click();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
}
