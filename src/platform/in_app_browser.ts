/**
 * The app's in-app browser window on phones: its own cookie store (filled from a service's
 * jar so a page opens signed in), plus three hooks the app answers: location prompts,
 * download links and the window's exit.
 */

/** One cookie handed to the browser's store, for the host it belongs to. */
export interface BrowserCookie {
  /** An address on the cookie's own host; the store takes the host (and default path) from it. */
  url: string;
  name: string;
  value: string;
  /** The Domain attribute; absent for a host-only cookie. */
  domain?: string;
  path?: string;
  secure: boolean;
  httpOnly: boolean;
  /** Milliseconds since the epoch; absent for a session cookie. */
  expiresAt?: number;
}

export interface InAppBrowserOptions {
  /** Report download links to `onDownloadStart` instead of ignoring them. */
  useOnDownloadStart: true;
  android?: {
    hideTitleBar: boolean;
    closeOnCannotGoBack: boolean;
    useHardwareBackButton: boolean;
    shouldCloseOnBackButtonPressed: boolean;
  };
  ios?: {
    toolbarTopTranslucent: boolean;
    hideToolbarBottom: boolean;
    toolbarBottomTranslucent: boolean;
    /** UIModalPresentationStyle raw value (7: popover). */
    presentationStyle: number;
    /** UIModalTransitionStyle raw value (0: cover vertical). */
    transitionStyle: number;
  };
}

export interface GeolocationPromptAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface InAppBrowserHandlers {
  onGeolocationPrompt(origin: string): Promise<GeolocationPromptAnswer>;
  onDownloadStart(url: string): void;
  onExit(): Promise<void>;
}

export interface InAppBrowser {
  /** Removes the store's cookies for the address. */
  deleteCookies(url: string): Promise<void>;
  setCookie(cookie: BrowserCookie): Promise<void>;
  /** Opens a new window on the address; resolves once it was asked to open. */
  open(url: string, options: InAppBrowserOptions, handlers: InAppBrowserHandlers): Promise<void>;
}
