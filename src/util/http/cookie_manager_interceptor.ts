import { parseString } from 'set-cookie-parser';
import type { HttpCookie, NonpersistentCookieJar } from '../../repository/nonpersistent_cookie_jar';
import type { HttpExchangeReply, HttpRequest } from './http_types';
import type { Interceptor } from './interceptor';

/** Sends a jar's cookies with every exchange and stores every Set-Cookie of every reply. */
export class CookieManagerInterceptor implements Interceptor {
  constructor(readonly jar: NonpersistentCookieJar) {}

  async onRequest(request: HttpRequest): Promise<void> {
    const cookies = await this.jar.loadForRequest(request.url);
    if (cookies.length > 0) {
      request.headers.set('Cookie', cookies.map((c) => `${c.name}=${c.value}`).join('; '));
    }
  }

  async onReply(reply: HttpExchangeReply): Promise<void> {
    // The reply of an aborted request belongs to an ended session: it must not fill the jar.
    if (reply.request.signal.aborted) return;
    const cookies = parseSetCookies(reply.headers.all('set-cookie'));
    if (cookies.length > 0) await this.jar.saveFromResponse(reply.request.url, cookies);
  }
}

/**
 * Parses Set-Cookie header values in order, one cookie per header (the transport never joins
 * them); values are left as sent, not URI-decoded.
 */
export function parseSetCookies(values: readonly string[]): HttpCookie[] {
  const result: HttpCookie[] = [];
  for (const header of values) {
    const parsed = parseString(header, { decodeValues: false }) as ReturnType<typeof parseString> | null;
    if (!parsed) continue;
    const name = parsed.name.trim();
    if (name === '') continue;
    const expires = parsed.expires && !Number.isNaN(parsed.expires.getTime()) ? parsed.expires : null;
    result.push({
      name,
      value: parsed.value.trim(),
      domain: parsed.domain?.trim() || null,
      path: parsed.path?.trim() || null,
      expires,
      maxAge: parsed.maxAge ?? null,
      secure: parsed.secure === true,
      httpOnly: parsed.httpOnly === true,
    });
  }
  return result;
}
