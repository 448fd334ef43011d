/** App information on phones, from the app's bundle (iOS) or package (Android). */
import { App } from '@capacitor/app';
import type { AppInfo, AppInfoService } from './app_info';

export class CapacitorAppInfo implements AppInfoService {
  async info(): Promise<AppInfo> {
    const { name, version, build } = await App.getInfo();
    return { name, version, build };
  }
}
