/** The phone form of the clipboard. */
import { Clipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard';

export class CapacitorClipboard implements SystemClipboard {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    const { type, value } = await Clipboard.read();
    // The plugin reports a content type with the value: "text/plain" passes, while "image/png"
    // gives "" rather than encoded image data.
    return type.startsWith('text') ? value : '';
  }
}
