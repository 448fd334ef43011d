/*
 * Checks the app's outer dialogs and settings. The sign-in tests run against the real app, once
 * for each row of a table of style, language and expected wording, and make a failed and then a
 * successful attempt in the same dialog. The settings tests load the tab alone from a showcase
 * server they share, with style, language and debug mode set in the query string. There, hooks on
 * the window report restarts and stored keys, so signing out can be observed from the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { openApp } from './app';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';
import { use, type Lang, type Style } from './matrix';

/** Closes the start-up announcement that opens over the sign-in dialog. */
async function dismissAnnouncement(page: Page): Promise<void> {
  // The helper is not told the language, so the pattern accepts either title, and the button below
  // is taken by position instead of by label.
  const announcement = page.getByRole('alertdialog').filter({ hasText: /DevTeam|开发组公告/ });
  await expect(announcement).toBeVisible();
  await announcement.getByRole('button').first().click();
}

/**
 * Two rows cover both styles and both languages without all four combinations. The wording is
 * written out here, so a changed label or message in the app has to be changed here too.
 */
const signIn: { style: Style; lang: Lang; wrong: string; uid: string; pwd: string; login: string }[] = [
  {
    style: 'md',
    lang: 'en',
    wrong: 'Invalid username or password',
    uid: 'ID',
    pwd: 'Password',
    login: 'Login',
  },
  {
    style: 'ios',
    lang: 'zh',
    wrong: '您输入的用户名或密码有误',
    uid: '学号/工号',
    pwd: '密码',
    login: '登录',
  },
];

// Runs while the file loads and declares one group per row. Style and language are part of the
// title, which keeps the titles distinct as Playwright requires.
for (const c of signIn) {
  test.describe(`sign-in dialog, ${c.style} ${c.lang}`, () => {
    test.use(use(c.style, c.lang));

    test('a wrong password shows the failure and empties the field; the right one closes the dialog', async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'the dialog is the same at every width');
      await openApp(page);
      const dialog = page.getByTestId('login-dialog');
      await expect(dialog).toBeVisible();
      // Has to come before the form is used, because the announcement lies over the dialog and
      // would take the clicks.
      await dismissAnnouncement(page);
      // A tap outside does not close it.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();

      await dialog.getByLabel(c.uid).fill(DEMO_ACCOUNT.id);
      await dialog.getByLabel(c.pwd).fill('not-the-password');
      await dialog.getByRole('button', { name: c.login }).click();
      await expect(dialog.getByTestId('login-error')).toHaveText(c.wrong, { timeout: 15_000 });
      await expect(dialog.getByLabel(c.pwd)).toHaveValue('');
      // The id survives the failure while the password is cleared, so the second attempt below
      // fills in the password alone.
      await expect(dialog.getByLabel(c.uid)).toHaveValue(DEMO_ACCOUNT.id);

      // The keyboard's submit signs in as well.
      await dialog.getByLabel(c.pwd).fill(DEMO_ACCOUNT.password);
      await dialog.getByLabel(c.pwd).press('Enter');
      await expect(dialog).toBeHidden({ timeout: 15_000 });
      // Shows that something was stored at all; with empty storage the search for the password
      // below would pass without proving anything.
      expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
      // The password is kept out of the preferences.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(stored).not.toContain(DEMO_ACCOUNT.password);
    });
  });
}

