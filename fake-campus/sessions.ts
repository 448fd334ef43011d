/**
 * The session cookies of the university services. A service hands one out when a sign-on
 * lands on it with a valid ticket; without one, its pages send the browser to the identity
 * server's login with the service address, which is what makes the app sign on.
 */
import { randomBytes } from 'node:crypto';
import type { HostKey } from './hosts';
import { type CampusRequest, type Reply, type RouteOptions, redirect, setCookie } from './router';

export interface ServiceSessionConfig {
  /** Name of the host-only session cookie. */
  cookie: string;
  /** Its Path attribute. */
  path: string;
  /** The service address a request without a session is sent to sign on for. */
  loginService: string;
  /** Also accept the identity server's domain-wide SSO cookie as a session. */
  acceptSsoCookie?: boolean;
}

interface Session {
  hostKey: HostKey;
  accountId: string;
}

export class ServiceSessions {
  private readonly configs = new Map<HostKey, ServiceSessionConfig>();
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly loginUrl: (service: string) => string,
    private readonly ssoAccount: (req: CampusRequest) => string | undefined,
  ) {}

  configure(hostKey: HostKey, config: ServiceSessionConfig): void {
    this.configs.set(hostKey, config);
  }

  config(hostKey: HostKey): ServiceSessionConfig | undefined {
    return this.configs.get(hostKey);
  }

  /** A new session of the account on the host; the Set-Cookie value that carries it. */
  start(hostKey: HostKey, accountId: string): string {
    const config = this.require(hostKey);
    const value = randomBytes(16).toString('hex').toUpperCase();
    this.sessions.set(value, { hostKey, accountId });
    return setCookie(config.cookie, value, { path: config.path, httpOnly: true });
  }

  /** The account whose session the request carries on its own host, if any. */
  accountOf(req: CampusRequest): string | undefined {
    const config = this.configs.get(req.host.key);
    if (!config) return undefined;
    const value = req.cookies.get(config.cookie);
    const session = value === undefined ? undefined : this.sessions.get(value);
    if (session && session.hostKey === req.host.key) return session.accountId;
    return config.acceptSsoCookie ? this.ssoAccount(req) : undefined;
  }

  /** Ends every session of the account (all hosts). */
  endAll(accountId: string): void {
    for (const [value, session] of this.sessions) {
      if (session.accountId === accountId) this.sessions.delete(value);
    }
  }

  /** The redirect to the identity server that a request without a session gets. */
  loginRedirect(service: string): Reply {
    return redirect(this.loginUrl(service));
  }

  /** The check of `auth` routes: null lets the request through (with `accountId` set). */
  readonly gate = (req: CampusRequest, options: RouteOptions): Reply | null => {
    const accountId = this.accountOf(req);
    if (accountId !== undefined) {
      req.accountId = accountId;
      return null;
    }
    const service =
      typeof options.loginService === 'function'
        ? options.loginService(req)
        : (options.loginService ?? this.require(req.host.key).loginService);
    return this.loginRedirect(service);
  };

  private require(hostKey: HostKey): ServiceSessionConfig {
    const config = this.configs.get(hostKey);
    if (!config) throw new Error(`no service session is configured for ${hostKey}`);
    return config;
  }
}
