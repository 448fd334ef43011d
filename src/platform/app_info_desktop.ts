/** App information in the desktop window, from the host's "version" endpoint. */
import type { AppInfo, AppInfoService } from './app_info';
import { DesktopHost } from './desktop_host';

interface VersionReply {
  name: string;
  version: string;
  build?: string | number;
}

export class DesktopAppInfo implements AppInfoService {
  async info(): Promise<AppInfo> {
    const reply = await DesktopHost.call<VersionReply>('version', {});
    // The host names no build number of its own; "0" keeps callers that parse it working.
    const build = reply.build === undefined ? '0' : String(reply.build);
    return { name: reply.name, version: reply.version, build };
  }
}
