/** The app's name, version and build number, as the platform knows them. */
export interface AppInfo {
  name: string;
  version: string;
  /** The build number as text (phones give e.g. "123"); callers parse it when they need a number. */
  build: string;
}

export interface AppInfoService {
  /** The running app's information. */
  info(): Promise<AppInfo>;
}
