/*
 * Checks the campus pages in two settings. The first group loads single pages from a showcase
 * server it starts once and shares between its tests; the query string picks the page and its
 * style, and a hook on the window gives the saved layout back. The second group goes through the
 * real app instead: it signs in, opens a page from a dashboard tile and follows it into the detail
 * pane. Both lean on retrying expectations, because pages load and save after the action that
 * caused it.
 */
import { expect, test } from '@playwright/test';
import { catalogueOf } from '../src/generated/intl/messages_all';
import { openApp, signIn } from './app';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';
import { use } from './matrix';

test.describe('showcase', () => {
  // Assigned in the beforeAll hook after its skip check, so it is still undefined where that check
  // fires; this is why the afterAll hook uses optional chaining.
  let fixture: ShowcaseServer;
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
  test.beforeAll(async ({}, info) => {
    // Stands before the server start, so projects of other widths skip the group without paying
    // for a server.
    test.skip(info.project.name !== 'phone', 'these pages draw the same at every width');
    test.setTimeout(120_000);
    fixture = await startShowcaseServer({ entry: 'campus_pages.html' });
  });
  test.afterAll(async () => fixture?.stop());

  // The cast below is not checked at run time. The null case is why readers use optional chaining:
  // a poll then sees undefined and tries again instead of throwing.
  type Stored = { internalString: string; enabled: boolean }[] | null;
  const stored = (page: import('@playwright/test').Page) =>
    page.evaluate(() => window.storedLayout() as Stored);

  test('md layout page: unticking a feature stores it, dragging moves an entry, swiping a feature is refused', async ({
    page,
  }) => {
    await page.goto(`${fixture.url}?view=reorder&style=md`);
    const entries = page.getByTestId('layout-entry');
    await expect(entries).toHaveCount(14);

    const bus = page.locator('[data-testid="layout-entry"][data-key="bus_feature"] ion-checkbox');
    await bus.click();
    // Polled because the save may land after the click. A missing layout or entry gives undefined,
    // which is not false, so it cannot pass by accident.
    await expect
      .poll(async () => (await stored(page))?.find((c) => c.internalString === 'bus_feature')?.enabled)
      .toBe(false);
    // Unticking switches an entry off but keeps its row, so all 14 are still listed.
    await expect(entries).toHaveCount(14);

    // Drag the first entry's handle below the last entry row.
    const handle = entries.first().locator('ion-reorder');
    // Both boxes are measured before the button goes down, since rows may shift during the drag.
    // boundingBox gives null for an invisible element, and the assertion relies on both rows being
    // on screen.
    const target = (await entries.last().boundingBox())!;
    const from = (await handle.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Aims 90% down the last row, past its middle, so the drop counts as below it: a row at y 600
    // that is 50 high gives 645. The 25 steps send moves in between, where a single jump would
    // send one.
    await page.mouse.move(from.x + from.width / 2, target.y + target.height * 0.9, { steps: 25 });
    await page.mouse.up();
    // Both ends of the saved order are checked: the dragged entry has to be last, and the one that
    // stood behind it first.
    await expect.poll(async () => (await stored(page))?.at(-1)?.internalString).toBe('new_card');
    await expect.poll(async () => (await stored(page))?.[0]?.internalString).toBe('welcome_feature');

    // A feature row springs back and stays.
    const card = page.locator('[data-testid="layout-entry"][data-key="ecard_balance_feature"]');
    const box = (await card.boundingBox())!;
    // A leftward swipe at constant height, from 80% of the row's width to 10 pixels from its left
    // edge.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 10 });
    // Checked while the button is still down, so the refusal has to show during the swipe; the
    // count after the release then proves the row stayed.
    await expect(card.getByText('This object cannot be moved')).toBeVisible();
    await page.mouse.up();
    await expect(entries).toHaveCount(14);

    // A group break swipes away.
    const groupBreak = page.locator('[data-testid="layout-entry"][data-key="new_card"]').first();
    const gb = (await groupBreak.boundingBox())!;
    await page.mouse.move(gb.x + gb.width - 5, gb.y + gb.height / 2);
    await page.mouse.down();
    // Runs nearly the full width, from 5 pixels inside the right edge to 5 inside the left: 390
    // pixels on a row of 400.
    await page.mouse.move(gb.x + 5, gb.y + gb.height / 2, { steps: 15 });
    await page.mouse.up();
    await expect(entries).toHaveCount(13);
  });

  test('ios bus page: segments choose the timetable and the campuses', async ({ page }) => {
    await page.goto(`${fixture.url}?view=bus&style=ios`);
    // Given an array, toHaveText wants exactly that many rows in that order, so the checks below
    // also fail on an extra run.
    const runs = page.getByTestId('bus-run');
    await page.getByText('Tap this reminder to show all').click();
    // From Zovavo to the stored campus, Qinglan.
    await expect(runs).toHaveText(['Zovavo00:00 → Qinglan']);

    await page.getByTestId('bus-to').getByText('Hexi').click();
    // The backward Hexi run is turned round, its arrival time now on the right.
    await expect(runs).toHaveText(['Zovavo → Hexi00:00', 'Zovavo → Hexi']);

    // Nobody is signed in here, so the holiday timetable fails; the workday one stays usable.
    await page.getByTestId('bus-timetable').getByText('Holiday').click();
    await expect(page.getByText('Unable to load content.')).toBeVisible();
    await page.getByTestId('bus-timetable').getByText('Weekday').click();
    // Two runs again, as before the holiday attempt: the choice of Hexi outlives the change of
    // timetable.
    await expect(runs).toHaveCount(2);
  });
});

test.describe('in the app', () => {
  // The language here has to match the one given to catalogueOf and signIn below, or their labels
  // would not be found on the page.
  test.use(use('ios', 'zh'));

  test('tablet: the free-classroom card opens its page in the detail pane, listing the rooms of each building', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'only the tablet width has a detail pane');
    const s = catalogueOf('zh');
    const errors: string[] = [];
    // Attached before the app opens so that uncaught errors during start-up are collected too; the
    // list is compared at the very end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page);
    await signIn(page, 'zh');

    const master = page.getByTestId('master-pane');
    await master.getByTestId('feature-tile').filter({ hasText: s.empty_classrooms }).click();
    const detail = page.getByTestId('detail-pane');
    const room = detail.getByTestId('classroom-page');
    await expect(room).toBeVisible();
    // The home page stays beside it.
    await expect(master.getByTestId('dashboard')).toBeVisible();
    await expect(room.getByText(s.empty_classrooms).first()).toBeVisible();

    const rows = room.getByTestId('room-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await expect(rows.first()).toContainText('座位数:');
    // One box per class slot, with a gap after every fifth.
    const firstStrip = rows.first();
    // count() does not wait, so it relies on the row having been awaited above.
    const slots = await firstStrip.getByTestId('slot').count();
    // Without this, a row with no slots would also have no gaps and pass the next check.
    expect(slots).toBeGreaterThan(0);
    // Rounded down, because an unfinished group of five gets no gap: 13 slots give 2 gaps, and 10
    // give 2 as well, one of them after the last slot.
    await expect(firstStrip.getByTestId('slot-gap')).toHaveCount(Math.floor(slots / 5));

    // The iOS style chooses buildings with a segmented control; another building, other rooms.
    const names = async () => (await room.getByTestId('room-name').allTextContents()).join(',');
    // Taken before the click, as the joined names are what the poll below compares with.
    const before = await names();
    // nth counts from zero: the second segmented control on the page, then its second button.
    const segments = room.locator('ion-segment').nth(1).locator('ion-segment-button');
    await segments.nth(1).click();
    await expect.poll(names, { timeout: 15_000 }).not.toBe(before);
    // A list that is briefly empty differs from the old names as well, so a visible row is awaited
    // too.
    await expect(rows.first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
