/*
 * Follows a user through the real app's home page. Each test opens the app and signs in before
 * anything else, since the dashboard has no data until then. The first groups check the tabs and
 * the tablet's two panes; the journeys then open pages from dashboard tiles and hide a feature on
 * the layout page. Two helpers serve both journeys: one finds a tile that has finished loading,
 * the other unticks an entry and leaves the layout page again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, signIn } from './app';
import { use, type Lang, type Style } from './matrix';

const TABS = {
  en: ['Dashboard', 'Zori Dure', 'Agenda', 'Settings'],
  zh: null,
} as const;

/**
 * Both rows are English: the test compares with the English tab names and calls signIn with its
 * default language, so the labels match this column.
 */
const cases: { style: Style; lang: Lang }[] = [
  { style: 'md', lang: 'en' },
  { style: 'ios', lang: 'en' },
];

for (const { style, lang } of cases) {
  test.describe(`${style} ${lang}`, () => {
    test.use(use(style, lang));

    test('signs in, then shows the four tabs and the loaded dashboard', async ({ page }) => {
      const errors: string[] = [];
      // Attached before the app opens, so uncaught errors from loading and signing in count as
      // well.
      page.on('pageerror', (e) => errors.push(String(e)));
      await openApp(page);
      // Nobody is stored yet: the bare home page under the sign-in dialog.
      await expect(page.getByTestId('home').getByText('Orvel').first()).toBeVisible();
      await signIn(page);

      const tabbar = page.getByTestId('tabbar');
      // Compares the full list in order, so a missing, extra or moved tab fails.
      await expect(tabbar.getByRole('tab')).toHaveText(TABS.en as unknown as string[]);
      await expect(tabbar.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

      const dashboard = page.getByTestId('dashboard');
      await expect(dashboard.getByTestId('dashboard-card').first()).toBeVisible();
      // The card balance comes from the card server.
      const balance = dashboard.getByTestId('feature-tile').filter({ hasText: /¥\s?\d/ });
      // The pattern wants a digit after the currency sign, so a tile still loading does not match;
      // the longer limit leaves time for the server's answer.
      await expect(balance.first()).toBeVisible({ timeout: 15_000 });

      await tabbar.getByRole('tab', { name: 'Agenda' }).click();
      await expect(page.getByTestId('home-title')).toHaveText('Agenda');
      // toBeHidden passes both for a tab kept in the page but not shown and for one that was
      // removed.
      await expect(page.getByTestId('home-tab-0')).toBeHidden();
      await tabbar.getByRole('tab', { name: 'Dashboard' }).click();
      // On the first tab the title is the app's name and not the tab's label, unlike Agenda above.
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
    // Asks only that the placeholder is in the page, not that it has a visible size.
    await expect(page.getByTestId('detail-pane').getByTestId('placeholder')).toBeAttached();
  });
});

/** A dashboard line by its title, once its feature has loaded (no "Loading..." left). */
function loadedTile(scope: Locator, title: string): Locator {
  // The locator is evaluated when used, not here. A click on it therefore waits until the loading
  // text has gone, and the caller's timeout covers the loading.
  return scope.getByTestId('feature-tile').filter({ hasText: title }).filter({ hasNotText: 'Loading...' });
}

/**
 * Expects the entry to be ticked beforehand; clicking an unticked one would tick it and fail the
 * class check. The layout is passed in because it sits over the home page on a phone and in the
 * detail pane on a tablet.
 */
async function untickOnLayoutPage(page: Page, layout: Locator, key: string): Promise<void> {
  // Waits for the complete list, so the click does not hit a row that is still moving into place.
  await expect(layout.getByTestId('layout-entry')).toHaveCount(14);
  const row = layout.locator(`[data-testid="layout-entry"][data-key="${key}"] ion-checkbox`);
  await row.click();
  // Retries until the box has really changed, so the page is not left before the click has taken
  // effect.
  await expect(row).not.toHaveClass(/checkbox-checked/);
  await layout.getByRole('button', { name: 'Back' }).click();
  // Searches the whole page rather than the layout passed in, and waits for removal, so callers
  // can check the dashboard straight away.
  await expect(page.getByTestId('reorder-page')).toHaveCount(0);
}

test.describe('dashboard journeys', () => {
  test.use(use('md', 'en'));

  test('phone: card balance opens its records, the bus line its timetable, and a feature hidden on the layout page leaves the dashboard', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the pages open over the home page at phone width');
    await openApp(page);
    await signIn(page);
    const dashboard = page.getByTestId('dashboard');

    const balance = loadedTile(dashboard, 'Card Balance');
    // Anchored at the start, so the element has to begin with the amount itself and not with a
    // title.
    await expect(balance.getByTestId('ecard-balance')).toHaveText(/^¥\d/, { timeout: 15_000 });
    await balance.click();
    const records = page.getByTestId('card-detail-page');
    await expect(records.getByTestId('card-record').first()).toBeVisible();
    await records.getByRole('button', { name: 'Back' }).click();
    // The page must be gone, not just covered, before the next tile is clicked.
    await expect(records).toHaveCount(0);

    await loadedTile(dashboard, 'School Bus').click({ timeout: 15_000 });
    const bus = page.getByTestId('bus-page');
    // The page got the loaded runs: it opens on the weekday or holiday timetable at once.
    await expect(bus.getByTestId('bus-header')).toBeVisible();
    // Checked right after the header: no loading state may stand beside the runs that were handed
    // over.
    await expect(bus.getByTestId('bus-loading')).toHaveCount(0);
    await bus.getByRole('button', { name: 'Back' }).click();
    await expect(bus).toHaveCount(0);

    await page.getByRole('button', { name: 'Dashboard Layout' }).click();
    await untickOnLayoutPage(page, page.getByTestId('reorder-page'), 'bus_feature');
    await expect(dashboard.getByTestId('feature-tile').filter({ hasText: 'School Bus' })).toHaveCount(0);
    // The rest of the dashboard stays as it was.
    await expect(dashboard.getByTestId('ecard-balance')).toBeVisible();
    await expect(dashboard.getByTestId('feature-tile').filter({ hasText: 'Courses Today' })).toBeVisible();
  });

  test('tablet: pages open in the detail pane, and closing the layout page there redraws the dashboard', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'only the tablet width has a detail pane');
    await openApp(page);
    await signIn(page);
    const master = page.getByTestId('master-pane');
    const detail = page.getByTestId('detail-pane');
    const dashboard = master.getByTestId('dashboard');

    await loadedTile(dashboard, 'Card Balance').click({ timeout: 15_000 });
    await expect(detail.getByTestId('card-detail-page').getByTestId('card-record').first()).toBeVisible();
    // Unlike on a phone, the dashboard stays in view, so the next button can be pressed without
    // going back.
    await expect(dashboard).toBeVisible();

    await master.getByRole('button', { name: 'Dashboard Layout' }).click();
    // The same helper, now scoped to the detail pane, where the layout page opens at this width.
    await untickOnLayoutPage(page, detail.getByTestId('reorder-page'), 'pe_feature');
    // Nothing reloads the app in between, so the tile can go only if closing the layout page
    // redraws the dashboard.
    await expect(dashboard.getByTestId('feature-tile').filter({ hasText: 'PE Exercises' })).toHaveCount(0);
    // A dashboard with no tiles would satisfy the line above too; this one shows that the others
    // are still drawn.
    await expect(dashboard.getByTestId('feature-tile').filter({ hasText: 'School Bus' })).toBeVisible();
  });
});
