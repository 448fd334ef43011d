/** The phone form of the documents folder: the app's Documents directory. */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DocumentsFolderForm } from './documents';

export class CapacitorDocumentsFolder implements DocumentsFolderForm {
  async write(path: string, data: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path,
      data: bytesToBase64(data),
      directory: Directory.Documents,
      recursive: true,
    });
    return fileUriToPath(uri);
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Documents });
    // Without an encoding the native side answers base64 text.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }
}

function fileUriToPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}
