/*
 * Checks how web pages are opened: which cookies travel with a page, how its address is encoded,
 * what window options it gets, and how the location and review hooks answer. Memory doubles take
 * the place of the browser, the launcher and the review prompt, and the tests read what those
 * doubles recorded. The browser and launcher doubles are made anew before each test, so no calls
 * carry over. The platform comes from a mocked module that reads one shared object, so a test must
 * set `platform.os` before it opens a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common/build_context';
import { BuildSettings } from '../common/build_settings';
import { MemoryInAppBrowser } from '../platform/in_app_browser_memory';
import { setInAppBrowserForTests } from '../platform/in_app_browser_instance';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import { MemoryReviewPrompt } from '../platform/review_prompt_memory';
import { setReviewPromptForTests } from '../platform/review_prompt_instance';
import { MemoryUrlLauncher } from '../platform/url_launcher_memory';
import { setUrlLauncherForTests } from '../platform/url_launcher_instance';
import { NonpersistentCookieJar } from '../repository/nonpersistent_cookie_jar';
import { parseSetCookies } from './http/cookie_manager_interceptor';
import {
  BrowserUtil,
  encodeFullUrl,
  geolocationPromptAnswer,
  requestStoreReviewWhenAppropriate,
} from './browser_util';

/**
 * `vi.mock` is lifted above the imports, so the object its functions use is made with `vi.hoisted`
 * to exist by then. They read `os` at each call, so a test can switch platform without loading the
 * modules again.
 */
const platform = vi.hoisted(() => ({ os: 'android' as string }));
vi.mock('../platform/platform_info', () => ({
  operatingSystem: () => platform.os,
  isNativePhone: () => platform.os === 'android' || platform.os === 'ios',
}));

const phone: BuildContext = { style: 'md', dark: false, locale: 'en', width: 390, height: 844 };
const uis = BuildSettings.uisHost;
const app = BuildSettings.appPlatformHost;
let browser: MemoryInAppBrowser;
let launcher: MemoryUrlLauncher;

/** A jar as a sign-on leaves it: identity-server cookies, a domain cookie and a service's own. */
async function signedInJar(): Promise<NonpersistentCookieJar> {
  const jar = new NonpersistentCookieJar();
  await jar.saveFromResponse(
    `https://${uis}/authserver/login`,
    parseSetCookies(['CASTGC=t; Path=/authserver; Secure; HttpOnly']),
  );
  // The Domain attribute makes this cookie valid beyond the host that set it, which is why the
  // service page on another host is expected to receive it too.
  await jar.saveFromResponse(
    `https://${uis}/authserver/login`,
    parseSetCookies(['sso=s; Domain=.zovaz.test; Path=/']),
  );
  // `deep` is bound to /only/here. A request for /site/ncov/zovazDaily does not match that path,
  // so it separates "all cookies" from "cookies the jar would send".
  await jar.saveFromResponse(
    `https://${app}/site/x`,
    parseSetCookies(['eai-sess=e; Path=/', 'deep=d; Path=/only/here']),
  );
  return jar;
}

beforeEach(() => {
  platform.os = 'android';
  browser = new MemoryInAppBrowser();
  launcher = new MemoryUrlLauncher();
  setInAppBrowserForTests(browser);
  setUrlLauncherForTests(launcher);
});
afterEach(() => {
  setInAppBrowserForTests(null);
  setUrlLauncherForTests(null);
  setReviewPromptForTests(null);
});

