/*
 * Checks the error layer from the moment an error is raised to the handlers that receive it: the
 * configuration, the time limit, the repeat rule, the global hooks and the crash-reporting
 * handler. Most tests start a catcher with logging handlers, feed it errors and compare the log.
 * The running catcher is kept in a shared variable so that it can be stopped after each test.
 * Tests about time use fake timers, where a wait ends just when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from '../../platform/platform_info';
import { MemoryCrashReporting } from '../../platform/crash_reporting_memory';
import { setCrashReportingForTests } from '../../platform/crash_reporting_instance';
import { FirebaseHandler } from '../firebase_handler';
import { buildErrorCatcherConfigs, type ErrorCatcherConfig } from './config';
import { reportError, startErrorCatcher, type ErrorCatcherHandle } from './error_catcher';
import type { Report, ReportHandler } from './report';

/** A handler that logs what it saw, and can be told to hang or fail. */
function handler(name: string, log: string[], behaviour: 'ok' | 'hang' | 'fail' = 'ok'): ReportHandler {
  return {
    name,
    async handle(r: Report) {
      // Logged before the behaviour takes effect, so a handler that hangs or fails still shows
      // that it was called.
      log.push(`${name}:${r.error instanceof Error ? r.error.message : String(r.error)}`);
      // This promise never settles, so the catcher's time limit is the one way past it.
      if (behaviour === 'hang') await new Promise(() => undefined);
      if (behaviour === 'fail') throw new Error('handler failed');
      return true;
    },
    getSupportedPlatforms: () => ['linux', 'android', 'ios', 'windows', 'macos'],
  };
}

function config(handlers: ReportHandler[]): ErrorCatcherConfig {
  // Swaps the handlers but keeps the app's real limits, so the 5000 and 3000 ms in the tests below
  // are the configured ones.
  return { ...buildErrorCatcherConfigs().releaseConfig, handlers };
}

let catcher: ErrorCatcherHandle | null = null;
function start(handlers: ReportHandler[], os: OperatingSystem = 'linux', target: EventTarget | null = null) {
  catcher = startErrorCatcher(config(handlers), undefined, { target, operatingSystem: os, locale: 'en' });
  return catcher;
}

// Runs even when a test fails, so a catcher or a fake clock does not reach the next test.
afterEach(() => {
  catcher?.stop();
  catcher = null;
  vi.useRealTimers();
});

describe('the app configuration', () => {
  it('is silent, FirebaseHandler then the console, 5000 ms per handler, 3000 ms repeats, en then zh', () => {
    const { debugConfig, releaseConfig } = buildErrorCatcherConfigs();
    // The handlers are set apart because each configuration builds its own. Each console handler
    // creates its own default write function, and two such functions are not equal to `toEqual`;
    // names are compared instead.
    const { handlers: debugHandlers, ...debugRest } = debugConfig;
    const { handlers: _releaseHandlers, ...releaseRest } = releaseConfig;
    expect(debugRest).toEqual(releaseRest);
    expect(debugHandlers.map((h) => h.name)).toEqual(['firebase', 'console']);
    expect(releaseConfig.reportMode).toBe('silent');
    expect(releaseConfig.handlers.map((h) => h.name)).toEqual(['firebase', 'console']);
    expect([releaseConfig.handlerTimeout, releaseConfig.reportOccurrenceTimeout]).toEqual([5000, 3000]);
    expect(releaseConfig.localizationOptions.map((o) => o.languageCode)).toEqual(['en', 'zh']);
  });
});

describe('handler time-out', () => {
  beforeEach(() => vi.useFakeTimers());

  it('abandons a hanging handler after 5000 ms and runs the next', async () => {
    const log: string[] = [];
    const c = start([handler('slow', log, 'hang'), handler('next', log)]);
    // Not awaited yet: the report cannot finish until the clock moves, so waiting here would block
    // the test.
    const done = c.report(new Error('boom'));
    // One millisecond short of the limit the second handler must not have run; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual(['slow:boom']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['slow:boom', 'next:boom']);
  });

  it('goes on after a handler that fails', async () => {
    const log: string[] = [];
    await start([handler('bad', log, 'fail'), handler('next', log)]).report(new Error('boom'));
    expect(log).toEqual(['bad:boom', 'next:boom']);
  });

  it('skips handlers that do not run on this platform', async () => {
    const log: string[] = [];
    // The platform list comes after the spread so that it replaces the one that covers all
    // platforms.
    const phoneOnly: ReportHandler = { ...handler('phone', log), getSupportedPlatforms: () => ['ios'] };
    await start([phoneOnly, handler('any', log)]).report(new Error('boom'));
    expect(log).toEqual(['any:boom']);
  });
});

