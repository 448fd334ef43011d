/** The desktop form of the URL launcher: the host starts the system's opener for the address. */
import { DesktopHost } from './desktop_host';
import type { UrlLauncher } from './url_launcher';

export class DesktopUrlLauncher implements UrlLauncher {
  async canLaunch(_url: string): Promise<boolean> {
    return true;
  }
  async launch(url: string): Promise<void> {
    await DesktopHost.call('open/url', { url });
  }
}
