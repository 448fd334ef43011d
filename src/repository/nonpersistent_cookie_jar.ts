/**
 * The in-memory cookie store of one host key. Its path matching and ordering are the app's
 * own (a substring test on the lower-cased path, host-only cookies before domain cookies),
 * not RFC 6265's: the university services were built against exactly this behaviour.
 */

/** A cookie as parsed from one Set-Cookie header. */
export interface HttpCookie {
  name: string;
  value: string;
  domain: string | null;
  path: string | null;
  expires: Date | null;
  /** Seconds. */
  maxAge: number | null;
  secure: boolean;
  httpOnly: boolean;
}

/** A cookie as the jar holds it, with where it is filed and when it was stored. */
export interface StoredCookie extends HttpCookie {
  /** Whole seconds since the epoch at the moment the jar stored it. */
  readonly creationTime: number;
  /** The domain key it is filed under (its Domain without one leading dot, or the request host). */
  readonly domainKey: string;
  readonly pathKey: string;
  /** True when it arrived without a Domain attribute. */
  readonly hostOnly: boolean;
}

type PathMap = Map<string, Map<string, StoredCookie>>;
type DomainMap = Map<string, PathMap>;

/** Milliseconds since the epoch. */
export type Clock = () => number;

export class NonpersistentCookieJar {
  /** [0]: cookies with a Domain attribute, [1]: host-only cookies. */
  private readonly maps: [DomainMap, DomainMap] = [new Map(), new Map()];

  constructor(private readonly clock: Clock = Date.now) {}

  static createFrom(other: NonpersistentCookieJar, clock?: Clock): NonpersistentCookieJar {
    const jar = new NonpersistentCookieJar(clock);
    jar.cloneFrom(other);
    return jar;
  }

  async saveFromResponse(address: URL | string, cookies: readonly HttpCookie[]): Promise<void> {
    this.save(toUrl(address), cookies);
  }

  /** The synchronous body of `saveFromResponse`. */
  save(url: URL, cookies: readonly HttpCookie[]): void {
    const host = url.hostname.toLowerCase();
    for (const cookie of cookies) {
      let domainKey: string;
      let pathKey: string;
      let map: DomainMap;
      const hostOnly = cookie.domain === null || cookie.domain === '';
      if (!hostOnly) {
        domainKey = (cookie.domain as string).replace(/^\./, '').toLowerCase();
        // A server may only set cookies for itself and the domains above it.
        if (!domainMatches(host, domainKey)) continue;
        pathKey = cookie.path ?? '/';
        map = this.maps[0];
      } else {
        domainKey = host;
        pathKey = cookie.path ?? (url.pathname !== '' ? url.pathname : '/');
        map = this.maps[1];
      }
      let paths = map.get(domainKey);
      if (!paths) map.set(domainKey, (paths = new Map()));
      let names = paths.get(pathKey);
      if (!names) paths.set(pathKey, (names = new Map()));
      const stored: StoredCookie = {
        ...cookie,
        creationTime: this.nowSeconds(),
        domainKey,
        pathKey,
        hostOnly,
      };
      names.set(cookie.name, stored);
      if (this.isExpired(stored)) names.delete(cookie.name);
    }
  }

  async loadForRequest(address: URL | string): Promise<StoredCookie[]> {
    return this.load(toUrl(address));
  }

  /** The synchronous body of `loadForRequest`. */
  load(url: URL): StoredCookie[] {
    const result: StoredCookie[] = [];
    const path = (url.pathname === '' ? '/' : url.pathname).toLowerCase();
    const host = url.hostname.toLowerCase();
    const secureScheme = url.protocol === 'https:';
    const sendable = (c: StoredCookie) => !this.isExpired(c) && (!c.secure || secureScheme);

    for (const [domainKey, paths] of this.maps[1]) {
      if (domainKey !== host) continue;
      // Longest path first; Array.prototype.sort is stable, so equal lengths keep their order.
      const keys = [...paths.keys()].sort((a, b) => b.length - a.length);
      for (const pathKey of keys) {
        if (!path.includes(pathKey)) continue;
        for (const cookie of paths.get(pathKey)!.values()) {
          if (sendable(cookie) && !result.some((c) => c.name === cookie.name)) result.push(cookie);
        }
      }
    }
    for (const [domainKey, paths] of this.maps[0]) {
      if (!domainMatches(host, domainKey)) continue;
      for (const [pathKey, names] of paths) {
        if (!path.includes(pathKey)) continue;
        for (const cookie of names.values()) if (sendable(cookie)) result.push(cookie);
      }
    }
    return result;
  }

  async deleteAll(): Promise<void> {
    this.maps[0].clear();
    this.maps[1].clear();
  }

  /** Replaces this jar's content by an independent copy of `other`'s. */
  cloneFrom(other: NonpersistentCookieJar): void {
    for (const i of [0, 1] as const) {
      const target = this.maps[i];
      target.clear();
      for (const [domainKey, paths] of other.maps[i]) {
        const pathCopy: PathMap = new Map();
        target.set(domainKey, pathCopy);
        for (const [pathKey, names] of paths) {
          const nameCopy = new Map<string, StoredCookie>();
          pathCopy.set(pathKey, nameCopy);
          for (const [name, c] of names) {
            const expires = c.expires ? new Date(Math.floor(c.expires.getTime() / 1000) * 1000) : null;
            nameCopy.set(name, { ...c, expires });
          }
        }
      }
    }
  }

  /**
   * Every stored cookie, expired or not: host-only ones first, then domain ones, each walked
   * domain by domain and path by path in stored order.
   */
  allCookies(): StoredCookie[] {
    const result: StoredCookie[] = [];
    for (const map of [this.maps[1], this.maps[0]]) {
      for (const paths of map.values()) for (const names of paths.values()) result.push(...names.values());
    }
    return result;
  }

  isExpired(cookie: StoredCookie): boolean {
    const now = this.clock();
    if (cookie.maxAge !== null) {
      if (cookie.maxAge < 1) return true;
      if (Math.floor(now / 1000) - cookie.creationTime >= cookie.maxAge) return true;
    }
    return cookie.expires !== null && cookie.expires.getTime() <= now;
  }

  private nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }
}

/** The host is the domain itself or a name below it. */
export function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  // An IP address has no names below it.
  if (/^[\d.]+$/.test(host) || host.startsWith('[')) return false;
  return host.endsWith(`.${domain}`);
}

function toUrl(address: URL | string): URL {
  return typeof address === 'string' ? new URL(address) : address;
}
