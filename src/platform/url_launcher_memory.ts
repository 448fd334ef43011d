/** The test form of the URL launcher: remembers every address it was asked to open. */
import type { UrlLauncher } from './url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return true;
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
