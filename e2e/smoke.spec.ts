import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { catalogueOf } from '../src/generated/intl/messages_all';
import { openApp } from './app';
import { MATRIX, use } from './matrix';

// The one journey that runs the whole matrix: both widths (projects) × both styles × both
// languages. Every other screen is tested where its behaviour differs.
for (const { style, lang } of MATRIX) {
  test.describe(`${style} ${lang}`, () => {
    test.use(use(style, lang));

    test('starts in the platform style and language, signs in and shows the four tabs', async ({ page }) => {
      const s = catalogueOf(lang);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('mode', style);
      await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : 'en');
      await expect(page).toHaveTitle('Orvel');
      // The secret travels in the fragment only until the app has read it.
      expect(new URL(page.url()).hash).toBe('');

      // Nobody is stored yet: the sign-in dialog, with the newest announcement over it.
      const dialog = page.getByTestId('login-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(s.login_uis).first()).toBeVisible();
      const announcement = page.getByRole('alertdialog', {
        name: new RegExp(s.developer_announcement('').trim()),
      });
      await announcement.getByRole('button', { name: s.i_see }).click();
      await dialog.getByLabel(s.login_uis_uid).fill(DEMO_ACCOUNT.id);
      await dialog.getByLabel(s.login_uis_pwd).fill(DEMO_ACCOUNT.password);
      await dialog.getByRole('button', { name: s.login, exact: true }).click();
      await expect(dialog).toBeHidden({ timeout: 15_000 });

      await expect(page.getByTestId('tabbar').getByRole('tab')).toHaveText([
        s.dashboard,
        s.forum,
        s.timetable,
        s.settings,
      ]);
      expect(errors).toEqual([]);
    });
  });
}
