/** The test form of the in-app browser: records every call in order. */
import type {
  BrowserCookie,
  InAppBrowser,
  InAppBrowserHandlers,
  InAppBrowserOptions,
} from './in_app_browser';

export type InAppBrowserCall =
  | { kind: 'deleteCookies'; url: string }
  | { kind: 'setCookie'; cookie: BrowserCookie }
  | { kind: 'open'; url: string; options: InAppBrowserOptions };

export class MemoryInAppBrowser implements InAppBrowser {
  readonly calls: InAppBrowserCall[] = [];
  /** The hooks of the last window opened, so a test can play the page's part. */
  handlers: InAppBrowserHandlers | null = null;

  get cookies(): BrowserCookie[] {
    return this.calls.flatMap((c) => (c.kind === 'setCookie' ? [c.cookie] : []));
  }

  async deleteCookies(url: string): Promise<void> {
    this.calls.push({ kind: 'deleteCookies', url });
  }
  async setCookie(cookie: BrowserCookie): Promise<void> {
    this.calls.push({ kind: 'setCookie', cookie: { ...cookie } });
  }
  async open(url: string, options: InAppBrowserOptions, handlers: InAppBrowserHandlers): Promise<void> {
    this.calls.push({ kind: 'open', url, options });
    this.handlers = handlers;
  }
}
