import { FirebaseHandler } from '../firebase_handler';
import { ConsoleHandler } from './console_handler';
import { chineseErrorCatcherTexts, englishErrorCatcherTexts, type ErrorCatcherTexts } from './localization';
import type { Parameters, ReportHandler } from './report';

export interface ErrorCatcherConfig {
  /** Silent: every caught error goes straight to the handlers; the user sees nothing. */
  reportMode: 'silent';
  /** Run in this order. */
  handlers: readonly ReportHandler[];
  /** The longest a handler may take, in ms; a handler that takes longer is abandoned. */
  handlerTimeout: number;
  /** A report of the same error within this many ms of its previous report is skipped. */
  reportOccurrenceTimeout: number;
  localizationOptions: readonly ErrorCatcherTexts[];
  customParameters: Parameters;
  /** Device or application parameters left out of every report. */
  excludedParameters: readonly string[];
  /** Errors marked as silent are handled like the others. */
  handleSilentError: boolean;
  /** No screenshots. */
  screenshotsPath: string;
}

function buildConfig(): ErrorCatcherConfig {
  return {
    reportMode: 'silent',
    handlers: [
      new FirebaseHandler(),
      new ConsoleHandler({
        enableDeviceParameters: true,
        enableApplicationParameters: true,
        enableStackTrace: true,
        enableCustomParameters: false,
      }),
    ],
    handlerTimeout: 5000,
    reportOccurrenceTimeout: 3000,
    localizationOptions: [englishErrorCatcherTexts, chineseErrorCatcherTexts],
    customParameters: {},
    excludedParameters: [],
    handleSilentError: true,
    screenshotsPath: '',
  };
}

export interface ErrorCatcherConfigs {
  debugConfig: ErrorCatcherConfig;
  releaseConfig: ErrorCatcherConfig;
}

/** The app's two configurations (debug and release builds); their values are the same. */
export function buildErrorCatcherConfigs(): ErrorCatcherConfigs {
  return { debugConfig: buildConfig(), releaseConfig: buildConfig() };
}
