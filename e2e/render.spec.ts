/*
 * Renders posts with pictures and links in a browser against two servers: one for the showcase
 * page, whose handler relays picture requests, and one acting as the picture host. Requests the
 * page makes itself are collected by open, relayed ones in fixture.relayed, and comparing the two
 * shows which way a picture came. The later cases follow tapped links through window.tappedLinks
 * and a tapped picture into the viewer.
 */
import { expect, test, type Page } from '@playwright/test';
import { makePng } from '../test/render/pictures';
import { startPictureServer, type PictureServer } from '../test/render/picture_server';
import { startShowcaseServer, type ShowcaseServer } from './fixtures/showcase_server';
import { pictureRelay, type PictureRelay } from './fixtures/relay_stand_ins';

let fixture: ShowcaseServer & Pick<PictureRelay, 'relayed'>;
let pictures: PictureServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Created first because its handler goes into the server's options, while its relayed list is
  // added to the fixture for the cases to read.
  const relay = pictureRelay();
  [fixture, pictures] = await Promise.all([
    startShowcaseServer({ entry: 'render/render.html', handle: relay.handle }).then((server) => ({
      ...server,
      relayed: relay.relayed,
    })),
    startPictureServer(),
  ]);
  // The shapes pick different sizing rules: wide is 2:1, tall is 1:2, and small is narrower than
  // the limit. raw.png is named only inside raw HTML, so a request for it would mean that the
  // markup was acted on.
  pictures.serve('/wide.png', makePng(2000, 1000));
  pictures.serve('/tall.png', makePng(600, 1200));
  pictures.serve('/small.png', makePng(200, 100));
  pictures.serve('/raw.png', makePng(10, 10));
});
test.afterAll(async () => {
  await Promise.all([fixture?.stop(), pictures?.stop()]);
});

/** Opens the showcase and records every request the page itself makes to the picture host. */
async function open(page: Page, style: 'md' | 'ios'): Promise<string[]> {
  const direct: string[] = [];
  // Attached before the navigation, so requests made during loading are recorded too.
  page.on('request', (request) => {
    if (request.url().startsWith(pictures.origin)) direct.push(request.url());
  });
  // The origin contains a colon and slashes, so it is encoded to pass as one query value.
  await page.goto(`${fixture.url}?style=${style}&pics=${encodeURIComponent(pictures.origin)}`);
  return direct;
}

/**
 * Both numbers count from zero: the post by its test id, the picture by its order within that
 * post.
 */
const pictureAt = (page: Page, post: number, n: number) =>
  page.getByTestId(`post-${post}`).getByTestId('network-picture').nth(n);

test('pictures come through the relay, sized to three quarters of the pane; markup cannot act', async ({
  page,
}, info) => {
  const direct = await open(page, 'md');
  // The tablet's pane is 370 pixels wide, giving a limit of 277.5; the other width is 390, giving
  // 292.5.
  const pane = info.project.name === 'tablet' ? 370 : 390;
  const maxWidth = 0.75 * pane;

  const wide = pictureAt(page, 0, 0);
  const tall = pictureAt(page, 0, 1);
  const small = pictureAt(page, 1, 0);
  await expect(wide).toBeVisible();
  const box = async (locator: typeof wide) => (await locator.boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // layout rounding.
  expect((await box(wide)).width).toBeCloseTo(maxWidth, 0);
  // Half the width, from the 2:1 picture: 146.25 for a limit of 292.5.
  expect((await box(wide)).height).toBeCloseTo(maxWidth / 2, 0);
  // An upright picture: a square box of maxWidth, the picture fitted to its height.
  expect((await box(tall)).width).toBeCloseTo(maxWidth, 0);
  expect((await box(tall)).height).toBeCloseTo(maxWidth, 0);
  expect((await box(tall.locator('img'))).height).toBeCloseTo(maxWidth, 0);
  expect((await box(tall.locator('img'))).width).toBeCloseTo(maxWidth / 2, 0);
  // 200 is below either limit, so the picture keeps its own width and is not stretched.
  expect((await box(small)).width).toBeCloseTo(200, 0);
  // The bytes decode in the browser.
  expect(await wide.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2000);

  // Raw HTML in Markdown is text; the HTML post's script and handlers never ran.
  await expect(page.getByTestId('post-0')).toContainText(`<img src="${pictures.origin}/raw.png"`);
  expect(await page.evaluate(() => window.hacked)).toBeUndefined();

  expect(direct).toEqual([]);
  // Order and further entries do not matter here, only that all three addresses went through the
  // relay.
  expect(fixture.relayed).toEqual(
    expect.arrayContaining([
      `${pictures.origin}/wide.png`,
      `${pictures.origin}/tall.png`,
      `${pictures.origin}/small.png`,
    ]),
  );
  expect(fixture.relayed).not.toContain(`${pictures.origin}/raw.png`);
});

test('bare addresses become links whose taps reach the caller, not the web view', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'links behave the same at every width');
  await open(page, 'md');
  await page.getByRole('link', { name: 'https://a.zovaz.test/page' }).click();
  await page.getByRole('link', { name: 'mail' }).click();
  await page.getByRole('link', { name: 'https://b.zovaz.test/x' }).click();
  // Compared as a whole, so the order of the taps counts and a link reported twice would fail.
  expect(await page.evaluate(() => window.tappedLinks)).toEqual([
    'https://a.zovaz.test/page',
    'mailto:me@zovaz.test',
    'https://b.zovaz.test/x',
  ]);
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
});

for (const style of ['md', 'ios'] as const) {
  test(`${style} style: a tapped picture opens the viewer, which zooms and shares by the file's path`, async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the viewer looks the same at every width');
    await open(page, style);
    await pictureAt(page, 0, 0).click();

    const viewer = page.getByTestId('image-viewer-page');
    // Without exact, the text would also match longer strings containing "image" in any case.
    await expect(viewer.getByText('Image', { exact: true })).toBeVisible();
    const picture = viewer.getByTestId('zoomable-picture');
    expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2000);
    // Puts the pointer over the picture, since the wheel acts on what lies beneath it. The
    // negative delta that follows zooms in.
    await picture.hover();
    await page.mouse.wheel(0, -300);
    // A missing attribute becomes 0 through Number, so polling simply goes on until the scale
    // passes 1.5.
    await expect.poll(async () => Number(await picture.getAttribute('data-scale'))).toBeGreaterThan(1.5);

    // The save button exists in the Material style only; sharing is offered in both.
    await expect(viewer.getByTestId('image-save')).toHaveCount(style === 'md' ? 1 : 0);
    await viewer.getByTestId('image-share').click();
    const notice = style === 'md' ? page.getByTestId('snackbar') : page.getByRole('alertdialog');
    // The notice names a file called wide.png, the same name as in the picture's address.
    await expect(notice).toContainText('/documents/temp_image/wide.png');
  });
}