describe('BrowserUtil.openUrl', () => {
  it.each(['linux', 'windows', 'macos'])('on %s ignores the jar and uses the system launcher', async (os) => {
    platform.os = os;
    // The jar is passed on purpose: without one, `openUrl` takes the launcher on a phone as well,
    // and the test would say nothing about the platform.
    await BrowserUtil.openUrl(`https://${app}/site/ncov/zovazDaily`, phone, await signedInJar());
    expect(launcher.launched).toEqual([`https://${app}/site/ncov/zovazDaily`]);
    expect(browser.calls).toEqual([]);
  });

  it('for an identity-server page hands over every cookie, each to its own host with its path and flags', async () => {
    await BrowserUtil.openUrl(`https://${uis}/authserver/login`, phone, await signedInJar());
    expect(browser.calls[0]).toEqual({ kind: 'deleteCookies', url: `https://${uis}/authserver/login` });
    // `domain` is filled in just for a cookie that is not host-only, so the first three show
    // undefined. The address of `sso` is built from the key it was filed under, which has no
    // leading dot, while its domain keeps the dot.
    expect(browser.cookies.map((c) => [c.name, new URL(c.url).host, c.path, c.domain, c.secure])).toEqual([
      ['CASTGC', uis, '/authserver', undefined, true],
      ['eai-sess', app, '/', undefined, false],
      ['deep', app, '/only/here', undefined, false],
      ['sso', 'zovaz.test', '/', '.zovaz.test', false],
    ]);
    expect(browser.calls.at(-1)).toMatchObject({ kind: 'open', url: `https://${uis}/authserver/login` });
  });

  it('for a service page hands over only what the jar would send there', async () => {
    await BrowserUtil.openUrl(`https://${app}/site/ncov/zovazDaily`, phone, await signedInJar());
    expect(browser.cookies.map((c) => [c.name, new URL(c.url).host])).toEqual([
      ['eai-sess', app],
      ['sso', 'zovaz.test'],
    ]);
  });

  // The text is split around valid escapes and the pieces between them are encoded. 'a%20b' gives
  // 'a', '%20' and 'b', so the escape survives; in '100%' and '%zz' no two hex digits follow the
  // sign, so it becomes %25.
  it.each([
    ['a b', 'a%20b'],
    ['a%20b', 'a%20b'],
    ['100%', '100%25'],
    ['%zz', '%25zz'],
    ['https://h/路?q=[x]#f', 'https://h/%E8%B7%AF?q=%5Bx%5D#f'],
  ])('encodes %j as %j', (input, output) => {
    expect(encodeFullUrl(input)).toBe(output);
  });

  it('gives phones the full window options and tablets only the download hook', () => {
    // 1024 is above the tablet bound of 768, and the phone's 390 is below it.
    expect(BrowserUtil.getOptions({ ...phone, width: 1024 })).toEqual({ useOnDownloadStart: true });
    expect(BrowserUtil.getOptions(phone)).toMatchObject({
      android: { hideTitleBar: true, shouldCloseOnBackButtonPressed: false },
      ios: { presentationStyle: 7, transitionStyle: 0 },
    });
  });
});

describe('in-app browser hooks', () => {
  it.each([
    [`https://${app}/`, true],
    [`https://${app}/site/`, false],
    [`http://${app}/`, false],
    [`https://${app}.evil.test/`, false],
  ])('a location prompt from %s is allowed: %s', (origin, allowed) => {
    expect(geolocationPromptAnswer(origin)).toEqual({ origin, allow: allowed, retain: allowed });
  });

  // The draw must be strictly above 0.997: 0.998 asks and 0.997 does not. The first row's 0.999
  // would pass, so there it is the missing keys that stop the request.
  it.each([
    ['neither forum key', {}, 0.999, 0],
    ['a forum key, a lucky draw', { vennick_sortorder: 'last_updated' }, 0.998, 1],
    ['a forum key, an ordinary draw', { vennick_foldbehavior: 1 }, 0.997, 0],
  ])('with %s, closing the window asks for a review %i time(s)', async (_n, prefs, draw, requests) => {
    const prompt = new MemoryReviewPrompt(true);
    setReviewPromptForTests(prompt);
    await requestStoreReviewWhenAppropriate(() => draw, new MemoryPreferencesStore(prefs));
    expect(prompt.requests).toBe(requests);
  });
});
