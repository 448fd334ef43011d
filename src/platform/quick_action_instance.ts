/** The quick actions of the running platform. */
import { platformForm } from './platform_form';
import { NoQuickActions, type QuickActions } from './quick_action';
import { MemoryQuickActions } from './quick_action_memory';

/**
 * Null until the first call to quickActionsService, and again after setQuickActionsForTests(null),
 * so the call that follows checks the platform afresh and builds a new object.
 */
let instance: QuickActions | null = null;

export function quickActionsService(): QuickActions {
  instance ??= platformForm() === 'memory' ? new MemoryQuickActions() : new NoQuickActions();
  return instance;
}

export function setQuickActionsForTests(actions: QuickActions | null): void {
  instance = actions;
}
