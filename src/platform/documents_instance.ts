/** The documents folder of the running platform, always behind the path check. */
import { deferredForm } from './deferred_form';
import { CheckedDocumentsFolder, type DocumentsFolder, type DocumentsFolderForm } from './documents';
import { DesktopDocumentsFolder } from './documents_desktop';
import { MemoryDocumentsFolder } from './documents_memory';
import { platformForm } from './platform_form';

let instance: DocumentsFolder | null = null;

export function documentsFolder(): DocumentsFolder {
  instance ??= new CheckedDocumentsFolder(choose());
  return instance;
}

function choose(): DocumentsFolderForm {
  switch (platformForm()) {
    case 'phone':
      return deferredForm(async () => new (await import('./documents_capacitor')).CapacitorDocumentsFolder());
    case 'desktop':
      return new DesktopDocumentsFolder();
    case 'memory':
      return new MemoryDocumentsFolder();
  }
}

/** Puts the given form (still behind the path check) in place; null: choose by platform again. */
export function setDocumentsFolderForTests(form: DocumentsFolderForm | null): void {
  instance = form ? new CheckedDocumentsFolder(form) : null;
}
