/**
 * Which form of the platform services this run uses: the Capacitor plugins inside the phone
 * shell, the desktop host's endpoints inside the desktop window, or the in-memory forms
 * everywhere else (a plain browser tab, tests).
 */
import { DesktopHost } from './desktop_host';
import { isNativePhone } from './platform_info';

export type PlatformForm = 'phone' | 'desktop' | 'memory';

export function platformForm(): PlatformForm {
  if (isNativePhone()) return 'phone';
  if (DesktopHost.available()) return 'desktop';
  return 'memory';
}
