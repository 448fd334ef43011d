/**
 * The home-screen quick actions of a phone app (the long-press menu of its icon). No
 * Capacitor plugin is installed for it, so phones and desktops use the no-op form for now.
 */
export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  /** The name of a native icon resource. */
  icon: string;
}

export type QuickActionHandler = (type: string) => void;

export interface QuickActions {
  /** Sets the handler that runs when the app is opened through an action. */
  initialize(handler: QuickActionHandler): void;
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

export class NoQuickActions implements QuickActions {
  initialize(): void {}
  async setShortcutItems(): Promise<void> {}
}
