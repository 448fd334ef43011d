import type { CrashReporting } from '../platform/crash_reporting';
import { crashReporting } from '../platform/crash_reporting_instance';
import { operatingSystem, type OperatingSystem } from '../platform/platform_info';
import type { Report, ReportHandler } from './error_catcher/report';

const phones: readonly OperatingSystem[] = ['android', 'ios'];

/**
 * Sends every caught error, with its stack trace, to the crash-reporting service as a
 * non-fatal report. Phones only, and only once the home page has initialised the service.
 */
export class FirebaseHandler implements ReportHandler {
  /** The service's recorder; null until `initFirebase` has connected. */
  static crashlytics: CrashReporting | null = null;

  readonly name = 'firebase';

  /** Connects to the service and switches collection on; nothing off phones. */
  static async initFirebase(os: OperatingSystem = operatingSystem()): Promise<void> {
    if (!phones.includes(os)) return;
    const reporting = crashReporting();
    await reporting.initialize();
    FirebaseHandler.crashlytics = reporting;
    await reporting.setCollectionEnabled(true);
  }

  async handle(report: Report): Promise<boolean> {
    const recorder = FirebaseHandler.crashlytics;
    if (recorder) {
      // The service needs a stack trace; a report without one gets the handler's own.
      const stack = report.stackTrace ?? new Error('No stack trace was reported').stack ?? '';
      await recorder.recordError(report.error, stack);
    }
    return true;
  }

  getSupportedPlatforms(): readonly OperatingSystem[] {
    return phones;
  }
}
