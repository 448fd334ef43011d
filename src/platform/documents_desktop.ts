/** The desktop form of the documents folder: the host writes under the user's documents folder. */
import { base64ToBytes, bytesToBase64 } from './base64';
import { DesktopHost } from './desktop_host';
import type { DocumentsFolderForm } from './documents';

export class DesktopDocumentsFolder implements DocumentsFolderForm {
  async write(path: string, data: Uint8Array): Promise<string> {
    const reply = await DesktopHost.call<{ absolutePath: string }>('documents/write', {
      path,
      base64: bytesToBase64(data),
    });
    return reply.absolutePath;
  }

  async read(path: string): Promise<Uint8Array> {
    const reply = await DesktopHost.call<{ base64: string }>('documents/read', { path });
    return base64ToBytes(reply.base64);
  }
}
