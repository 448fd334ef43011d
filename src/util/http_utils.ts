import { TooManyRedirectsError } from './http/http_errors';
import type { HttpClient } from './http/http_client';
import { FORM_CONTENT_TYPE, REDIRECT_HOP_LIMIT } from './http/http_client';
import type { HttpResponse, RequestOptions } from './http/http_types';

/** Form posts that must see their redirect, and hand-following of a 302 chain. */
export const HttpUtils = {
  /** Form content type, no automatic redirects, every status below 400 accepted. A new object on every read. */
  get NON_REDIRECT_OPTION_WITH_FORM_TYPE(): RequestOptions {
    return {
      contentType: FORM_CONTENT_TYPE,
      followRedirects: false,
      validateStatus: (status) => status < 400,
    };
  },

  NON_REDIRECT_OPTION_WITH_FORM_TYPE_AND_HEADER(headers: Record<string, string>): RequestOptions {
    return { ...HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE, headers: { ...headers } };
  },

  /**
   * Follows the chain of 302 replies that starts with `response` on `client`, one GET per
   * hop, so the client's cookie manager records every hop. Any other status ends the chain.
   * `extra` adds options such as a signal or a response type to every hop. After
   * `REDIRECT_HOP_LIMIT` hops it fails with `TooManyRedirectsError`.
   */
  async processRedirect(
    client: HttpClient,
    response: HttpResponse<unknown>,
    extra: Pick<RequestOptions, 'signal' | 'responseType' | 'headers'> = {},
  ): Promise<HttpResponse<unknown>> {
    let current = response;
    for (let hops = 0; ; hops++) {
      const target = redirectTarget(current);
      if (target === null) return current;
      if (hops >= REDIRECT_HOP_LIMIT) throw new TooManyRedirectsError(current.request, hops + 1, current);
      current = await client.get(target, {
        options: { ...HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE, ...extra },
      });
    }
  },
} as const;

/**
 * The address a 302 reply points to, or null. A target with a scheme (or a scheme-relative
 * "//host/…") is taken as it stands; any other is joined to the origin of the request.
 * Fragments are never sent.
 */
export function redirectTarget(response: HttpResponse<unknown>): string | null {
  if (response.status !== 302) return null;
  const location = response.headers.value('location');
  if (!location) return null;
  const requestUrl = response.request.url;
  let text: string;
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) text = location;
  else if (location.startsWith('//')) text = `${requestUrl.protocol}${location}`;
  else text = `${requestUrl.origin}/${location.replace(/^\//, '')}`;
  const url = new URL(text);
  url.hash = '';
  return url.href;
}
