/**
 * Files in the app's documents folder, named by a path relative to it with "/" between
 * folders ("output_timetable/timetable.ics"). Paths that could leave the folder (absolute
 * paths, "..", drive letters, backslashes) are refused before a platform form sees them:
 * some file names come from outside (a picture's address).
 */
export interface DocumentsFolder {
  /**
   * Writes the file, replacing one of the same name and creating missing folders; answers
   * the absolute path of the written file. A text is written as UTF-8.
   */
  write(path: string, data: Uint8Array | string): Promise<string>;
  /** The bytes of the file; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
}

/** What a platform form implements: checked paths and bytes only. */
export interface DocumentsFolderForm {
  write(path: string, data: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
}

export class InvalidDocumentPathError extends Error {
  constructor(readonly path: string) {
    super('Not a path inside the documents folder');
    this.name = 'InvalidDocumentPathError';
  }
}

/** The path when it names a file inside the documents folder; throws otherwise. */
export function checkDocumentPath(path: string): string {
  const bad =
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0') ||
    /^[A-Za-z]:/.test(path) ||
    path.split('/').some((part) => part === '' || part === '.' || part === '..');
  if (bad) throw new InvalidDocumentPathError(path);
  return path;
}

export class CheckedDocumentsFolder implements DocumentsFolder {
  constructor(private readonly form: DocumentsFolderForm) {}

  async write(path: string, data: Uint8Array | string): Promise<string> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    return this.form.write(checkDocumentPath(path), bytes);
  }

  async read(path: string): Promise<Uint8Array> {
    return this.form.read(checkDocumentPath(path));
  }
}
