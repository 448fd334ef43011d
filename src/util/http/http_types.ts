import type { Transport } from '../../platform/transport/transport';
import type { HttpHeaders } from './http_headers';
import type { MultipartForm } from './multipart_form';

/**
 * How a reply body is handed over: `json` decodes it when the reply says it is JSON and
 * gives text otherwise; `plain` always gives text; `bytes` gives the raw bytes.
 */
export type ResponseType = 'json' | 'plain' | 'bytes';

export type QueryValue =
  string | number | boolean | null | undefined | QueryValue[] | { [key: string]: QueryValue };
export type QueryParameters = Record<string, QueryValue>;

/** A request body: text, bytes, a multipart form, or a value sent as JSON (or as a form). */
export type RequestBody = string | Uint8Array | MultipartForm | Record<string, unknown> | unknown[];

/** Options that a request may set; unset ones come from the client's base options. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** Content type of the body; a header of the same name counts as well. */
  contentType?: string;
  responseType?: ResponseType;
  followRedirects?: boolean;
  /** Redirects followed automatically before the request fails. */
  maxRedirects?: number;
  /** Which final statuses count as success. */
  validateStatus?: (status: number) => boolean;
  connectTimeoutMs?: number;
  /** Time allowed for the whole reply once the request is sent. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface BaseOptions extends Omit<RequestOptions, 'signal'> {
  /** Joined in front of every relative request path. */
  baseUrl?: string;
  /** A transport of this client's own (e.g. one with its own certificate check). */
  transport?: Transport;
}

/** One exchange as it is about to be sent; interceptors may change its headers. */
export interface HttpRequest {
  method: string;
  url: URL;
  headers: HttpHeaders;
  body?: Uint8Array;
  /** The options in force for the whole request (base merged with per-request). */
  options: ResolvedOptions;
  signal: AbortSignal;
  /** 0 for the request itself, n for its n-th automatic redirect. */
  redirectCount: number;
}

export interface ResolvedOptions {
  responseType: ResponseType;
  followRedirects: boolean;
  maxRedirects: number;
  validateStatus: (status: number) => boolean;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** The raw reply of one exchange, as interceptors see it. */
export interface HttpExchangeReply {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
  request: HttpRequest;
}

export interface HttpResponse<T> {
  status: number;
  headers: HttpHeaders;
  data: T;
  /** The exchange that gave this reply (its URL is the last address of any redirect chain). */
  request: HttpRequest;
  /** Addresses left by automatic redirects, in order. */
  redirects: URL[];
}
