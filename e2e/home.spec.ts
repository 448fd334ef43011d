import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { openApp } from './app';
import { use, type Lang, type Style } from './matrix';

const TABS = {
  en: ['Dashboard', 'Zori Dure', 'Agenda', 'Settings'],
  zh: null,
} as const;

async function signIn(page: Page): Promise<void> {
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toBeVisible();
  // The newest announcement opens at start, over the sign-in dialog.
  const announcement = page.getByRole('alertdialog', { name: /DevTeam Announcement/ });
  await expect(announcement).toBeVisible();
  await announcement.getByRole('button', { name: 'OK' }).click();
  await dialog.getByLabel('ID').fill(DEMO_ACCOUNT.id);
  await dialog.getByLabel('Password').fill(DEMO_ACCOUNT.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
}

const cases: { style: Style; lang: Lang }[] = [
  { style: 'md', lang: 'en' },
  { style: 'ios', lang: 'en' },
];

for (const { style, lang } of cases) {
  test.describe(`${style} ${lang}`, () => {
    test.use(use(style, lang));

    test('signs in, then shows the four tabs and the loaded dashboard', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await openApp(page);
      // Nobody is stored yet: the bare home page under the sign-in dialog.
      await expect(page.getByTestId('home').getByText('Orvel').first()).toBeVisible();
      await signIn(page);

      const tabbar = page.getByTestId('tabbar');
      await expect(tabbar.getByRole('tab')).toHaveText(TABS.en as unknown as string[]);
      await expect(tabbar.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

      const dashboard = page.getByTestId('dashboard');
      await expect(dashboard.getByTestId('dashboard-card').first()).toBeVisible();
      // The card balance comes from the card server.
      const balance = dashboard.getByTestId('feature-tile').filter({ hasText: /¥\s?\d/ });
      await expect(balance.first()).toBeVisible({ timeout: 15_000 });

      await tabbar.getByRole('tab', { name: 'Agenda' }).click();
      await expect(page.getByTestId('home-title')).toHaveText('Agenda');
      await expect(page.getByTestId('home-tab-0')).toBeHidden();
      await tabbar.getByRole('tab', { name: 'Dashboard' }).click();
      await expect(page.getByTestId('home-title')).toHaveText('Orvel');
      expect(errors).toEqual([]);
    });
  });
}

test.describe('tablet layout', () => {
  test.use(use('md', 'en'));

  test('the master pane holds the home page', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'only the tablet width has a master pane');
    await openApp(page);
    await signIn(page);
    const master = page.getByTestId('master-pane');
    await expect(master.getByTestId('tabbar')).toBeVisible();
    await expect(master.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('detail-pane').getByTestId('placeholder')).toBeAttached();
  });
});
