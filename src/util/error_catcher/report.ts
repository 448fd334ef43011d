import type { OperatingSystem } from '../../platform/platform_info';
import type { ErrorCatcherTexts } from './localization';

export type Parameters = Record<string, string | number | boolean | null>;

/** One caught error as the report handlers receive it. */
export interface Report {
  error: unknown;
  stackTrace: string | null;
  dateTime: Date;
  deviceParameters: Parameters;
  applicationParameters: Parameters;
  customParameters: Parameters;
  platform: OperatingSystem;
  /** The layer's texts in the language of the device. */
  texts: ErrorCatcherTexts;
}

/** A report sink. The layer gives each handler a bounded time and goes on if it fails. */
export interface ReportHandler {
  readonly name: string;
  /** Answers whether the report was handled; a failure counts as a failed handler. */
  handle(report: Report): Promise<boolean>;
  /** The platforms this handler runs on; the layer skips it elsewhere. */
  getSupportedPlatforms(): readonly OperatingSystem[];
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function errorType(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
