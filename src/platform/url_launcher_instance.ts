/** The URL launcher of the running platform, always behind the address check. */
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';
import { CheckedUrlLauncher, type UrlLauncher } from './url_launcher';
import { DesktopUrlLauncher } from './url_launcher_desktop';
import { MemoryUrlLauncher } from './url_launcher_memory';

let instance: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  instance ??= new CheckedUrlLauncher(choose());
  return instance;
}

function choose(): UrlLauncher {
  switch (platformForm()) {
    case 'phone':
      return deferredForm(async () => new (await import('./url_launcher_capacitor')).CapacitorUrlLauncher());
    case 'desktop':
      return new DesktopUrlLauncher();
    case 'memory':
      return new MemoryUrlLauncher();
  }
}

/** Puts the given form (still behind the address check) in place; null: choose by platform again. */
export function setUrlLauncherForTests(form: UrlLauncher | null): void {
  instance = form ? new CheckedUrlLauncher(form) : null;
}
