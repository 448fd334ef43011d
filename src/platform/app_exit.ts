/** Ending the app: the tray's Exit, and leaving on the first page. */
export interface AppExit {
  exit(): Promise<void>;
}
