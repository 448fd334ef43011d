/** The test form of the documents folder: files in a map under a made-up root. */
import type { DocumentsFolderForm } from './documents';

export class MemoryDocumentsFolder implements DocumentsFolderForm {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly root = '/documents') {}

  async write(path: string, data: Uint8Array): Promise<string> {
    this.files.set(path, data.slice());
    return `${this.root}/${path}`;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No file ${path} in the documents folder`);
    return data.slice();
  }

  /** The file as UTF-8 text, or null when there is none. */
  text(path: string): string | null {
    const data = this.files.get(path);
    return data ? new TextDecoder().decode(data) : null;
  }
}
