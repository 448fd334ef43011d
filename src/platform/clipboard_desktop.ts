/** The desktop form of the clipboard: the window's own clipboard API (the host's origin is trusted). */
import type { SystemClipboard } from './clipboard';

export class DesktopClipboard implements SystemClipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
