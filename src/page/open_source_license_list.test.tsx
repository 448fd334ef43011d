// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext } from '../common/build_context';
import { Constant } from '../common/constant';
import { License, LicenseItem } from '../model/license_item';
import { RefreshHomepageEvent } from '../model/refresh_homepage_event';
import { MemoryPreferencesStore } from '../platform/preferences_memory';
import { MemoryUrlLauncher } from '../platform/url_launcher_memory';
import { setUrlLauncherForTests } from '../platform/url_launcher_instance';
import { SettingsProvider } from '../provider/settings_provider';
import { resolveRoute } from '../orvel_routes';
import { DEBUG_MODE_PRESS_THRESHOLD, LONG_PRESS_MS } from './open_source_license_list';

// React reads this global to learn that updates run under act; without it, it warns about each act
// call. The cast is there because globalThis declares no such property.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items = [
  new LicenseItem('react', new License('MIT License'), 'https://react.dev/'),
  new LicenseItem('dompurify', new License('Apache License 2.0'), 'https://github.com/cure53/DOMPurify'),
];

/**
 * These four are rebuilt before each test, so no stored flag, opened address or recorded event
 * carries over to the next one.
 */
let store: MemoryPreferencesStore;
let launcher: MemoryUrlLauncher;
let refreshes: RefreshHomepageEvent[];
let cancel: () => void;

// Fake timers go in before anything is rendered, so the press timer the page starts is one the
// tests can advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryPreferencesStore();
  SettingsProvider.initForTests(store);
  launcher = new MemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
  refreshes = [];
  const sub = Constant.eventBus.on(RefreshHomepageEvent, (e) => refreshes.push(e));
  cancel = () => sub.cancel();
});
// cleanup removes just what render mounted. The notice container is therefore emptied by hand, or
// snackbarText could find the previous test's message.
afterEach(() => {
  cleanup();
  cancel();
  vi.useRealTimers();
  setUrlLauncherForTests(null);
  document.querySelector('.orvel-notices')?.replaceChildren();
});

/** The page as the route table builds it. */
function openPage() {
  const route = resolveRoute(defaultBuildContext, '/about/openLicense', { items });
  return render(
    <BuildContextReact.Provider value={defaultBuildContext}>{route?.page}</BuildContextReact.Provider>,
  );
}

/**
 * Advancing by exactly LONG_PRESS_MS makes the timer due, so the action has already run when the
 * pointer goes up and the release cancels nothing.
 */
async function longPressTitle() {
  const title = screen.getByTestId('license-title');
  fireEvent.pointerDown(title);
  await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(title);
  // Event-bus delivery and the notice layer run on microtasks.
  await act(async () => undefined);
}

/**
 * Gives null when no snackbar is in the document, which keeps "no notice" apart from a notice with
 * empty text.
 */
const snackbarText = () => document.querySelector('[data-testid="snackbar"]')?.textContent ?? null;

describe('OpenSourceLicenseList', () => {
  it('lists each library with its licence; a tap opens its project page', async () => {
    openPage();
    expect(screen.getByText('Open Source Software Licenses')).toBeTruthy();
    const rows = screen.getAllByTestId('license-item');
    // textContent joins the heading and the paragraph without a gap, hence "reactMIT License".
    expect(rows.map((r) => r.textContent)).toEqual(['reactMIT License', 'dompurifyApache License 2.0']);
    fireEvent.click(rows[1]);
    await act(async () => undefined);
    expect(launcher.launched).toEqual(['https://github.com/cure53/DOMPurify']);
  });

  it('flips debug mode only past the threshold, then on every press, and restarts the count on reopening', async () => {
    const { unmount } = openPage();
    // With a threshold of 5 the loop runs for i = 0 to 5, which is six presses, and none of them
    // may write the flag.
    for (let i = 0; i <= DEBUG_MODE_PRESS_THRESHOLD; i++) await longPressTitle();
    expect(store.getBool('DEBUG')).toBeNull();
    expect(snackbarText()).toBeNull();

    // The seventh press is the first to find a count above 5, so it turns the flag from unset to
    // true.
    await longPressTitle();
    expect(store.getBool('DEBUG')).toBe(true);
    expect(snackbarText()).toBe(
      'Debug mode enabled. Welcome, developer.\nRefresh for changes to take effect.',
    );
    expect(refreshes).toEqual([new RefreshHomepageEvent(false, false)]);

    await act(async () => vi.advanceTimersByTime(5000));
    await longPressTitle();
    expect(store.getBool('DEBUG')).toBe(false);
    expect(snackbarText()).toBe('Debug mode disabled');
    // Still the one event from switching on: switching off shows a notice but fires no refresh.
    expect(refreshes).toHaveLength(1);

    unmount();
    openPage();
    // The remounted page counts from 0 again, so this single press leaves the stored false alone.
    await longPressTitle();
    expect(store.getBool('DEBUG')).toBe(false);
  });

  it('does not count a press let go before the long-press time', async () => {
    openPage();
    const title = screen.getByTestId('license-title');
    // Eight presses, each released 100 ms early. Had they counted, the seventh would have written
    // the flag.
    for (let i = 0; i < DEBUG_MODE_PRESS_THRESHOLD + 3; i++) {
      fireEvent.pointerDown(title);
      await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
      fireEvent.pointerUp(title);
    }
    // Waits one more full press time, to show that the last release left no timer pending.
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(store.getBool('DEBUG')).toBeNull();
  });
});
