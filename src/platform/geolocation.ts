/** The location permission the daily health report needs on phones. */
export interface GeolocationPermission {
  /** Asks for location while the app is in use; true when it is granted. */
  requestWhenInUse(): Promise<boolean>;
}

/** Desktops have no such permission to ask for. */
export class NoGeolocationPermission implements GeolocationPermission {
  async requestWhenInUse(): Promise<boolean> {
    return true;
  }
}
