// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../../common/build_context';
import { PersonInfo, UserGroup } from '../../model/person';
import { StateProvider } from '../../provider/state_provider';
import { usePersonInfo } from '../../provider/use_person_info';
import { useRefreshSelf } from '../../public_extension_methods';
import { buildErrorCatcherConfigs } from './config';
import { ErrorBoundary } from './error_boundary';
import { startErrorCatcher, type ErrorCatcherHandle } from './error_catcher';
import type { ReportHandler } from './report';

// Tells React that this environment supports `act`; without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  // Replaces React's default logging of errors that a boundary caught, since one test makes a view
  // fail on purpose.
  root = createRoot(container, { onCaughtError: () => undefined });
});
afterEach(() => {
  // Unmounting inside `act` lets React finish its clean-up before the container leaves the page.
  act(() => root.unmount());
  container.remove();
});

describe('ErrorBoundary', () => {
  let reported: unknown[];
  let catcher: ErrorCatcherHandle;
  beforeEach(() => {
    reported = [];
    const recorder: ReportHandler = {
      name: 'recorder',
      // The comma expression records the error and then answers true, meaning handled.
      handle: async (r) => (reported.push(r.error), true),
      getSupportedPlatforms: () => ['linux'],
    };
    // The platform given here must be one the recorder lists, otherwise the catcher would skip it
    // and `reported` would stay empty.
    catcher = startErrorCatcher(
      { ...buildErrorCatcherConfigs().releaseConfig, handlers: [recorder] },
      undefined,
      {
        target: null,
        operatingSystem: 'linux',
      },
    );
  });
  afterEach(() => catcher.stop());

  // `fail` is a holder object rather than a boolean, so the test can change what the next drawing
  // reads without rendering the root again with new props.
  function Flaky({ fail }: { fail: { current: boolean } }) {
    if (fail.current) throw new Error('render failed');
    return <p>flaky content</p>;
  }

  it('shows a failure view in place of the failing view only, reports it, and retries', async () => {
    const fail = { current: true };
    act(() =>
      root.render(
        <BuildContextReact.Provider value={{ ...defaultBuildContext, locale: 'zh' }}>
          <p>sibling</p>
          <ErrorBoundary>
            <Flaky fail={fail} />
          </ErrorBoundary>
        </BuildContextReact.Provider>,
      ),
    );
    expect(container.textContent).toContain('sibling');
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('出错了');
    // The failure view is there as soon as `act` returns, but the report travels through
    // asynchronous handlers, so the test waits for it.
    await vi.waitFor(() => expect(reported).toEqual([new Error('render failed')]));

    // Must come before the click: retry clears the failed state and draws the children at once, so
    // with the flag still set `Flaky` would throw again.
    fail.current = false;
    act(() => container.querySelector('button')!.click());
    expect(container.textContent).toContain('flaky content');
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('view hooks', () => {
  it('useRefreshSelf redraws while mounted and does nothing once removed', () => {
    let refresh: () => void = () => undefined;
    let draws = 0;
    function Page() {
      refresh = useRefreshSelf();
      draws++;
      return null;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      // Hands the state setter out to the test. `hide` is declared further down, which works
      // because `Host` first runs when it is rendered, after that declaration.
      hide = () => setShown(false);
      return shown ? <Page /> : null;
    }
    let hide = () => undefined as void;
    // React gives its warnings through `console.error`, so the spy would reveal a complaint about
    // redrawing a removed view.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => root.render(<Host />));
    // Counting from here keeps the test independent of how many times the first rendering draws
    // the page.
    const before = draws;
    act(() => refresh());
    expect(draws).toBe(before + 1);
    act(() => hide());
    // `refresh` still holds the function of the page that was just removed; calling it must change
    // neither the count nor the console.
    act(() => refresh());
    expect(draws).toBe(before + 1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('usePersonInfo follows the holder', () => {
    function Name() {
      return <span>{usePersonInfo()?.name ?? 'nobody'}</span>;
    }
    act(() => root.render(<Name />));
    expect(container.textContent).toBe('nobody');
    act(() => {
      StateProvider.personInfo.value = new PersonInfo(UserGroup.ZOVAZ_STUDENT, '1', 'pw', 'Lin');
    });
    expect(container.textContent).toBe('Lin');
    // The holder is shared by the whole module, so this both checks that a reset reaches the view
    // and leaves no person behind.
    act(() => StateProvider.initialize());
    expect(container.textContent).toBe('nobody');
  });
});
