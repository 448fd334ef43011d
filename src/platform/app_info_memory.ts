/** App information given by the test. */
import type { AppInfo, AppInfoService } from './app_info';

export class MemoryAppInfo implements AppInfoService {
  constructor(private readonly value: AppInfo = { name: 'Orvel', version: '0.0.0', build: '0' }) {}
  async info(): Promise<AppInfo> {
    return { ...this.value };
  }
}
