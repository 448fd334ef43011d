/**
 * Draws the forum's pages as the app does (the app's route table behind a root navigator)
 * against the fake forum, with the demo person registered and memory forms of the platform.
 */
// First: the navigator keys must load before the route table pulls in the pages.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { BuildContextReact, defaultBuildContext, type ControlStyle } from '../../src/common/build_context';
import { Navigator } from '../../src/master_detail/navigator';
import { rootNavigatorKey } from '../../src/master_detail/navigator_keys';
import { setClipboardForTests } from '../../src/platform/clipboard_instance';
import { MemoryClipboard } from '../../src/platform/clipboard_memory';
import { setUrlLauncherForTests } from '../../src/platform/url_launcher_instance';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher_memory';
import { SNACKBAR_MS } from '../../src/util/noticing';
import { setImagePickerForTests } from '../../src/platform/image_picker';
import { useFakeForum, type ForumFixture } from '../forum/fake_forum';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export const PHONE = 390;
export const TABLET = 1024;

export interface Harness extends ForumFixture {
  readonly clipboard: MemoryClipboard;
  /** Draws the page as the bottom page of a root navigator. */
  show(page: ReactNode, options?: { width?: number; style?: ControlStyle }): void;
  /** Every body posted to a forum path, parsed. */
  bodies(path: string): Record<string, unknown>[];
}

export function useDiscussionHarness(): Harness {
  const forum = useFakeForum();
  let clipboard = new MemoryClipboard();

  beforeEach(async () => {
    // Timers run with the clock, and can be run ahead to let snack bars go between tests.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    clipboard = new MemoryClipboard();
    setClipboardForTests(clipboard);
    setUrlLauncherForTests(new MemoryUrlLauncher());
    await forum.signIn();
    forum.campus.clearRequests();
  });
  afterEach(async () => {
    cleanup();
    setImagePickerForTests(null);
    setClipboardForTests(null);
    setUrlLauncherForTests(null);
    // Dialogs and notices live in roots of their own.
    await closeOverlays();
    act(() => vi.advanceTimersByTime(SNACKBAR_MS * 3));
    vi.useRealTimers();
  });

  const harness = Object.create(forum) as Harness;
  Object.defineProperties(harness, {
    clipboard: { get: () => clipboard },
    show: {
      value: (page: ReactNode, { width = PHONE, style = 'md' as ControlStyle } = {}) => {
        const context = { ...defaultBuildContext, width, style };
        render(
          <BuildContextReact.Provider value={context}>
            <Navigator navigatorKey={rootNavigatorKey} base={page} />
          </BuildContextReact.Provider>,
        );
      },
    },
    bodies: {
      value: (path: string) =>
        forum
          .requests(path)
          .filter((r) => r.method !== 'GET')
          .map((r) => JSON.parse(r.bodyText) as Record<string, unknown>),
    },
  });
  return harness;
}

/** Presses every notice's "I see" and removes dialog roots, so a test starts with none. */
async function closeOverlays(): Promise<void> {
  await act(async () => {
    for (const button of [...document.querySelectorAll<HTMLButtonElement>('.orvel-notice-action')])
      button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  for (const host of [...document.querySelectorAll('.orvel-dialog-host')]) host.remove();
}

/** The page on top of the root navigator. */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.orvel-route[data-route-state="top"]')];
  const top = pages.at(-1);
  if (!top) throw new Error('no page is shown');
  return top;
}

/** A settled turn of the event loop, inside act. */
export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
