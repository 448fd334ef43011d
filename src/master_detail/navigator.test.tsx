// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../common/build_context';
import { isTablet } from './is_tablet';
import { initialRouteNames, Navigator, type RouteResolver } from './navigator';
import { NavigatorKey } from './navigator_key';

// React checks this flag before it lets `act` flush renders and effects; without it, each `act`
// call below logs a warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('isTablet', () => {
  // The limit is inclusive, so 768 passes and 767.9 fails without being rounded up. NaN stands for
  // a width that could not be measured.
  it.each([
    [768, true],
    [767.9, false],
    [1000, true],
    [Number.NaN, false],
  ])('width %s is a tablet: %s', (width, tablet) => {
    expect(isTablet({ ...defaultBuildContext, width })).toBe(tablet);
  });
});

describe('initialRouteNames', () => {
  it.each([
    ['/placeholder', ['/', '/placeholder']],
    ['/a/b', ['/', '/a', '/a/b']],
    ['plain', ['plain']],
  ])('%s starts with %j', (name, names) => {
    expect(initialRouteNames(name)).toEqual(names);
  });
});

describe('Navigator', () => {
  let host: HTMLDivElement;
  let root: Root;
  const key = new NavigatorKey('test');
  // The table lacks "/", so the initial route "/placeholder" yields one page, not two. Each page
  // prints its name and arguments, which lets the tests read the stack as text.
  const routes: RouteResolver = (_c, name, args) =>
    name === '/placeholder' || name === '/page'
      ? { page: <p className="page">{`${name} ${JSON.stringify(args)}`}</p> }
      : null;

  beforeEach(() => {
    // Faked before the first render, because the navigator sets its transition timer in an effect
    // of that render.
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() =>
      root.render(
        <BuildContextReact.Provider value={defaultBuildContext}>
          <Navigator navigatorKey={key} initialRoute="/placeholder" routeResolver={routes} />
        </BuildContextReact.Provider>,
      ),
    );
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.useRealTimers();
  });
  const pages = () => [...host.querySelectorAll('.page')].map((p) => p.textContent);

  it('starts with the names the table has, and never pops its bottom page', () => {
    expect(pages()).toEqual(['/placeholder null']);
    expect(key.currentState?.canPop()).toBe(false);
    // With one live page `pop` returns early, so the bottom page stays.
    act(() => key.currentState?.pop());
    expect(pages()).toEqual(['/placeholder null']);
  });

  it('resolves a push with the result of its page once that page is closed', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = key.currentState!.push('/page', { n: 1 });
    });
    expect(pages()).toEqual(['/placeholder null', '/page {"n":1}']);
    act(() => key.currentState!.pop('done'));
    // The promise resolves inside `pop` itself, while the closed page is still mounted and marked
    // as leaving. The 500 ms that follow outlast the longer of the two transitions (400 ms), so
    // the timer drops the page whichever style is set.
    await expect(pushed).resolves.toBe('done');
    // The page leaves with its transition, then is gone.
    act(() => vi.advanceTimersByTime(500));
    expect(pages()).toEqual(['/placeholder null']);
  });

  it('opens nothing for a name the table lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(key.currentState!.push('/nowhere')).resolves.toBeUndefined();
    expect(pages()).toEqual(['/placeholder null']);
    warn.mockRestore();
  });

  it('lets go of its key when removed', () => {
    // Rendering another element unmounts the navigator, whose layout effect cleanup clears the
    // key.
    act(() => root.render(<p />));
    expect(key.currentState).toBeNull();
  });
});
