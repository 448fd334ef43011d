/** The phone form of the URL launcher: the system opens the address in its default app. */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

export class CapacitorUrlLauncher implements UrlLauncher {
  // Every address that reaches here is http, https or mailto, which the phone always opens
  // (AppLauncher.canOpenUrl tests installed packages on Android, not addresses).
  async canLaunch(_url: string): Promise<boolean> {
    return true;
  }
  async launch(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('The system could not open the address');
  }
}
