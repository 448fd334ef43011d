import { stat } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../fake-campus/seed';
import { openApp, signIn } from './app';
import { use } from './matrix';

// The built app under its own Content-Security-Policy, through the desktop host, with the
// secrets kept out of everything the page itself can store.

const CREDENTIAL_FILE = path.join('test-results', 'e2e-host', 'config', 'credentials.json');

/**
 * Every CSP violation the page reports, from the event and from the console, except the
 * inline handlers of scraped pages: the window parses service pages (the sign-on form's
 * button has an onclick) into inert documents, and Chromium reports their handlers against
 * this page's policy although such a document never runs them. That they never reach the
 * live page is checked on its DOM instead.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content.Security.Policy/i.test(text) && !text.startsWith('Executing inline event handler'))
      violations.push(text);
  });
  await page.exposeFunction('__orvelViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.violatedDirective === 'script-src-attr') return;
      const report = (window as unknown as { __orvelViolation(text: string): void }).__orvelViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

/** Elements of the live page (shadow roots included) that carry an inline event handler. */
function inlineHandlers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const attr of Array.from(el.attributes))
          if (/^on/i.test(attr.name)) found.push(`<${el.localName} ${attr.name}>`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** All text the page can keep for itself: both storages, cookies and IndexedDB's names. */
async function storedByPage(page: Page): Promise<string> {
  const own = await page.evaluate(async () => {
    const dump = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : [];
    return [...dump(localStorage), ...dump(sessionStorage), document.cookie, ...databases].join('\n');
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return [own, ...cookies].join('\n');
}

test.describe('md en', () => {
  test.use(use('md', 'en'));

  test('runs the dashboard, the forum and a discussion with a picture without a policy violation, and keeps the secrets out of the page', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the policy and the stores do not depend on the width');
    const violations = await watchPolicy(page);
    const sentTokens: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/_orvel/relay')) return;
      const envelope = request.postDataJSON() as { headers?: [string, string][] };
      for (const [name, value] of envelope.headers ?? [])
        if (name.toLowerCase() === 'authorization') sentTokens.push(value.replace(/^Token /, ''));
    });
    await openApp(page);
    await signIn(page);
    const dashboard = page.getByTestId('dashboard');
    await expect(
      dashboard
        .getByTestId('feature-tile')
        .filter({ hasText: /¥\s?\d/ })
        .first(),
    ).toBeVisible({
      timeout: 15_000,
    });

    // The forum signs up through the host (pinned) or takes the token the host keeps.
    await page.getByTestId('tabbar').getByRole('tab', { name: 'Zori Dure' }).click();
    await page
      .getByTestId('discussion-card')
      .filter({ hasText: '晚霞' })
      .first()
      .getByTestId('discussion-main')
      .click();
    const detail = page.getByTestId('bbs-post-detail');
    const picture = detail.getByTestId('network-picture').first().locator('img');
    await expect(picture).toBeVisible({ timeout: 15_000 });
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Pictures are drawn from the relay's bytes, never loaded by the page from their host.
    expect(await picture.getAttribute('src')).toMatch(/^(blob|data):/);

    // The token the page sends the forum, as it hands the request to the host's relay.
    const token = sentTokens.find((t) => t.length >= 8);
    expect(token).toBeDefined();
    // The host keeps the entries in a file only the user may read (its content is shared with
    // the specs running beside this one, so only the mode is checked).
    expect((await stat(CREDENTIAL_FILE)).mode & 0o777).toBe(0o600);

    const stored = await storedByPage(page);
    expect(stored).toContain(DEMO_ACCOUNT.id);
    expect(stored).not.toContain(DEMO_ACCOUNT.password);
    expect(stored).not.toContain(token!);
    expect(await page.content()).not.toContain(DEMO_ACCOUNT.password);
    expect(violations).toEqual([]);
    expect(await inlineHandlers(page)).toEqual([]);
  });
});
