/*
 * Checks when readiness is reported: at the load event for a document still loading, on a
 * microtask for one already loaded, and in neither case inside the registering call. The first
 * group uses jsdom documents; the second puts a memory shell in as the shared instance and follows
 * showWhenReady() through onReady to show().
 */
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowShell } from './window_shell';
import { whenDocumentLoaded } from './window_shell_desktop';
import { setWindowShellForTests } from './window_shell_instance';
import { MemoryWindowShell } from './window_shell_memory';

describe('whenDocumentLoaded', () => {
  it('waits for a document that is still loading, then calls back once', async () => {
    const { window } = new JSDOM('<p>Orvel</p>');
    expect(window.document.readyState).not.toBe('complete');
    let calls = 0;
    whenDocumentLoaded(window.document, () => calls++);
    expect(calls).toBe(0);
    await new Promise<void>((resolve) => window.addEventListener('load', () => setTimeout(resolve, 0)));
    // A second load event would raise the count to 2 if the listener stayed registered.
    window.dispatchEvent(new window.Event('load'));
    expect(calls).toBe(1);
  });

  it('calls back soon, not inside the call, for a document that has loaded', async () => {
    const { window } = new JSDOM('<p>Orvel</p>');
    await new Promise<void>((resolve) => window.addEventListener('load', () => resolve()));
    let calls = 0;
    whenDocumentLoaded(window.document, () => calls++);
    expect(calls).toBe(0);
    // One turn is enough: the callback was queued before this await's continuation.
    await Promise.resolve();
    expect(calls).toBe(1);
  });
});

describe('WindowShell.showWhenReady', () => {
  // The shell is module-wide state and would otherwise outlive the test.
  afterEach(() => setWindowShellForTests(null));

  it('shows the window once it is ready, not before', async () => {
    const shell = new MemoryWindowShell();
    setWindowShellForTests(shell);
    WindowShell.showWhenReady();
    expect(shell.calls).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls).toEqual(['show']);
    expect(shell.visible).toBe(true);
  });
});
