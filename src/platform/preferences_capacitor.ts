/**
 * The Capacitor Preferences plugin as the store under the mirror: SharedPreferences on
 * Android, UserDefaults on iOS, and localStorage under the host's fixed origin in the desktop
 * window (it holds no secrets: those live in the credential store).
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences_mirrored';

export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
  clear() {
    return Preferences.clear();
  },
};
