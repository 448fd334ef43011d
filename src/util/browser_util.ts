import type { BuildContext } from '../common/build_context';
import { BuildSettings } from '../common/build_settings';
import type { PreferencesStore } from '../platform/preferences';
import { openPreferences } from '../platform/preferences_instance';
import type { BrowserCookie, GeolocationPromptAnswer, InAppBrowserOptions } from '../platform/in_app_browser';
import { inAppBrowser } from '../platform/in_app_browser_instance';
import { reviewPrompt } from '../platform/review_prompt_instance';
import { urlLauncher } from '../platform/url_launcher_instance';
import { SettingsProvider } from '../provider/settings_provider';
import {
  domainMatches,
  type NonpersistentCookieJar,
  type StoredCookie,
} from '../repository/nonpersistent_cookie_jar';
import { PlatformX } from './platform_x';

const TABLET_WIDTH = 768;

/** The one way the app opens a web page for the user. */
export const BrowserUtil = {
  /**
   * Opens `url`: on a phone with a jar, in the in-app browser signed in with the jar's
   * cookies; otherwise with the system launcher. Resolves once the window or the launcher
   * was asked to open the page.
   */
  async openUrl(url: string, context: BuildContext, cookieJar?: NonpersistentCookieJar): Promise<void> {
    const encoded = encodeFullUrl(url);
    if (!cookieJar || !PlatformX.isMobile) {
      await urlLauncher().launch(encoded);
      return;
    }
    const address = new URL(encoded);
    const browser = inAppBrowser();
    // One after another, so the old cookies are gone before the new ones land and all are
    // in place before the page loads.
    await browser.deleteCookies(encoded);
    const cookies = isIdentityServer(address.hostname)
      ? cookieJar.allCookies()
      : await cookieJar.loadForRequest(address);
    for (const cookie of cookies) await browser.setCookie(toBrowserCookie(cookie, cookieJar));
    await browser.open(encoded, BrowserUtil.getOptions(context), {
      onGeolocationPrompt: async (origin) => geolocationPromptAnswer(origin),
      onDownloadStart: (link) => void urlLauncher().launch(link),
      onExit: () => requestStoreReviewWhenAppropriate(),
    });
  },

  getOptions(context: BuildContext): InAppBrowserOptions {
    if (context.width >= TABLET_WIDTH) return { useOnDownloadStart: true };
    return {
      useOnDownloadStart: true,
      android: {
        hideTitleBar: true,
        closeOnCannotGoBack: true,
        useHardwareBackButton: true,
        shouldCloseOnBackButtonPressed: false,
      },
      ios: {
        toolbarTopTranslucent: true,
        hideToolbarBottom: false,
        toolbarBottomTranslucent: true,
        presentationStyle: 7,
        transitionStyle: 0,
      },
    };
  },
} as const;

/**
 * Percent-encodes an address as encodeURI does, except that valid %XX escapes already in it
 * are kept (encoding them again would break addresses that arrive encoded).
 */
export function encodeFullUrl(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

function isIdentityServer(host: string): boolean {
  const uis = BuildSettings.uisHost.toLowerCase();
  return uis !== '' && domainMatches(host.toLowerCase(), uis);
}

/** A jar cookie for the host it was filed under, with its own path and flags. */
function toBrowserCookie(cookie: StoredCookie, jar: NonpersistentCookieJar): BrowserCookie {
  const result: BrowserCookie = {
    url: `${cookie.secure ? 'https' : 'http'}://${cookie.domainKey}${cookie.pathKey.startsWith('/') ? '' : '/'}${cookie.pathKey}`,
    name: cookie.name,
    value: cookie.value,
    path: cookie.path ?? cookie.pathKey,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
  };
  if (!cookie.hostOnly && cookie.domain) result.domain = cookie.domain;
  const expiresAt = expiryOf(cookie);
  if (expiresAt !== null) result.expiresAt = jar.isExpired(cookie) ? 0 : expiresAt;
  return result;
}

function expiryOf(cookie: StoredCookie): number | null {
  const byMaxAge = cookie.maxAge !== null ? (cookie.creationTime + cookie.maxAge) * 1000 : null;
  const byDate = cookie.expires ? cookie.expires.getTime() : null;
  if (byMaxAge === null) return byDate;
  return byDate === null ? byMaxAge : Math.min(byMaxAge, byDate);
}

/** Only the campus mobile-app platform's own root may use the location, without asking. */
export function geolocationPromptAnswer(origin: string): GeolocationPromptAnswer {
  const allowed =
    BuildSettings.appPlatformHost !== '' && origin === `https://${BuildSettings.appPlatformHost}/`;
  return { origin, allow: allowed, retain: allowed };
}

/**
 * After the in-app browser closes: once a forum option has been set, about one exit in 333
 * asks for a store review.
 */
export async function requestStoreReviewWhenAppropriate(
  random: () => number = Math.random,
  store?: PreferencesStore,
): Promise<void> {
  const prompt = reviewPrompt();
  if (!(await prompt.isAvailable())) return;
  const prefs =
    store ??
    (SettingsProvider.of(null).isOpen ? SettingsProvider.of(null).preferences : await openPreferences());
  if (!prefs.containsKey('vennick_foldbehavior') && !prefs.containsKey('vennick_sortorder')) return;
  if (random() > 0.997) await prompt.requestReview();
}
