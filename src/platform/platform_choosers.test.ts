/*
 * Checks the getters that hand out platform services when the form is neither phone nor desktop.
 * One table puts nine getters through the same checks, while preferences has its own test because
 * it opens through a promise. The chosen objects outlive a single test, so the setters run after
 * each one to keep tests independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appExit, setAppExitForTests } from './app_exit_instance';
import { MemoryAppExit } from './app_exit_memory';
import { appInfo, setAppInfoForTests } from './app_info_instance';
import { MemoryAppInfo } from './app_info_memory';
import { setClipboardForTests, systemClipboard } from './clipboard_instance';
import { MemoryClipboard } from './clipboard_memory';
import { crashReporting, setCrashReportingForTests } from './crash_reporting_instance';
import { MemoryCrashReporting } from './crash_reporting_memory';
import { credentialStore, setCredentialStoreForTests } from './credential_store_instance';
import { MemoryCredentialStore } from './credential_store_memory';
import { fileSharer, setFileSharerForTests } from './file_share_instance';
import { MemoryFileSharer } from './file_share_memory';
import { hapticFeedback, setHapticFeedbackForTests } from './haptics_instance';
import { MemoryHapticFeedback } from './haptics_memory';
import { platformForm } from './platform_form';
import { openPreferences, setPreferencesForTests } from './preferences_instance';
import { MemoryPreferencesStore } from './preferences_memory';
import { screenControl, setScreenControlForTests } from './screen_control_instance';
import { MemoryScreenControl } from './screen_control_memory';
import { setWindowShellForTests, windowShell } from './window_shell_instance';
import { MemoryWindowShell } from './window_shell_memory';

// Outside the phone shell and the desktop window every service must fall back to its
// memory form: a test or a plain browser tab never reaches a native plugin or the host.
describe('platform choosers outside a phone or the desktop window', () => {
  afterEach(() => {
    setAppExitForTests(null);
    setAppInfoForTests(null);
    setClipboardForTests(null);
    setCrashReportingForTests(null);
    setCredentialStoreForTests(null);
    setFileSharerForTests(null);
    setHapticFeedbackForTests(null);
    setScreenControlForTests(null);
    setWindowShellForTests(null);
    setPreferencesForTests(null);
  });

  // The other tests rest on this answer: if it fails, their failures point to the form detection
  // rather than to a chooser.
  it('sees neither a phone nor the desktop host', () => {
    expect(platformForm()).toBe('memory');
  });

  // Each row holds the label for the title, the getter and the class expected from it. The
  // abstract constructor type with never[] arguments lets classes with different constructor
  // parameters share one column.
  it.each<[string, () => unknown, abstract new (...args: never[]) => unknown]>([
    ['credential store', credentialStore, MemoryCredentialStore],
    ['app info', appInfo, MemoryAppInfo],
    ['file sharer', fileSharer, MemoryFileSharer],
    ['clipboard', systemClipboard, MemoryClipboard],
    ['haptics', hapticFeedback, MemoryHapticFeedback],
    ['screen control', screenControl, MemoryScreenControl],
    ['app exit', appExit, MemoryAppExit],
    ['window shell', windowShell, MemoryWindowShell],
    ['crash reporting', crashReporting, MemoryCrashReporting],
  ])('picks the memory %s, once per process', (_name, get, form) => {
    const first = get();
    expect(first).toBeInstanceOf(form);
    // Compares identity: a getter that built a new memory form on each call would pass the class
    // check above and fail here.
    expect(get()).toBe(first);
  });

  it('opens a memory preferences store, the same one on every call', async () => {
    const store = await openPreferences();
    expect(store).toBeInstanceOf(MemoryPreferencesStore);
    // A second, separate store would answer null for this key, so reading 1 back shows that both
    // calls share one store.
    await store.setInt('x', 1);
    expect((await openPreferences()).getInt('x')).toBe(1);
  });

  it('answers the store a test put in place, and chooses again once it is taken away', async () => {
    const mine = new MemoryCredentialStore();
    setCredentialStoreForTests(mine);
    expect(credentialStore()).toBe(mine);
    setCredentialStoreForTests(null);
    // The newly chosen store is a MemoryCredentialStore too, so only identity can tell it from the
    // one put in place.
    expect(credentialStore()).not.toBe(mine);
  });
});
