/**
 * The phone form: our "CustomInAppBrowser" plugin (no maintained plugin offers a cookie
 * store together with a location-prompt hook).
 *
 * Native methods:
 * - "deleteCookies" {url}
 * - "setCookie" {url, name, value, domain?, path?, secure, httpOnly, expiresAt?}
 * - "open" {url, options} → {id}: a new window
 * - "answerGeolocationPrompt" {id, origin, allow, retain}
 * Events, each with the window's {id}: "geolocationPrompt" {origin}, "downloadStart" {url}, "exit".
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  BrowserCookie,
  GeolocationPromptAnswer,
  InAppBrowser,
  InAppBrowserHandlers,
  InAppBrowserOptions,
} from './in_app_browser';

interface CustomInAppBrowserPlugin {
  deleteCookies(options: { url: string }): Promise<void>;
  setCookie(cookie: BrowserCookie): Promise<void>;
  open(options: { url: string; options: InAppBrowserOptions }): Promise<{ id: string }>;
  answerGeolocationPrompt(answer: GeolocationPromptAnswer & { id: string }): Promise<void>;
  addListener(
    event: 'geolocationPrompt',
    cb: (e: { id: string; origin: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'downloadStart',
    cb: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'exit', cb: (e: { id: string }) => void): Promise<PluginListenerHandle>;
}

const Native = registerPlugin<CustomInAppBrowserPlugin>('CustomInAppBrowser');

export class CapacitorInAppBrowser implements InAppBrowser {
  private readonly windows = new Map<string, InAppBrowserHandlers>();
  private listening: Promise<unknown> | null = null;

  deleteCookies(url: string): Promise<void> {
    return Native.deleteCookies({ url });
  }

  setCookie(cookie: BrowserCookie): Promise<void> {
    return Native.setCookie(cookie);
  }

  async open(url: string, options: InAppBrowserOptions, handlers: InAppBrowserHandlers): Promise<void> {
    this.listening ??= this.listen();
    await this.listening;
    const { id } = await Native.open({ url, options });
    this.windows.set(id, handlers);
  }

  private listen(): Promise<unknown> {
    return Promise.all([
      Native.addListener('geolocationPrompt', ({ id, origin }) => {
        const handlers = this.windows.get(id);
        const answer = handlers
          ? handlers.onGeolocationPrompt(origin)
          : Promise.resolve({ origin, allow: false, retain: false });
        void answer.then((a) => Native.answerGeolocationPrompt({ id, ...a }));
      }),
      Native.addListener('downloadStart', ({ id, url }) => this.windows.get(id)?.onDownloadStart(url)),
      Native.addListener('exit', ({ id }) => {
        const handlers = this.windows.get(id);
        this.windows.delete(id);
        void handlers?.onExit();
      }),
    ]);
  }
}
