/** The test form of the quick actions: keeps the items and lets a test trigger an action. */
import type { QuickActionHandler, QuickActions, ShortcutItem } from './quick_action';

export class MemoryQuickActions implements QuickActions {
  items: readonly ShortcutItem[] = [];
  private handler: QuickActionHandler | null = null;

  initialize(handler: QuickActionHandler): void {
    this.handler = handler;
  }

  async setShortcutItems(items: readonly ShortcutItem[]): Promise<void> {
    this.items = items;
  }

  /** As if the user opened the app through the action of this type. */
  trigger(type: string): void {
    this.handler?.(type);
  }
}
