import { operatingSystem, type OperatingSystem } from '../../platform/platform_info';
import type { ErrorCatcherConfig, ErrorCatcherConfigs } from './config';
import { errorCatcherTextsFor } from './localization';
import { errorMessage, errorType, stackOf, type Parameters, type Report } from './report';

/** What the layer listens on: the window in the app, a plain EventTarget in tests. */
export type ErrorEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface ErrorCatcherOptions {
  /** Where uncaught errors and unhandled rejections are heard; null hooks nothing. */
  target?: ErrorEventSource | null;
  operatingSystem?: OperatingSystem;
  locale?: string;
}

export interface ErrorCatcherHandle {
  readonly config: ErrorCatcherConfig;
  /** Reports an error that the caller caught itself; resolves when every handler is done. */
  report(error: unknown, stack?: string | null): Promise<void>;
  /** Unhooks the layer. */
  stop(): void;
}

export { buildErrorCatcherConfigs } from './config';

let active: ErrorCatcherHandle | null = null;

function isDebugBuild(): boolean {
  return (import.meta as ImportMeta & { env?: Record<string, unknown> }).env?.DEV === true;
}

/**
 * Starts the error-catching layer: hooks uncaught errors and unhandled rejections, then runs
 * the app (`runApp`) and reports what it throws. Every report goes silently to the handlers
 * of the configuration (the debug or release one, by the build), one after another.
 * Starting again replaces the running layer.
 */
export function startErrorCatcher(
  configs: ErrorCatcherConfig | ErrorCatcherConfigs,
  runApp?: () => void,
  options: ErrorCatcherOptions = {},
): ErrorCatcherHandle {
  active?.stop();
  const config =
    'reportMode' in configs ? configs : isDebugBuild() ? configs.debugConfig : configs.releaseConfig;
  const os = options.operatingSystem ?? operatingSystem();
  const texts = errorCatcherTextsFor(options.locale ?? browserLocale(), config.localizationOptions);
  const target = options.target === undefined ? browserWindow() : options.target;
  const lastSeen = new Map<string, number>();

  const handlers = config.handlers.filter((h) => h.getSupportedPlatforms().includes(os));

  async function report(error: unknown, stack?: string | null): Promise<void> {
    const stackTrace = stack ?? stackOf(error);
    const now = Date.now();
    for (const [key, at] of lastSeen) if (now - at >= config.reportOccurrenceTimeout) lastSeen.delete(key);
    const key = `${errorType(error)}\u0000${errorMessage(error)}\u0000${stackTrace ?? ''}`;
    if (lastSeen.has(key)) return;
    lastSeen.set(key, now);

    const r: Report = {
      error,
      stackTrace,
      dateTime: new Date(now),
      deviceParameters: without(deviceParameters(os), config.excludedParameters),
      applicationParameters: without(applicationParameters(), config.excludedParameters),
      customParameters: { ...config.customParameters },
      platform: os,
      texts,
    };
    for (const handler of handlers) {
      try {
        await withTimeout(handler.handle(r), config.handlerTimeout);
      } catch {
        // A failed or abandoned handler does not stop the ones after it.
      }
    }
  }

  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    event.preventDefault();
    void report(e.error ?? e.message ?? 'Uncaught error');
  };
  const onRejection = (event: Event) => {
    const e = event as PromiseRejectionEvent;
    event.preventDefault();
    void report(e.reason);
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);

  const handle: ErrorCatcherHandle = {
    config,
    report,
    stop() {
      target?.removeEventListener('error', onError);
      target?.removeEventListener('unhandledrejection', onRejection);
      if (active === handle) active = null;
    },
  };
  active = handle;
  if (runApp) {
    try {
      runApp();
    } catch (e) {
      void report(e);
    }
  }
  return handle;
}

/**
 * Reports an error caught by the caller through the running layer, silently. Before the
 * layer has started the error only goes to the console.
 */
export function reportError(error: unknown, stack?: string | null): void {
  if (active) {
    void active.report(error, stack);
  } else {
    console.error(error, stack ?? '');
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Report handler timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function without(params: Parameters, excluded: readonly string[]): Parameters {
  const out: Parameters = {};
  for (const [k, v] of Object.entries(params)) if (!excluded.includes(k)) out[k] = v;
  return out;
}

function browserWindow(): ErrorEventSource | null {
  return typeof window !== 'undefined' ? window : null;
}

function browserLocale(): string {
  return typeof navigator !== 'undefined' ? (navigator.language ?? 'en') : 'en';
}

function deviceParameters(os: OperatingSystem): Parameters {
  const params: Parameters = { operatingSystem: os };
  if (typeof navigator !== 'undefined') {
    params.userAgent = navigator.userAgent;
    params.language = navigator.language ?? null;
  }
  if (typeof window !== 'undefined' && window.screen) {
    params.screenWidth = window.screen.width;
    params.screenHeight = window.screen.height;
    params.devicePixelRatio = window.devicePixelRatio;
  }
  return params;
}

// The page address is left out on purpose: the desktop window carries its relay secret
// in the URL fragment.
function applicationParameters(): Parameters {
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  return {
    appName: 'Orvel',
    buildMode: typeof env?.MODE === 'string' ? env.MODE : 'unknown',
    debug: env?.DEV === true,
  };
}
