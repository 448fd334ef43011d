/** Draws one page as the app does, with the stores open and a person signed in. */
import type { ReactNode } from 'react';
import { act, cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { BuildContextReact, defaultBuildContext, type ControlStyle } from '../../src/common/build_context';
import type { PersonInfo } from '../../src/model/person';
import type { PreferenceValue } from '../../src/platform/preferences';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { StateProvider } from '../../src/provider/state_provider';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(cleanup);

export interface PageSetup {
  style?: ControlStyle;
  prefs?: Record<string, PreferenceValue>;
  person?: PersonInfo | null;
}

export function setUpStores({ prefs, person = null }: PageSetup): MemoryPreferencesStore {
  const store = new MemoryPreferencesStore(prefs);
  SettingsProvider.initForTests(store);
  StateProvider.personInfo.value = person;
  return store;
}

export function renderPage(
  page: ReactNode,
  setup: PageSetup = {},
): RenderResult & { prefs: MemoryPreferencesStore } {
  const prefs = setUpStores(setup);
  const context = { ...defaultBuildContext, style: setup.style ?? 'md' };
  const result = render(<BuildContextReact.Provider value={context}>{page}</BuildContextReact.Provider>);
  return Object.assign(result, { prefs });
}

/** The icon source an ion-icon element shows. */
export function iconOf(element: Element | null): string | undefined {
  return (element as (Element & { icon?: string }) | null)?.icon;
}

/** Waits until Ionic has upgraded every control on the page, so they take taps. */
export async function controlsReady(): Promise<void> {
  await waitFor(() => {
    const pending = [...document.querySelectorAll('ion-segment, ion-segment-button, ion-checkbox')].filter(
      (el) => !el.classList.contains('hydrated'),
    );
    if (pending.length > 0) throw new Error(`${pending.length} controls not ready`);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Picks a segment the way the control reports a user's pick: its change event. */
export function pickSegment(segment: Element, value: string): void {
  act(() => {
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
}
