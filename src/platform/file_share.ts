/**
 * Handing files to the system: the share sheet, or the app that opens the file's type.
 * Paths are absolute (as `DocumentsFolder.write` answers them). Desktops have no share
 * sheet: there `canShare` answers false, `shareFiles` rejects with `ShareUnavailableError`,
 * and the caller shows the file's path instead.
 */
export interface FileShareOptions {
  /** The files' MIME type, e.g. "text/calendar". */
  mimeType?: string;
  /** A title for the share sheet (Android only). */
  title?: string;
}

export interface FileSharer {
  canShare(): Promise<boolean>;
  /** Opens the system share sheet with the files; settles when the sheet is closed. */
  shareFiles(paths: string[], options?: FileShareOptions): Promise<void>;
  /** Opens the file with the app the system picks for its type. */
  openFile(path: string, mimeType?: string): Promise<void>;
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing files is not available on this platform');
    this.name = 'ShareUnavailableError';
  }
}
