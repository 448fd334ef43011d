/** The test form: remembers what would have been sent. */
import type { CrashReporting } from './crash_reporting';

/**
 * Both flags start false, so a test can tell whether the calls were made. Errors are kept in call
 * order and by reference, which lets a test compare identity.
 */
export class MemoryCrashReporting implements CrashReporting {
  initialized = false;
  collectionEnabled = false;
  readonly recorded: { error: unknown; stack: string }[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(error: unknown, stack: string): Promise<void> {
    this.recorded.push({ error, stack });
  }
}