describe('repeat rule', () => {
  beforeEach(() => vi.useFakeTimers());

  // The stack is fixed because it is part of what makes two errors the same. Two errors created on
  // different lines would otherwise differ by their stacks and not count as repeats.
  const error = (message: string, stack = 'at a (x.js:1:1)') => Object.assign(new Error(message), { stack });

  // The first two rows pin the edge: a repeat after 2999 ms is skipped, one after 3000 ms is sent.
  // The others change message, stack or type alone, and each change is enough to make a new error.
  it.each([
    ['the same error 2999 ms later', error('boom'), 2999, 1],
    ['the same error 3000 ms later', error('boom'), 3000, 2],
    ['another message at once', error('bang'), 0, 2],
    ['another stack at once', error('boom', 'at b (y.js:2:2)'), 0, 2],
    ['another type at once', Object.assign(new TypeError('boom'), { stack: 'at a (x.js:1:1)' }), 0, 2],
  ])('%s', async (_name, second, delay, expectedReports) => {
    const log: string[] = [];
    const c = start([handler('h', log)]);
    await c.report(error('boom'));
    await vi.advanceTimersByTimeAsync(delay);
    await c.report(second);
    expect(log).toHaveLength(expectedReports);
  });

  it('measures from the last report that was sent, not from skipped ones', async () => {
    const log: string[] = [];
    const c = start([handler('h', log)]);
    // If skipped reports restarted the period, the report at 3000 would come 1000 ms after the one
    // at 2000 and be skipped too, leaving one entry instead of two.
    for (let t = 0; t <= 3000; t += 1000) {
      await c.report(error('boom'));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Sent at 0 and 3000; 1000 and 2000 were repeats.
    expect(log).toHaveLength(2);
  });

  it('tells apart interleaved errors', async () => {
    const log: string[] = [];
    const c = start([handler('h', log)]);
    // A catcher that remembered just the latest error would send all four, since each differs from
    // the one before it.
    for (const m of ['a', 'b', 'a', 'b']) await c.report(error(m));
    expect(log).toEqual(['h:a', 'h:b']);
  });
});

describe('hooks', () => {
  it('reports uncaught errors, unhandled rejections and errors of code that caught them itself', async () => {
    const log: string[] = [];
    const target = new EventTarget();
    start([handler('h', log)], 'linux', target);
    // The event must be cancelable, because `preventDefault` has no effect on other events and the
    // last check would then fail.
    const uncaught = Object.assign(new Event('error', { cancelable: true }), {
      error: new Error('uncaught'),
    });
    target.dispatchEvent(uncaught);
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    // Goes through the module's function, not the handle, as code does that catches an error and
    // still wants it reported.
    reportError(new Error('caught'));
    await vi.waitFor(() => expect(log).toEqual(['h:uncaught', 'h:rejected', 'h:caught']));
    expect(uncaught.defaultPrevented).toBe(true);
  });

  it('reports what the app throws while it starts, and stops hearing once stopped', async () => {
    const log: string[] = [];
    const target = new EventTarget();
    // The second argument is run by `startErrorCatcher` itself. Its error has to end up in the
    // log; if it escaped, this call would throw and fail the test.
    catcher = startErrorCatcher(
      config([handler('h', log)]),
      () => {
        throw new Error('start');
      },
      { target, operatingSystem: 'linux', locale: 'en' },
    );
    await vi.waitFor(() => expect(log).toEqual(['h:start']));
    catcher.stop();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    // No entry is expected, so there is nothing to wait for; one timer turn gives an unwanted
    // report the chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['h:start']);
  });
});

describe('FirebaseHandler', () => {
  let service: MemoryCrashReporting;
  // `crashlytics` is static and outlives a test, so it is cleared before and after each one; a
  // leftover service would spoil the checks made before initialisation.
  beforeEach(() => {
    service = new MemoryCrashReporting();
    setCrashReportingForTests(service);
    FirebaseHandler.crashlytics = null;
  });
  afterEach(() => {
    setCrashReportingForTests(null);
    FirebaseHandler.crashlytics = null;
  });

  it('on a desktop initialises nothing and answers handled without sending', async () => {
    await FirebaseHandler.initFirebase('windows');
    expect(service.initialized).toBe(false);
    expect(FirebaseHandler.crashlytics).toBeNull();
    const log: string[] = [];
    await start([new FirebaseHandler(), handler('console', log)], 'windows').report(new Error('x'));
    expect(service.recorded).toEqual([]);
    // The entry of the second handler shows that the report did go round, so the empty service
    // list is the first handler's doing.
    expect(log).toEqual(['console:x']);
  });

  it('on a phone sends nothing before the service is initialised and everything after', async () => {
    // The handler is built before the service is initialised and used again afterwards, so it must
    // look for the service at each report. The early error is dropped, not kept for later: the
    // final list holds just the late one.
    const c = start([new FirebaseHandler()], 'android');
    await c.report(new Error('early'));
    expect(service.recorded).toEqual([]);
    await FirebaseHandler.initFirebase('android');
    expect([service.initialized, service.collectionEnabled]).toEqual([true, true]);
    const late = new Error('late');
    await c.report(late, 'at late (app.js:1:1)');
    expect(service.recorded).toEqual([{ error: late, stack: 'at late (app.js:1:1)' }]);
  });

  it('gives a report without a stack trace a stack of its own', async () => {
    await FirebaseHandler.initFirebase('ios');
    // A thrown value can be anything; a string carries no stack, so the handler has to supply one
    // that is not empty.
    await start([new FirebaseHandler()], 'ios').report('a plain text');
    expect(service.recorded[0].stack).not.toBe('');
  });
});
