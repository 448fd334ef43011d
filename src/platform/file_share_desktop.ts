/** The desktop form: no share sheet; opening goes through the host's system opener. */
import { DesktopHost } from './desktop_host';
import { ShareUnavailableError, type FileShareOptions, type FileSharer } from './file_share';

export class DesktopFileSharer implements FileSharer {
  async canShare(): Promise<boolean> {
    return false;
  }
  async shareFiles(_paths: string[], _options?: FileShareOptions): Promise<void> {
    throw new ShareUnavailableError();
  }
  // The system picks the app by the file's extension.
  async openFile(path: string, _mimeType?: string): Promise<void> {
    await DesktopHost.call('open/file', { path });
  }
}
