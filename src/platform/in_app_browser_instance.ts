/** The in-app browser of the running platform: phones only; elsewhere a recording stand-in. */
import { deferredForm } from './deferred_form';
import type { InAppBrowser } from './in_app_browser';
import { MemoryInAppBrowser } from './in_app_browser_memory';
import { platformForm } from './platform_form';

let instance: InAppBrowser | null = null;

export function inAppBrowser(): InAppBrowser {
  instance ??=
    platformForm() === 'phone'
      ? deferredForm(async () => new (await import('./in_app_browser_capacitor')).CapacitorInAppBrowser())
      : new MemoryInAppBrowser();
  return instance;
}

export function setInAppBrowserForTests(browser: InAppBrowser | null): void {
  instance = browser;
}
