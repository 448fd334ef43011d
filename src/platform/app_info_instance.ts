/** The app-information service of the running platform. */
import type { AppInfoService } from './app_info';
import { DesktopAppInfo } from './app_info_desktop';
import { MemoryAppInfo } from './app_info_memory';
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';

/**
 * Filled by the first appInfo call and then kept.
 */
let instance: AppInfoService | null = null;

export function appInfo(): AppInfoService {
  instance ??= choose();
  return instance;
}

function choose(): AppInfoService {
  switch (platformForm()) {
    case 'phone':
      // appInfo must return at once while the import is asynchronous; deferredForm bridges the two
      // by standing in for the service.
      return deferredForm(async () => new (await import('./app_info_capacitor')).CapacitorAppInfo());
    case 'desktop':
      return new DesktopAppInfo();
    case 'memory':
      return new MemoryAppInfo();
  }
}

/**
 * A service set here wins over the platform's choice until null clears it.
 */
export function setAppInfoForTests(service: AppInfoService | null): void {
  instance = service;
}
