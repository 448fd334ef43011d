/** The test form of the location permission: answers as set, counts the requests. */
import type { GeolocationPermission } from './geolocation';

export class MemoryGeolocationPermission implements GeolocationPermission {
  requests = 0;
  constructor(public granted = true) {}

  async requestWhenInUse(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
