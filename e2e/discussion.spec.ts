import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { makePng } from '../test/render/pictures';
import { openApp, signIn } from './app';
import { use } from './matrix';

// Other specs read the forum list of the same fake campus, so only one journey writes, and only
// where the first page keeps its discussions (see below); no new discussions are made.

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

// The one journey that writes: a reply with an uploaded picture to discussion 19, which stands
// on the first page in either order before and after, so the first page other specs read
// keeps the same discussions.
test.describe('md phone, writing', () => {
  test.use(use('md', 'en'));

  test('the tab registers through the pinned relay, a reply with a picture appears, and the picture opens in the viewer', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'one width is enough for the write path');
    // A fresh install holds no forum token. Specs share the host's credential file, so another
    // spec's registration could land between this sign-in (which clears the token) and the
    // tab's first load; answering "none" for the token keeps that race out.
    await page.route('**/_orvel/credentials/read', async (route) => {
      const { key } = route.request().postDataJSON() as { key: string };
      if (key === 'vennick_token') await route.fulfill({ json: { value: null } });
      else await route.continue();
    });
    const relayed: { url: string; method: string; purpose?: string }[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/_orvel/relay') {
        relayed.push(request.postDataJSON() as (typeof relayed)[number]);
      }
    });
    const forumHost = (u: string) => new URL(u).hostname.startsWith('vennick.');

    await openApp(page);
    await signIn(page);
    await page.getByTestId('tabbar').getByRole('tab', { name: 'Zori Dure' }).click();
    const cards = page.getByTestId('discussion-card');
    await expect(cards).toHaveCount(10, { timeout: 15_000 });
    const registrations = relayed.filter((e) => new URL(e.url).pathname === '/v1/register/');
    expect(registrations.map((e) => [e.method, e.purpose])).toEqual([['POST', 'forum-registration']]);
    // Only the registration is pinned; the API calls go as the shared client's.
    expect(
      relayed.filter((e) => forumHost(e.url) && e.purpose === 'forum-registration').map((e) => e.url),
    ).toEqual(registrations.map((e) => e.url));

    await page
      .locator('[data-testid="discussion-card"][data-id="19"]')
      .getByTestId('discussion-main')
      .click();
    const detail = page.getByTestId('bbs-post-detail');
    await expect(detail.getByTestId('reply-card')).toHaveCount(2);

    await detail.getByTestId('reply-button').click();
    const editor = page.getByTestId('bbs-editor-page');
    await expect(editor.getByTestId('app-bar')).toContainText('Reply #19');
    await editor.getByTestId('editor-field').fill('still for sale? ');
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('editor-add-image').click();
    await (
      await chooser
    ).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: Buffer.from(makePng(120, 60)) });
    await expect(editor.getByTestId('editor-field')).toHaveValue(
      /^still for sale\? !\[\]\(https:\/\/vennick\.zovaz\.test\/media\/\d+-bike\.png\)$/,
    );
    await expect(editor.getByTestId('editor-preview').getByTestId('network-picture')).toBeVisible();
    await editor.getByTestId('editor-send').click();
    await expect(editor).toBeHidden();

    // The page reloads and jumps to the end, where the new reply stands.
    const mine = detail.getByTestId('reply-card').filter({ hasText: 'still for sale?' });
    await expect(detail.getByTestId('reply-card')).toHaveCount(3);
    await expect(mine).toBeVisible();
    const picture = mine.getByTestId('network-picture');
    await expect(picture.locator('img')).toBeVisible();
    expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

    await picture.click();
    const viewer = page.getByTestId('image-viewer-page');
    await expect(viewer.getByTestId('app-bar')).toContainText('Image');
    await viewer.getByTestId('image-share').click();
    await expect(page.getByTestId('snackbar')).toContainText(/temp_image[/\\]\d+-bike\.png/);
  });
});

test.describe('ios tablet, forum tab', () => {
  test.use(use('ios', 'en'));

  test('favourites open beside the tab, and New Post is a dialog with the tag chooser', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'the pane beside the tab and the dialog are the tablet form');
    const relayed: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/_orvel/relay') {
        relayed.push((request.postDataJSON() as { url: string }).url);
      }
    });
    const profileReads = () => relayed.filter((u) => new URL(u).pathname === '/v1/profile/').length;
    await openApp(page);
    await signIn(page);
    await page.getByTestId('tabbar').getByRole('tab', { name: 'Zori Dure' }).click();
    await expect(page.getByTestId('discussion-card')).toHaveCount(10, { timeout: 15_000 });

    await page.getByRole('button', { name: 'Favorites' }).click();
    const favourites = page.getByTestId('detail-pane').getByTestId('forum-page');
    await expect(favourites.getByTestId('app-bar')).toContainText('Favorites');
    // One page in the forum's order, without the search field, then the end.
    await expect
      .poll(() =>
        favourites
          .getByTestId('discussion-card')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id'))),
      )
      .toEqual(['2', '5']);
    await expect(favourites.getByTestId('forum-search')).toHaveCount(0);
    // A wheel turn on the short list asks for page 2, which ends it without a request.
    await favourites.getByTestId('paged-list').hover();
    await page.mouse.wheel(0, 200);
    await expect(favourites.getByTestId('list-end')).toHaveText('You have reached the end.');
    expect(profileReads()).toBe(1);

    await page.getByRole('button', { name: 'New Post' }).click();
    const dialog = page.getByTestId('editor-dialog');
    await expect(dialog).toContainText('New Post');
    await expect(dialog.getByTestId('tag-chooser')).toContainText('Select Tags');
    await expect(dialog.getByRole('button')).toContainText(['Cancel', 'Add Image', 'Submit']);
    // Only the tab's list answers the event: one editor, although a pushed list is live too.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
