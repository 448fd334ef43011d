/**
 * Which operating system the app runs on. Capacitor answers on phones; in a desktop window
 * the user agent tells the desktop OS.
 */
import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'windows' | 'macos' | 'linux';

function detect(): OperatingSystem {
  const native = Capacitor.getPlatform();
  if (native === 'android') return 'android';
  if (native === 'ios') return 'ios';
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Macintosh|Mac OS X/i.test(ua)) return 'macos';
  if (typeof process !== 'undefined' && process.platform === 'win32') return 'windows';
  if (typeof process !== 'undefined' && process.platform === 'darwin') return 'macos';
  return 'linux';
}

let cached: OperatingSystem | null = null;

export function operatingSystem(): OperatingSystem {
  cached ??= detect();
  return cached;
}

/** True inside the Capacitor shell of a phone. */
export function isNativePhone(): boolean {
  return Capacitor.isNativePlatform();
}
