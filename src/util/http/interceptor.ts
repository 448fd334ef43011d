import type { HttpError } from './http_errors';
import type { HttpExchangeReply, HttpRequest } from './http_types';

/**
 * A hook around every exchange of a client, redirect hops included, so per-hop state such
 * as cookies is never skipped. Interceptors run in the order they were added.
 */
export interface Interceptor {
  /** Before the exchange is sent; may change the request's headers. */
  onRequest?(request: HttpRequest): void | Promise<void>;
  /** After a reply arrived, whatever its status. */
  onReply?(reply: HttpExchangeReply): void | Promise<void>;
  /** After an exchange that got no reply, or a request that failed as a whole. */
  onError?(error: HttpError): void | Promise<void>;
}
