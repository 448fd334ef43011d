/**
 * The phone form: the Crashlytics plugin. The platform project configures the default
 * Firebase app, which starts with the app; initialising checks that the service answers.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorMessage, type CrashReporting } from './crash_reporting';
import { parseStack } from './crash_stack';

export class CapacitorCrashReporting implements CrashReporting {
  async initialize(): Promise<void> {
    await FirebaseCrashlytics.isEnabled();
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }
  recordError(error: unknown, stack: string): Promise<void> {
    const frames = parseStack(stack);
    return FirebaseCrashlytics.recordException({
      message: errorMessage(error),
      stacktrace: frames.length > 0 ? frames : undefined,
    });
  }
}
