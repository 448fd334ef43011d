/** The system tray of the running platform. */
import { platformForm } from './platform_form';
import { NoSystemTray, type SystemTray } from './tray';
import { MemorySystemTray } from './tray_memory';

/**
 * Built on first use, then shared by later callers until replaced.
 */
let instance: SystemTray | null = null;

export function systemTray(): SystemTray {
  instance ??= platformForm() === 'memory' ? new MemorySystemTray() : new NoSystemTray();
  return instance;
}

/**
 * Null makes the next systemTray() call build a new one.
 */
export function setSystemTrayForTests(tray: SystemTray | null): void {
  instance = tray;
}