test.describe('settings tab', () => {
  let server: ShowcaseServer;
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
  test.beforeAll(async ({}, info) => {
    // Lengthens the time for this hook alone. There is no width check here, since the tests below
    // run at phone or tablet width and each decides for itself.
    info.setTimeout(120_000);
    server = await startShowcaseServer({ entry: 'frame_ui.html' });
  });
  test.afterAll(async () => server?.stop());

  test('Material: the campus sheet, the clean-mode guide and sign-out', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the sheets look the same at every width');
    await page.goto(`${server.url}?style=md`);
    const settings = page.getByTestId('settings');
    await expect(settings.getByTestId('settings-account')).toHaveText('演示同学 (2026000001)');

    await settings.getByText('Current Campus').click();
    const sheet = page.getByTestId('sheet');
    await expect(sheet).toBeVisible();
    // Measured once its slide-in has settled; sub-pixel layout rounds to whole pixels.
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0)).toBe(300);
    // An array compares the whole list, so the four campuses have to appear in this order with no
    // further button, such as a cancel one.
    await expect(sheet.getByRole('button')).toHaveText(['Zovavo', 'Qinglan', 'Hexi', 'Songpu']);
    await sheet.getByRole('button', { name: 'Hexi' }).click();
    await expect(sheet).toBeHidden();
    await expect(settings.getByTestId('settings-campus')).toHaveText('Hexi');

    const toggle = settings.getByTestId('settings-clean-mode');
    // Switching on opens the guide; the second click further down switches off again.
    await toggle.click();
    const guide = page.getByRole('alertdialog', { name: 'Vennick: Clean Mode' });
    await expect(guide).toBeVisible();
    await expect(guide.getByTestId('clean-mode-before').locator('code')).toHaveText(
      '差不多得了😅，自己不会去看看吗😇',
    );
    // A space takes the place of each emoji. toHaveText collapses and trims whitespace before
    // comparing, so at the end of the sentence this shows that the emoji is gone, not that a space
    // follows.
    await expect(guide.getByTestId('clean-mode-after').locator('code')).toHaveText(
      '差不多得了 ，自己不会去看看吗 ',
    );
    await guide.getByRole('button', { name: 'OK' }).click();
    await expect(guide).toBeHidden();
    // Turning it off opens nothing.
    await toggle.click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await settings.getByText('Logout').click();
    const confirm = page.getByRole('alertdialog', { name: 'Are you sure?' });
    await confirm.getByRole('button', { name: 'OK' }).click();
    // The page counts restarts on its window, which survives because no real reload happens.
    // Waiting for the count to reach 1 also means the storage is read after sign-out has run.
    await expect.poll(() => page.evaluate(() => window.restarts)).toBe(1);
    expect(await page.evaluate(() => window.storedKeys())).toEqual([]);
  });

  test('iOS: the action sheet cancels; the debug style switch redraws the tab in Material', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the sheets look the same at every width');
    // The debug flag in the query turns on the style card used below without going through the
    // licence page.
    await page.goto(`${server.url}?style=ios&lang=zh&debug=1`);
    const settings = page.getByTestId('settings');
    await settings.getByTestId('settings-fold').click();
    const sheet = page.getByTestId('sheet');
    await expect(sheet.getByText('vu：NSFW 内容')).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();

    const styleCard = settings.getByTestId('settings-card-style');
    await expect(styleCard).toContainText('[WARNING: DEBUG FEATURE] Cupertino');
    await styleCard.locator('ion-item').click();
    // The address still asks for ios, so md on the root element can come only from the switch.
    await expect(page.locator('html')).toHaveAttribute('data-style', 'md');
    await expect(page.getByTestId('settings-card-style')).toContainText('[WARNING: DEBUG FEATURE] Material');
  });

  // The avatar's diameter depends on the width, and so does where the licence page opens; the last
  // value says whether it belongs in the detail pane.
  for (const [project, diameter, inDetailPane] of [
    ['phone', 67.5, false],
    ['tablet', 62.5, true],
  ] as const) {
    test(`${project}: about card avatars and the licence page, whose title switches debug mode`, async ({
      page,
    }, info) => {
      // Both tests are declared in every project, and the one whose name does not match is skipped
      // there.
      test.skip(info.project.name !== project);
      await page.goto(`${server.url}?style=md`);
      const about = page.getByTestId('about-card');
      await about.getByText('About This App').click();
      const avatar = about.getByTestId('about-avatar').first();
      await expect(avatar).toBeVisible();
      const box = await avatar.boundingBox();
      // With 0 digits the difference must be below 0.5: for 67.5, widths between 67 and 68 pass.
      // The two expected sizes lie 5 apart, so one cannot pass for the other. A missing box gives
      // undefined and fails.
      expect(box?.width).toBeCloseTo(diameter, 0);

      await about.getByText('Open Source Software Licenses').click();
      const licences = page.getByTestId('license-page');
      await expect(licences).toBeVisible();
      await expect(licences.getByTestId('license-item').first()).toBeVisible();
      if (inDetailPane)
        await expect(page.getByTestId('detail-pane').getByTestId('license-page')).toBeVisible();

      const title = licences.getByTestId('license-title');
      // Seven presses of 600 ms each, long enough to count as long presses and not clicks. The
      // rounds take at least 4.2 seconds together, which counts towards the test's time limit.
      for (let i = 0; i < 7; i++) {
        await title.hover();
        await page.mouse.down();
        await page.waitForTimeout(600);
        await page.mouse.up();
      }
      await expect(page.getByTestId('snackbar')).toContainText('Debug mode enabled. Welcome, developer.');
    });
  }
});
