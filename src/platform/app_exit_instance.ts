/** Ending the app on the running platform. */
import type { AppExit } from './app_exit';
import { DesktopAppExit } from './app_exit_desktop';
import { MemoryAppExit } from './app_exit_memory';
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';

/**
 * Null until first asked for; afterwards all callers share one object.
 */
let instance: AppExit | null = null;

export function appExit(): AppExit {
  instance ??= choose();
  return instance;
}

function choose(): AppExit {
  switch (platformForm()) {
    case 'phone':
      // The plugin module is imported inside the callback, so choosing another form does not load
      // it from here.
      return deferredForm(async () => new (await import('./app_exit_capacitor')).CapacitorAppExit());
    case 'desktop':
      return new DesktopAppExit();
    case 'memory':
      return new MemoryAppExit();
  }
}

/**
 * Passing null makes the next appExit call choose by platform again.
 */
export function setAppExitForTests(exit: AppExit | null): void {
  instance = exit;
}
