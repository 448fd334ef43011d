/*
 * Exercises the forum's list by itself, in a showcase page whose requests are answered by a relay
 * in front of a fake campus. The three are started once, each built on the one before, and shared
 * by both tests, which only read: they scroll, sort, search and filter. Every test loads the page
 * afresh with its style in the query string, so list position and sort order do not carry over.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeCampus, type FakeCampus } from '../fake-campus/server';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';
import { campusRelay, type CampusRelay } from './fixtures/relay_stand_ins';

let campus: FakeCampus;
let relay: CampusRelay;
let fixture: ShowcaseServer;
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook asks for from its pattern
test.beforeAll(async ({}, info) => {
  // Comes before the starts below, so a skipped project launches nothing.
  test.skip(info.project.name !== 'phone', 'the list draws the same at every width');
  test.setTimeout(120_000);
  campus = await startFakeCampus({ seed: 'test' });
  // Needs the running campus, and its handler is in turn passed to the showcase server, which
  // fixes the order of these three steps.
  relay = campusRelay(campus);
  fixture = await startShowcaseServer({ entry: 'forum_tab.html', handle: relay.handle });
});
// Stops in reverse order of starting, so nothing is still served by a part that has gone. The
// optional chaining covers a setup that was skipped or failed halfway.
test.afterAll(async () => {
  await fixture?.stop();
  relay?.close();
  await campus?.stop();
});

const cards = (page: Page) => page.getByTestId('discussion-card');

test('md: pages load as the list scrolls, the bottom sheet re-sorts, and #3 opens discussion 3', async ({
  page,
}) => {
  await page.goto(`${fixture.url}?style=md`);
  await expect(cards(page)).toHaveCount(10);
  const list = page.getByTestId('paged-list');
  // The seed holds 23 discussions: pages of 10, 10 and 3, then the end.
  for (const count of [20, 23]) {
    // scrollHeight is read anew on each round because the list grows with each page. Waiting for
    // the count before the next round keeps one scroll to one page: 10 to 20, then 20 to 23.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page)).toHaveCount(count);
  }
  // One more scroll past the last, short page brings the closing line.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('list-end')).toHaveText('You have reached the end.');

  await page.getByRole('button', { name: 'Sort order' }).click();
  const sheet = page.getByTestId('sort-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['Last replied', 'Last created']);
  await sheet.getByRole('button', { name: 'Last created' }).click();
  await expect(sheet).toHaveCount(0);
  // Newest discussion first, and the list starts again from its first page.
  await expect(cards(page).first()).toHaveAttribute('data-id', '23');
  // Back from 23 cards to 10, which shows that the loaded pages were dropped rather than re-sorted
  // in place.
  await expect(cards(page)).toHaveCount(10);

  // The spaces around the number have to be ignored: the entry leads to discussion 3 and not to a
  // text search.
  await page.getByTestId('forum-search').fill('  #3 ');
  await page.getByTestId('forum-search').press('Enter');
  await expect(page.getByTestId('pushed')).toHaveText('/bbs/postDetail #3');
});

test('ios: the action sheet cancels, and a tag from All Tags lists its discussions', async ({ page }) => {
  await page.goto(`${fixture.url}?style=ios`);
  await expect(cards(page)).toHaveCount(10);
  // Remembered before the sheet opens, so that cancelling can be shown to leave the order alone.
  const firstId = await cards(page).first().getAttribute('data-id');

  await page.getByRole('button', { name: 'Sort order' }).click();
  const sheet = page.getByTestId('sort-sheet');
  await expect(sheet).toContainText('Sort order');
  await expect(sheet.getByRole('button')).toHaveText(['Last replied', 'Last created', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards(page).first()).toHaveAttribute('data-id', firstId!);

  await page.getByRole('button', { name: 'All Tags' }).click();
  const tagsPage = page.getByTestId('tags-page');
  await expect(tagsPage.locator('.orvel-round-chip')).toHaveCount(6);
  // The chips narrow while typing, without Enter: of the six tags one contains this character.
  await tagsPage.getByTestId('tag-search').fill('学');
  await expect(tagsPage.locator('.orvel-round-chip')).toHaveText(['学习']);
  await tagsPage.getByRole('button', { name: '学习' }).click();

  const tagList = page.getByTestId('forum-page');
  await expect(tagList.getByTestId('app-bar')).toContainText('Filtering by "学习"');
  // Awaited first because allTextContents below does not wait; on a list still loading, the loop
  // would have nothing to check.
  await expect(tagList.getByTestId('discussion-card').first()).toBeVisible();
  for (const chips of await tagList.getByTestId('post-tags').allTextContents())
    expect(chips).toContain('学习');
  // The list filtered by a tag is drawn without the search field that the tab itself has.
  await expect(tagList.getByTestId('forum-search')).toHaveCount(0);
});
