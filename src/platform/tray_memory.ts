/** The test form of the tray: keeps what it was given so a test can read and click the menu. */
import type { SystemTray, TrayMenuEntry, TrayOptions } from './tray';

export class MemorySystemTray implements SystemTray {
  options: TrayOptions | null = null;
  menu: readonly TrayMenuEntry[] = [];

  async initSystemTray(options: TrayOptions): Promise<void> {
    this.options = options;
  }

  async setContextMenu(menu: readonly TrayMenuEntry[]): Promise<void> {
    this.menu = menu;
  }

  /** The labels of the menu, separators as "-". */
  get labels(): string[] {
    return this.menu.map((e) => (e.kind === 'item' ? e.label : '-'));
  }

  click(label: string): void {
    const item = this.menu.find((e) => e.kind === 'item' && e.label === label);
    if (!item || item.kind !== 'item') throw new Error(`No tray menu item "${label}"`);
    item.onClick();
  }
}
