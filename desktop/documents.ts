/** The "documents/…" endpoints: files the app saves (exported calendars, downloads). */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { ConfinedFolder } from './confined_path';
import { EndpointError, stringField } from './http_util';

export class DocumentsEndpoints {
  readonly folder: ConfinedFolder;

  constructor(root: string) {
    this.folder = new ConfinedFolder(root);
  }

  async write(body: Record<string, unknown>): Promise<{ absolutePath: string }> {
    const relativePath = stringField(body, 'path');
    const base64 = stringField(body, 'base64');
    // Buffer.from skips characters that are not base64 instead of failing, so bad input has to be
    // caught here or it would be saved as different bytes. For example, 'eA==' passes and becomes
    // the single byte "x".
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new EndpointError(400, '"base64" is not base64');
    const target = await this.folder.forWriting(relativePath);
    // The mode counts only when the file is created; an existing file is overwritten and keeps its
    // permissions.
    await writeFile(target, Buffer.from(base64, 'base64'), { mode: 0o600 });
    return { absolutePath: target };
  }

  async read(body: Record<string, unknown>): Promise<{ base64: string }> {
    const target = await this.folder.existing(stringField(body, 'path'));
    // existing() accepts folders as well, so a folder is turned into a 404 here rather than a read
    // error.
    if (!(await stat(target)).isFile()) throw new EndpointError(404, 'Not a file');
    return { base64: (await readFile(target)).toString('base64') };
  }

  /** The absolute path of an existing file inside the folder, for opening it. */
  async fileToOpen(relativePath: string): Promise<string> {
    const target = await this.folder.existing(relativePath);
    if (!(await stat(target)).isFile()) throw new EndpointError(404, 'Not a file');
    return target;
  }
}
