/**
 * The phone form: the Share plugin for the share sheet and the file-opener plugin for
 * "open with". The share sheet picks its targets from the file's extension.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Share } from '@capacitor/share';
import type { FileShareOptions, FileSharer } from './file_share';

export class CapacitorFileSharer implements FileSharer {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async shareFiles(paths: string[], options: FileShareOptions = {}): Promise<void> {
    try {
      await Share.share({ files: paths.map(toFileUrl), dialogTitle: options.title });
    } catch (error) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }

  async openFile(path: string, mimeType?: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }
}

function toFileUrl(path: string): string {
  if (path.startsWith('file://')) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}
