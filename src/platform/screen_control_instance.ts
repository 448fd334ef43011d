/** The screen control of the running platform. */
import { deferredForm } from './deferred_form';
import { platformForm } from './platform_form';
import { NoScreenControl, type ScreenControl } from './screen_control';
import { MemoryScreenControl } from './screen_control_memory';

let instance: ScreenControl | null = null;

export function screenControl(): ScreenControl {
  // Callers share one object, so in the memory form the recorded calls and the brightness carry
  // over until setScreenControlForTests swaps it.
  instance ??= choose();
  return instance;
}

function choose(): ScreenControl {
  switch (platformForm()) {
    case 'phone':
      // Importing inside the callback keeps the Capacitor plugin registration out of windows that
      // are not phones.
      return deferredForm(
        async () => new (await import('./screen_control_capacitor')).CapacitorScreenControl(),
      );
    case 'desktop':
      return new NoScreenControl();
    case 'memory':
      return new MemoryScreenControl();
  }
}

export function setScreenControlForTests(control: ScreenControl | null): void {
  instance = control;
}
