/** The clipboard of the running platform. */
import type { SystemClipboard } from './clipboard';
import { DesktopClipboard } from './clipboard_desktop';
import { MemoryClipboard } from './clipboard_memory';
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';

/**
 * Shared by all callers, so in the memory form a later read sees what an earlier caller wrote.
 */
let instance: SystemClipboard | null = null;

export function systemClipboard(): SystemClipboard {
  instance ??= choose();
  return instance;
}

function choose(): SystemClipboard {
  switch (platformForm()) {
    case 'phone':
      // Only the phone case imports the Capacitor module, and only through this callback.
      return deferredForm(async () => new (await import('./clipboard_capacitor')).CapacitorClipboard());
    case 'desktop':
      return new DesktopClipboard();
    case 'memory':
      return new MemoryClipboard();
  }
}

/**
 * Tests can put in their own clipboard, or pass null to have a new one chosen on the next call.
 */
export function setClipboardForTests(clipboard: SystemClipboard | null): void {
  instance = clipboard;
}
