/** Opens the preferences store of the running platform, once per process. */
import { platformForm } from './platform_form';
import type { PreferencesStore } from './preferences';
import { MemoryPreferencesStore } from './preferences_memory';
import { MirroredPreferencesStore } from './preferences_mirrored';

let opening: Promise<PreferencesStore> | null = null;

export function openPreferences(): Promise<PreferencesStore> {
  opening ??= open().catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function open(): Promise<PreferencesStore> {
  if (platformForm() === 'memory') return new MemoryPreferencesStore();
  const { capacitorPreferencesBackend } = await import('./preferences_capacitor');
  return MirroredPreferencesStore.open(capacitorPreferencesBackend);
}

/** Makes `openPreferences` answer the given store (null: choose by platform again). */
export function setPreferencesForTests(store: PreferencesStore | null): void {
  opening = store ? Promise.resolve(store) : null;
}
