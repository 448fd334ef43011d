// @vitest-environment jsdom
import { reactRootPerTest } from '../../test/support/react_root';
import { act, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { defaultBuildContext } from '../common/build_context';
import { FutureWidget } from './future_widget';
import { SmartWidget } from './smart_widget';
import { AsyncSnapshot } from './async_snapshot';

/**
 * Hands out a promise with its settling functions, so a test decides when and in which order
 * futures complete. The assertions with "!" hold because the Promise constructor runs its callback
 * before returning.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const dom = reactRootPerTest();

/**
 * Gives each outcome its own text, so one comparison tells the loading, success, failure and null
 * cases apart.
 */
function view(future: Promise<string | null> | null) {
  return (
    <FutureWidget<string | null>
      future={future}
      loadingBuilder="loading"
      errorBuilder={(_ctx, snap) => `error:${snap?.hasError ? String(snap.error) : 'null'}`}
      successBuilder={(_ctx, snap) => `ok:${snap.data}`}
    />
  );
}

/**
 * A zero timer fires after the promise callbacks already queued, so the widget has taken its
 * result by then. Waiting inside act also applies the resulting state updates before the test goes
 * on.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('FutureWidget', () => {
  // The cases hold functions rather than promises, so the rejected one is created just as its test
  // renders it. Created with the table, it would reject before anything handles it.
  it.each([
    ['a value', () => Promise.resolve('v'), 'ok:v'],
    ['null', () => Promise.resolve(null), 'error:null'],
    ['a failure', () => Promise.reject(new Error('down')), 'error:Error: down'],
  ])('shows loading, then the view for %s', async (_name, makeFuture, expected) => {
    act(() => dom.root.render(view(makeFuture())));
    // Promise callbacks do not run during the synchronous render, so even an already resolved
    // future shows the loading view first.
    expect(dom.host.textContent).toBe('loading');
    await settle();
    expect(dom.host.textContent).toBe(expected);
  });

  it('keeps the successor when a replaced future completes late', async () => {
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    act(() => dom.root.render(view(first.promise)));
    // Rendering the second future runs the cleanup of the first one's effect and installs a new
    // token; the late "first" then finds a token that is not its own and is dropped.
    act(() => dom.root.render(view(second.promise)));
    second.resolve('second');
    await settle();
    expect(dom.host.textContent).toBe('ok:second');
    first.resolve('first');
    await settle();
    expect(dom.host.textContent).toBe('ok:second');
  });

  it('shows loading again for a new future after a result', async () => {
    act(() => dom.root.render(view(Promise.resolve('a'))));
    await settle();
    const next = deferred<string | null>();
    act(() => dom.root.render(view(next.promise)));
    // The earlier data is carried into the waiting snapshot, so this shows that the view goes by
    // the connection state and not by whether data is present.
    expect(dom.host.textContent).toBe('loading');
  });

  it('neither redraws nor fails when its future completes after removal', async () => {
    // The spy both silences console.error and records it, since React reports its warnings there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = deferred<string | null>();
    act(() => dom.root.render(view(pending.promise)));
    // Another element type at the root unmounts the widget, whose cleanup clears the token before
    // the future resolves.
    act(() => dom.root.render(<p>gone</p>));
    pending.resolve('late');
    await settle();
    expect(dom.host.textContent).toBe('gone');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('SmartWidget.toWidget', () => {
  const snapshot = AsyncSnapshot.withData('d');
  const render = (node: ReactNode) => {
    act(() => dom.root.render(<>{node}</>));
    return dom.host.textContent;
  };
  // The builder case expects "en/d": the locale of the default context and the data of the
  // snapshot above. Undefined and the number 42 both end as empty text.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['a text', 'plain', 'plain'],
    [
      'a builder of the context and snapshot',
      (ctx: { locale: string }, s?: { data?: string }) => `${ctx.locale}/${s?.data}`,
      'en/d',
    ],
    ['a builder without arguments', () => 'bare', 'bare'],
    ['a view', <b key="b">bold</b>, 'bold'],
    ['anything else', 42, ''],
  ])('turns %s into a view', (_name, value, text) => {
    // The cast lets values outside the declared builder type, such as 42, reach the function.
    expect(render(SmartWidget.toWidget(value as never, defaultBuildContext, snapshot))).toBe(text);
  });
});
