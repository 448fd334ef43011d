/** Haptic feedback of the running platform. */
import { deferredForm } from './deferred_form';
import { NoHapticFeedback, type HapticFeedback } from './haptics';
import { MemoryHapticFeedback } from './haptics_memory';
import { platformForm } from './platform_form';

/**
 * Shares one haptics object among callers. The getter picks a form by platform on first use and
 * keeps it here; the setter overwrites that slot.
 */
let instance: HapticFeedback | null = null;

export function hapticFeedback(): HapticFeedback {
  instance ??= choose();
  return instance;
}

function choose(): HapticFeedback {
  switch (platformForm()) {
    case 'phone':
      return deferredForm(async () => new (await import('./haptics_capacitor')).CapacitorHapticFeedback());
    case 'desktop':
      return new NoHapticFeedback();
    case 'memory':
      return new MemoryHapticFeedback();
  }
}

/**
 * Null empties the slot, so the next hapticFeedback() call runs choose() again.
 */
export function setHapticFeedbackForTests(feedback: HapticFeedback | null): void {
  instance = feedback;
}
