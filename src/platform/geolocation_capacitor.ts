/**
 * The phone form, over the native "Geolocation" plugin (the one @capacitor/geolocation
 * installs): "requestPermissions" {permissions: ["location"]} → {location: state}.
 */
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { GeolocationPermission } from './geolocation';

interface GeolocationPlugin {
  requestPermissions(options: { permissions: ('location' | 'coarseLocation')[] }): Promise<{
    location: PermissionState;
  }>;
}

const Native = registerPlugin<GeolocationPlugin>('Geolocation');

export class CapacitorGeolocationPermission implements GeolocationPermission {
  async requestWhenInUse(): Promise<boolean> {
    const { location } = await Native.requestPermissions({ permissions: ['location'] });
    return location === 'granted';
  }
}
