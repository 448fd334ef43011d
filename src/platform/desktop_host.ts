/**
 * The desktop window's side of the desktop host. The host opens the window at
 * `/#k=<secret>`; the secret is taken from the fragment at load, removed from the address bar,
 * and sent with every call to the host's endpoints. It is also kept in this window's session
 * storage (gone when the window closes), so a reload of the window keeps its services.
 */

export const DESKTOP_SECRET_HEADER = 'X-Orvel-Secret';
const ENDPOINT_PREFIX = '/_orvel/';

/** A call the host answered with a non-2xx status, or could not be made. */
export class DesktopHostError extends Error {
  constructor(
    readonly endpoint: string,
    /** HTTP status, or 0 when no reply came. */
    readonly status: number,
    /** The reply's JSON body, when it had one. */
    readonly detail: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'DesktopHostError';
  }
}

export interface DesktopCallOptions {
  signal?: AbortSignal;
}

interface Connection {
  secret: string;
  /** Absolute origin to call; null for the page's own origin. */
  origin: string | null;
}

let connection: Connection | null = null;

const SESSION_KEY = 'orvel.desktop_host';

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function takeSecretFromFragment(): void {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return;
  const hash = window.location.hash;
  const secret = hash.startsWith('#') ? new URLSearchParams(hash.slice(1)).get('k') : null;
  if (!secret) {
    const kept = sessionStore()?.getItem(SESSION_KEY);
    if (kept) connection = { secret: kept, origin: null };
    return;
  }
  connection = { secret, origin: null };
  sessionStore()?.setItem(SESSION_KEY, secret);
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}

takeSecretFromFragment();

export const DesktopHost = {
  /** True when this page was opened by the desktop host. */
  available(): boolean {
    return connection !== null;
  },

  /**
   * Connects to a host by its origin and secret, for code that does not run in the host's
   * window (tests in Node). The Origin header is then sent explicitly, as a browser would.
   */
  attach(origin: string, secret: string): void {
    connection = { secret, origin };
  },

  detach(): void {
    connection = null;
  },

  /** POSTs `body` as JSON to one of the host's endpoints and returns its JSON reply. */
  async call<T = unknown>(endpoint: string, body: unknown, options: DesktopCallOptions = {}): Promise<T> {
    const current = connection;
    if (!current) throw new DesktopHostError(endpoint, 0, null, 'Not running inside the desktop host');
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      [DESKTOP_SECRET_HEADER]: current.secret,
    };
    if (current.origin) headers.Origin = current.origin;
    const path = `${ENDPOINT_PREFIX}${endpoint}`;
    const response = await fetch(current.origin ? `${current.origin}${path}` : path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body ?? {}),
      signal: options.signal,
      credentials: 'same-origin',
    });
    const text = await response.text();
    let json: unknown = null;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
    }
    if (!response.ok) {
      const reason =
        json && typeof json === 'object' && typeof (json as { error?: unknown }).error === 'string'
          ? (json as { error: string }).error
          : response.statusText;
      throw new DesktopHostError(
        endpoint,
        response.status,
        json,
        `Desktop host ${endpoint}: ${response.status} ${reason}`,
      );
    }
    return json as T;
  },
};
