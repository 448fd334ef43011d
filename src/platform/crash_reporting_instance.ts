/** The crash-reporting service of the running platform. */
import { NoCrashReporting, type CrashReporting } from './crash_reporting';
import { MemoryCrashReporting } from './crash_reporting_memory';
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';

/**
 * Kept after the first choice, so initialization and later reports go to the same object.
 */
let instance: CrashReporting | null = null;

export function crashReporting(): CrashReporting {
  instance ??= choose();
  return instance;
}

function choose(): CrashReporting {
  switch (platformForm()) {
    case 'phone':
      return deferredForm(
        async () => new (await import('./crash_reporting_capacitor')).CapacitorCrashReporting(),
      );
    case 'desktop':
      // Desktops get an object whose methods do nothing, so callers need no platform check before
      // reporting.
      return new NoCrashReporting();
    case 'memory':
      return new MemoryCrashReporting();
  }
}

/**
 * Null discards the current object, and with it anything a memory form has recorded.
 */
export function setCrashReportingForTests(reporting: CrashReporting | null): void {
  instance = reporting;
}
