/** Renders a view in jsdom under a build context and waits for loopback replies. */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { BuildContextReact, defaultBuildContext, type BuildContext } from '../../src/common/build_context';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
  // Notices draw into their own root on the body; their text must not leak between tests.
  document.querySelectorAll('.orvel-notices').forEach((n) => (n.innerHTML = ''));
});

export interface Rendered {
  host: HTMLElement;
  rerender(view: ReactNode, context?: Partial<BuildContext>): void;
}

export function render(view: ReactNode, context: Partial<BuildContext> = {}): Rendered {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  const draw = (v: ReactNode, c: Partial<BuildContext>) =>
    act(() =>
      root.render(
        <BuildContextReact.Provider value={{ ...defaultBuildContext, ...c }}>{v}</BuildContextReact.Provider>,
      ),
    );
  draw(view, context);
  return { host, rerender: (v, c = context) => draw(v, c) };
}

/** Lets replies and redraws land until `done` holds (or the time runs out). */
export async function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const began = Date.now();
  while (!done()) {
    if (Date.now() - began > timeoutMs) throw new Error('timed out waiting for the view');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => {
    (element as HTMLElement).click();
  });
}

/** The texts of the elements matching the selector. */
export const texts = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');

/** Ionic buttons take `disabled` as a property once drawn, as an attribute at first. */
export const isDisabled = (el: Element | null): boolean =>
  (el as { disabled?: boolean } | null)?.disabled === true || el?.hasAttribute('disabled') === true;
