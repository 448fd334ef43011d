/** The test form of the clipboard: one text and the list of everything written. */
import type { SystemClipboard } from './clipboard';

export class MemoryClipboard implements SystemClipboard {
  readonly written: string[] = [];
  private text = '';

  async writeText(text: string): Promise<void> {
    this.text = text;
    this.written.push(text);
  }
  async readText(): Promise<string> {
    return this.text;
  }
}
