/** The test form: remembers what was shared and opened; can act as a platform without sharing. */
import { ShareUnavailableError, type FileShareOptions, type FileSharer } from './file_share';

export class MemoryFileSharer implements FileSharer {
  readonly shared: { paths: string[]; options: FileShareOptions }[] = [];
  readonly opened: { path: string; mimeType?: string }[] = [];

  constructor(private readonly sharing = true) {}

  async canShare(): Promise<boolean> {
    return this.sharing;
  }
  async shareFiles(paths: string[], options: FileShareOptions = {}): Promise<void> {
    if (!this.sharing) throw new ShareUnavailableError();
    this.shared.push({ paths: [...paths], options: { ...options } });
  }
  async openFile(path: string, mimeType?: string): Promise<void> {
    this.opened.push(mimeType === undefined ? { path } : { path, mimeType });
  }
}
