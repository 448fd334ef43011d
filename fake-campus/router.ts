/**
 * Requests, replies and the per-host route table of the fake campus. A service module adds its
 * pages with `host.get(...)`/`host.post(...)`; `auth` routes answer only a request carrying the
 * host's service session and send everyone else to the identity server, as the real services do.
 */
import type { CampusHost, Scheme } from './hosts';

export interface CampusRequest {
  method: string;
  scheme: Scheme;
  host: CampusHost;
  /** The path without the query, as sent (not decoded). */
  path: string;
  /** The query text without "?", as sent ('' when none). */
  rawQuery: string;
  query: URLSearchParams;
  /** scheme://host + path + query, without the port. */
  url: string;
  headers: [string, string][];
  body: Buffer;
  bodyText: string;
  /** First value of a header (name case ignored), or undefined. */
  header(name: string): string | undefined;
  /** Cookies of the Cookie header; for a repeated name the first one sent wins. */
  cookies: Map<string, string>;
  /** The form fields of an urlencoded body. */
  form(): URLSearchParams;
  /** The signed-in account of an `auth` route (set by the session check). */
  accountId?: string;
}

export interface Reply {
  status: number;
  headers: [string, string][];
  body: string | Buffer;
}

export type Handler = (req: CampusRequest) => Reply | Promise<Reply>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | '*';

export interface RouteOptions {
  /** Only a request with this host's service session reaches the handler. */
  auth?: boolean;
  /**
   * The service address to sign on for when the session is missing; defaults to the host's
   * own service address (see sessions.ts).
   */
  loginService?: string | ((req: CampusRequest) => string);
}

interface Route {
  method: Method;
  path: string | RegExp;
  handler: Handler;
  options: RouteOptions;
}

/** Decides whether a request may reach an `auth` route; null means it may. */
export type SessionGate = (req: CampusRequest, options: RouteOptions) => Reply | null;

export class VirtualHost {
  private readonly routes: Route[] = [];
  private readonly defaults: Route[] = [];
  private readonly interceptors: Handler[] = [];

  constructor(readonly host: CampusHost) {}

  get(path: string | RegExp, handler: Handler, options: RouteOptions = {}): this {
    return this.route('GET', path, handler, options);
  }

  post(path: string | RegExp, handler: Handler, options: RouteOptions = {}): this {
    return this.route('POST', path, handler, options);
  }

  /** A route; GET routes also answer HEAD. */
  route(method: Method, path: string | RegExp, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method, path, handler, options });
    return this;
  }

  /** A route that yields to any `route()` of the same request, whenever that was added. */
  fallback(method: Method, path: string | RegExp, handler: Handler, options: RouteOptions = {}): this {
    this.defaults.push({ method, path, handler, options });
    return this;
  }

  /**
   * Runs before every route; answering a Reply takes the request, null lets it go on. The
   * sign-on landings use this to take requests that carry a ticket.
   */
  intercept(handler: (req: CampusRequest) => Reply | null | Promise<Reply | null>): this {
    this.interceptors.push(handler as Handler);
    return this;
  }

  async dispatch(req: CampusRequest, gate: SessionGate): Promise<Reply | null> {
    for (const interceptor of this.interceptors) {
      const reply = (await interceptor(req)) as Reply | null;
      if (reply) return reply;
    }
    const route = this.find(this.routes, req) ?? this.find(this.defaults, req);
    if (!route) return null;
    if (route.options.auth) {
      const refusal = gate(req, route.options);
      if (refusal) return refusal;
    }
    return route.handler(req);
  }

  private find(routes: Route[], req: CampusRequest): Route | undefined {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    return routes.find(
      (r) =>
        (r.method === '*' || r.method === method) &&
        (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function htmlPage(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>\n<body>\n${bodyHtml}\n</body></html>\n`;
}

export function html(body: string, status = 200, cookies: string[] = []): Reply {
  return {
    status,
    headers: [['content-type', 'text/html; charset=utf-8'], ...setCookies(cookies)],
    body,
  };
}

export function json(value: unknown, status = 200, cookies: string[] = []): Reply {
  return {
    status,
    headers: [['content-type', 'application/json; charset=utf-8'], ...setCookies(cookies)],
    body: JSON.stringify(value),
  };
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: [['content-type', contentType]], body };
}

export function redirect(location: string, cookies: string[] = [], status = 302): Reply {
  return {
    status,
    headers: [['location', location], ...setCookies(cookies), ['content-type', 'text/html; charset=utf-8']],
    body: '',
  };
}

export function empty(status: number): Reply {
  return { status, headers: [], body: '' };
}

function setCookies(cookies: string[]): [string, string][] {
  return cookies.map((c) => ['set-cookie', c] as [string, string]);
}

export { escapeHtml };

export interface CookieOptions {
  path?: string;
  domain?: string;
  httpOnly?: boolean;
  secure?: boolean;
  maxAge?: number;
}

/** One Set-Cookie value. */
export function setCookie(name: string, value: string, options: CookieOptions = {}): string {
  let out = `${name}=${value}`;
  if (options.domain) out += `; Domain=${options.domain}`;
  if (options.path) out += `; Path=${options.path}`;
  if (options.maxAge !== undefined) out += `; Max-Age=${options.maxAge}`;
  if (options.secure) out += '; Secure';
  if (options.httpOnly) out += '; HttpOnly';
  return out;
}

export function parseCookieHeader(values: string[]): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const value of values) {
    for (const part of value.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      const name = part.slice(0, eq).trim();
      if (name && !cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
    }
  }
  return cookies;
}

/** The address without its "ticket" query field (the one a CAS appends). */
export function withoutTicket(url: string): string {
  return url.replace(/([?&])ticket=[^&#]*(&?)/, (_m, sep: string, next: string) => (next ? sep : ''));
}

/**
 * A query value encoded the way the app encodes sign-on addresses: everything but letters,
 * digits and "-_.~" as %XX (upper-case hex, UTF-8).
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body (empty for any other content type). */
export function multipartParts(req: CampusRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.header('content-type') ?? '');
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = req.body.indexOf(delimiter);
  while (start >= 0) {
    const from = start + delimiter.length;
    if (req.body.subarray(from, from + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, from);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const chunk = req.body.subarray(from + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          contentType: /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim(),
          data: chunk.subarray(split + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}
