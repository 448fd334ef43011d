/**
 * The hosted crash-reporting service (Firebase Crashlytics) that phones send caught errors
 * to as non-fatal reports. Desktops send nothing.
 */
export interface CrashReporting {
  /** Connects to the service; fails when it is not there. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records the error as a non-fatal report with its stack trace (the text of `Error.stack`). */
  recordError(error: unknown, stack: string): Promise<void>;
}

export class NoCrashReporting implements CrashReporting {
  async initialize(): Promise<void> {}
  async setCollectionEnabled(_enabled: boolean): Promise<void> {}
  async recordError(_error: unknown, _stack: string): Promise<void> {}
}

/** The report's one-line message: "Name: message" for errors, the text of anything else. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
