/**
 * The desktop's system-tray icon with its context menu. Only Windows shows one; every other
 * platform (and the desktop host, which has no tray of its own yet) uses the no-op form.
 */
export interface TrayMenuItem {
  kind: 'item';
  label: string;
  onClick: () => void;
}

export interface TraySeparator {
  kind: 'separator';
}

export type TrayMenuEntry = TrayMenuItem | TraySeparator;

export interface TrayOptions {
  /** The icon file, as a path of the platform. */
  iconPath: string;
  title: string;
  toolTip: string;
}

export interface SystemTray {
  /** Shows the icon; resolves once it is there. */
  initSystemTray(options: TrayOptions): Promise<void>;
  /** Replaces the icon's context menu. */
  setContextMenu(menu: readonly TrayMenuEntry[]): Promise<void>;
}

export class NoSystemTray implements SystemTray {
  async initSystemTray(): Promise<void> {}
  async setContextMenu(): Promise<void> {}
}
