/** The file sharer of the running platform. */
import { deferredForm } from './deferred_form';
import type { FileSharer } from './file_share';
import { DesktopFileSharer } from './file_share_desktop';
import { MemoryFileSharer } from './file_share_memory';
import { platformForm } from './platform_form';

/**
 * Null until the first `fileSharer()` call; after that all callers share one sharer.
 */
let instance: FileSharer | null = null;

export function fileSharer(): FileSharer {
  instance ??= choose();
  return instance;
}

function choose(): FileSharer {
  switch (platformForm()) {
    case 'phone':
      // The phone module is imported on the first method call, not here, so a failed import
      // rejects that call.
      return deferredForm(async () => new (await import('./file_share_capacitor')).CapacitorFileSharer());
    case 'desktop':
      return new DesktopFileSharer();
    case 'memory':
      return new MemoryFileSharer();
  }
}

/**
 * Null makes the next `fileSharer()` call choose by platform again.
 */
export function setFileSharerForTests(sharer: FileSharer | null): void {
  instance = sharer;
}
