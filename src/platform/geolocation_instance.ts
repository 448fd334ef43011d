/** The location permission of the running platform. */
import { deferredForm } from './deferred_form';
import { NoGeolocationPermission, type GeolocationPermission } from './geolocation';
import { MemoryGeolocationPermission } from './geolocation_memory';
import { platformForm } from './platform_form';

/**
 * Holds the one location permission the app shares: the first request picks a form by platform and
 * stores it here, and later requests get the same object until the test setter replaces it.
 */
let instance: GeolocationPermission | null = null;

export function geolocationPermission(): GeolocationPermission {
  instance ??= choose();
  return instance;
}

function choose(): GeolocationPermission {
  switch (platformForm()) {
    case 'phone':
      // The Capacitor module is imported inside the callback, so this file has no static import of
      // it.
      return deferredForm(
        async () => new (await import('./geolocation_capacitor')).CapacitorGeolocationPermission(),
      );
    case 'desktop':
      return new NoGeolocationPermission();
    case 'memory':
      return new MemoryGeolocationPermission();
  }
}

export function setGeolocationPermissionForTests(permission: GeolocationPermission | null): void {
  instance = permission;
}
