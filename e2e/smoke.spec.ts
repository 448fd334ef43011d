import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { MATRIX, use } from './matrix';

// The one journey that runs the whole matrix: both widths (projects) × both styles × both
// languages. Every other screen is tested where its behaviour differs.
const TITLES = { en: 'Dashboard', zh: '首页' } as const;

for (const { style, lang } of MATRIX) {
  test.describe(`${style} ${lang}`, () => {
    test.use(use(style, lang));

    test('starts in the platform style and language', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('mode', style);
      await expect(page.locator('html')).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : 'en');
      await expect(page.getByTestId('home')).toBeVisible();
      await expect(page.getByTestId('home').getByText(TITLES[lang], { exact: true }).first()).toBeVisible();
      await expect(page).toHaveTitle('Orvel');
      // The secret travels in the fragment only until the app has read it.
      expect(new URL(page.url()).hash).toBe('');
      expect(errors).toEqual([]);
    });
  });
}
