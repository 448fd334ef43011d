/**
 * A minimal browser for exercising the fake campus itself: one request at a time through a
 * NodeTransport set up with the campus's transport options (host map and test CA), an RFC 6265
 * style cookie jar, and redirects followed by hand so every hop can be inspected.
 */
import { NodeTransport } from '../src/platform/transport/node_transport';
import type { CampusTransportOptions } from './server';

export interface BrowserReply {
  url: string;
  status: number;
  headers: [string, string][];
  body: string;
  /** Set-Cookie values of this reply. */
  setCookies: string[];
  location?: string;
}

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
}

/**
 * The jar is shared by all calls on one instance: request reads it before sending and updates it
 * only once the reply is in. A call started before an earlier one has resolved therefore misses
 * the cookies that one brings, so await each call before the next.
 */
export class CampusBrowser {
  readonly cookies: StoredCookie[] = [];

  private readonly transport: NodeTransport;

  constructor(options: CampusTransportOptions) {
    this.transport = new NodeTransport(options);
  }

  /** Closes the pooled connections. */
  close(): void {
    this.transport.close();
  }

  async request(
    method: string,
    url: string,
    options: { headers?: [string, string][]; body?: string } = {},
  ): Promise<BrowserReply> {
    const u = new URL(url);
    // Copied so that adding the cookie header leaves the caller's array unchanged.
    const headers: [string, string][] = [...(options.headers ?? [])];
    const cookie = this.cookieHeader(u);
    if (cookie) headers.push(['cookie', cookie]);
    const sent = await this.transport.send({
      method,
      url,
      headers,
      body: options.body === undefined ? undefined : new TextEncoder().encode(options.body),
    });
    const reply = { status: sent.status, headers: sent.headers, body: new TextDecoder().decode(sent.body) };
    // Set-Cookie may occur several times in one reply, so all its values are kept, while location
    // takes the first match.
    const setCookies = reply.headers.filter(([n]) => n === 'set-cookie').map(([, v]) => v);
    // Stored before returning, so the next hop of follow already carries a session cookie set by
    // this redirect.
    for (const value of setCookies) this.store(u, value);
    const location = reply.headers.find(([n]) => n === 'location')?.[1];
    return { url, ...reply, setCookies, location };
  }

  get(url: string): Promise<BrowserReply> {
    return this.request('GET', url);
  }

  postForm(url: string, form: Record<string, string> | string): Promise<BrowserReply> {
    // A string goes out as it stands, for bodies the caller has encoded; a record is form-encoded,
    // so a space becomes "+".
    const body = typeof form === 'string' ? form : new URLSearchParams(form).toString();
    return this.request('POST', url, {
      headers: [['content-type', 'application/x-www-form-urlencoded']],
      body,
    });
  }

  /** Follows redirects from a reply (by GET), returning every hop after it; stops after `limit` hops. */
  async follow(first: BrowserReply, limit = 20): Promise<BrowserReply[]> {
    const hops: BrowserReply[] = [];
    let reply = first;
    // A 3xx reply without a Location ends the chain, and a first reply that is no redirect gives
    // an empty list.
    while (reply.status >= 300 && reply.status < 400 && reply.location && hops.length < limit) {
      // Location may be relative: "login" in a reply from /cas/start resolves to /cas/login.
      reply = await this.get(new URL(reply.location, reply.url).href);
      hops.push(reply);
    }
    return hops;
  }

  /** The cookie this jar would send to the address, by name. */
  cookieFor(url: string, name: string): string | undefined {
    const u = new URL(url);
    return this.matching(u).find((c) => c.name === name)?.value;
  }

  private cookieHeader(u: URL): string {
    return this.matching(u)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  /**
   * Host-only cookies need the exact host; others also match subdomains, with the dot required, so
   * campus.test covers a.campus.test but not mycampus.test. Path /cas covers /cas and /cas/login
   * but not /castle. Longer paths come first, which makes cookieFor return the most specific
   * value; filter has made a new array, so sorting leaves the jar's order alone.
   */
  private matching(u: URL): StoredCookie[] {
    const host = u.hostname.toLowerCase();
    return this.cookies
      .filter(
        (c) =>
          (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`)) &&
          (u.pathname === c.path ||
            (u.pathname.startsWith(c.path) && (c.path.endsWith('/') || u.pathname[c.path.length] === '/'))) &&
          (!c.secure || u.protocol === 'https:'),
      )
      .sort((a, b) => b.path.length - a.path.length);
  }

  /**
   * Starts from the defaults for a cookie without attributes, host-only with the request's
   * directory as path (/cas/login gives /cas, /login gives /), then lets each attribute override
   * them.
   */
  private store(u: URL, header: string): void {
    const [pair, ...attributes] = header.split(';');
    // Splits at the first "=" only, so "a=b=c" is stored as name a, value b=c.
    const eq = pair.indexOf('=');
    const cookie: StoredCookie = {
      name: pair.slice(0, eq).trim(),
      value: pair.slice(eq + 1).trim(),
      domain: u.hostname.toLowerCase(),
      hostOnly: true,
      path: u.pathname.slice(0, Math.max(1, u.pathname.lastIndexOf('/'))) || '/',
      secure: false,
    };
    let expired = false;
    for (const attribute of attributes) {
      const [key, ...rest] = attribute.split('=');
      const value = rest.join('=').trim();
      switch (key.trim().toLowerCase()) {
        case 'domain':
          // The leading dot goes because matching adds its own.
          cookie.domain = value.replace(/^\./, '').toLowerCase();
          cookie.hostOnly = false;
          break;
        case 'path':
          if (value.startsWith('/')) cookie.path = value;
          break;
        case 'secure':
          cookie.secure = true;
          break;
        case 'max-age':
          expired = Number(value) <= 0;
          break;
      }
    }
    // Name, domain and path together identify a cookie. The old entry is removed even when the new
    // one has expired, which is how Max-Age=0 deletes a cookie.
    const index = this.cookies.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (index >= 0) this.cookies.splice(index, 1);
    if (!expired) this.cookies.push(cookie);
  }
}

/** The hidden and text inputs of a login form, in page order, as name → value (value-less inputs give null). */
export function formInputs(page: string): [string, string | null][] {
  const fields: [string, string | null][] = [];
  for (const match of page.matchAll(/<input\b([^>]*)>/g)) {
    const attrs = match[1];
    const type = /\btype="([^"]*)"/.exec(attrs)?.[1];
    const name = /\bname="([^"]*)"/.exec(attrs)?.[1];
    // Buttons and nameless inputs are left out; an input without a type is kept.
    if (type === 'button' || name === undefined) continue;
    const value = /\bvalue="([^"]*)"/.exec(attrs)?.[1];
    // An empty value="" stays an empty string, distinct from null for a missing attribute.
    fields.push([name, value ?? null]);
  }
  return fields;
}
