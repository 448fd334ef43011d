/** The desktop form of ending the app: the host closes the window and ends with code 0. */
import type { AppExit } from './app_exit';
import { DesktopHost } from './desktop_host';

export class DesktopAppExit implements AppExit {
  async exit(): Promise<void> {
    await DesktopHost.call('exit', {});
  }
}
