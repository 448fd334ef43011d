/*
 * Turns a method, path and options into one or more transport exchanges and a decoded response.
 * `request` merges options and headers, encodes the body, waits at the lock, then loops:
 * `exchange` runs the interceptors around a single send, `redirectTarget` decides whether to go
 * on, and `finish` checks the status and the decoding. Failures to send, bad statuses, undecodable
 * replies and cancellations become an `HttpError` that the interceptors' `onError` sees before the
 * caller does. The lock and the session's abort controller are shared by every request of a
 * client, while the resolved options and the signal are fixed when a request starts.
 */
import { TransportError, type Transport } from '../../platform/transport/transport';
import { HttpError, TooManyRedirectsError, type HttpErrorType } from './http_errors';
import { HttpHeaders } from './http_headers';
import type {
  BaseOptions,
  HttpExchangeReply,
  HttpRequest,
  HttpResponse,
  QueryParameters,
  RequestBody,
  RequestOptions,
  ResolvedOptions,
} from './http_types';
import type { Interceptor } from './interceptor';
import { MultipartForm } from './multipart_form';
import { appendQuery } from './query_string';
import { defaultTransport } from './transport_registry';

export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const DEFAULT_MAX_REDIRECTS = 5;
/** No request follows more hops than this, whatever its options say. */
export const REDIRECT_HOP_LIMIT = 10;

/**
 * Any other status, such as 304, counts as a final reply even if it carries a Location header.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const encoder = new TextEncoder();

export interface RequestConfig {
  queryParameters?: QueryParameters;
  options?: RequestOptions;
}

/**
 * Kept apart from `RequestConfig` so that `get` and `head` take no body. Null or undefined `data`
 * sends none.
 */
export interface RequestConfigWithBody extends RequestConfig {
  data?: RequestBody;
}

/**
 * Our HTTP client: base options, per-request options, an interceptor chain that sees every
 * exchange, redirects followed here (the transport never follows, so each hop's cookies are
 * recorded), and a request lock for sign-ons.
 */
export class HttpClient {
  readonly options: BaseOptions & { headers: Record<string, string> };
  /**
   * Run in array order, each awaited before the next, at every stage of an exchange.
   */
  readonly interceptors: Interceptor[] = [];
  /**
   * Null while the client is open. All waiting requests share this one promise.
   */
  private gate: { promise: Promise<void>; release: () => void } | null = null;
  /**
   * Its signal is part of every request started since the last `abortAll`.
   */
  private session = new AbortController();

  constructor(options: BaseOptions = {}) {
    // The headers are copied, so later changes to the caller's object do not reach this client,
    // and `headers` exists even when none were given.
    this.options = { ...options, headers: { ...options.headers } };
  }

  /**
   * Holds every request started from now on before it is sent. Locking a locked client
   * changes nothing; one `unlock` releases every waiting request.
   */
  lock(): void {
    if (this.gate) return;
    // The promise executor runs synchronously, so `release` is assigned before it is stored. While
    // the gate is closed, a new request through this same client waits too, including one made by
    // the code that locked it; redirect hops of a request already past the gate go on.
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.gate = { promise, release };
  }

  unlock(): void {
    // With no gate this does nothing. Released requests do not look at the gate again, so a `lock`
    // called right afterwards holds only newer ones.
    const gate = this.gate;
    this.gate = null;
    gate?.release();
  }

  get isLocked(): boolean {
    return this.gate !== null;
  }

  /** Aborts every request in flight or waiting; requests started later are not affected. */
  abortAll(): void {
    // The new controller is in place before the old one aborts, because abort listeners run
    // synchronously and a request started from one of them must belong to the new session.
    const old = this.session;
    this.session = new AbortController();
    old.abort(new Error('Requests of an ended session'));
  }

  get<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, config);
  }

  head<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('HEAD', path, config);
  }

  post<T = unknown>(path: string, config: RequestConfigWithBody = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, config);
  }

  put<T = unknown>(path: string, config: RequestConfigWithBody = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, config);
  }

  patch<T = unknown>(path: string, config: RequestConfigWithBody = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, config);
  }

  delete<T = unknown>(path: string, config: RequestConfigWithBody = {}): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, config);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    config: RequestConfigWithBody = {},
  ): Promise<HttpResponse<T>> {
    const perRequest = config.options ?? {};
    const options = this.resolve(perRequest);
    // Taken before any waiting, so a request held at the gate still ends with the session in which
    // it was started.
    const signal = anySignal([this.session.signal, perRequest.signal]);
    // A relative path without a base URL makes `new URL` throw, which rejects the call before any
    // interceptor has run.
    const url = new URL(appendQuery(this.joinBase(path), config.queryParameters));

    const headers = HttpHeaders.fromRecord(this.options.headers);
    for (const [k, v] of Object.entries(perRequest.headers ?? {})) headers.set(k, v);
    let body: Uint8Array | undefined;
    if (config.data !== undefined && config.data !== null) {
      // The first one set wins: the request's content type option, the merged headers, the
      // client's default, then JSON. The type that `encodeBody` returns is written back, so the
      // header matches the bytes sent.
      const contentType = perRequest.contentType ?? headers.value('content-type') ?? this.options.contentType;
      const encoded = encodeBody(config.data, contentType ?? DEFAULT_CONTENT_TYPE);
      body = encoded.bytes;
      headers.set('Content-Type', encoded.contentType);
    } else if (perRequest.contentType) {
      headers.set('Content-Type', perRequest.contentType);
    }

    // Interceptors write into each exchange's own copy (the cookie manager sets "Cookie"), so
    // a hop starts from the caller's headers and never carries the previous host's cookies.
    let request: HttpRequest = {
      method,
      url,
      headers: headers.clone(),
      body,
      options,
      signal,
      redirectCount: 0,
    };
    // A request waits once, before its first exchange (and so before its cookies are read).
    if (this.gate) {
      try {
        await untilReleasedOrAborted(this.gate.promise, signal);
      } catch (e) {
        // The request was never sent, yet `onError` still runs and the caller gets a `cancel`
        // error with the abort reason as its cause.
        throw await this.fail(cancelled(request, e));
      }
    }

    const redirects: URL[] = [];
    // Asking for 20 redirects gives 10; asking for 0 makes the first redirect fail.
    const limit = Math.min(options.maxRedirects, REDIRECT_HOP_LIMIT);
    for (;;) {
      const reply = await this.exchange(request);
      // With following switched off, a redirect is an ordinary reply and `validateStatus` decides
      // whether it is an error.
      const next = options.followRedirects ? redirectTarget(reply) : null;
      if (!next) return this.finish<T>(reply, redirects);
      // `redirectCount` is the number of hops already made. With a limit of 5, the sixth exchange
      // has count 5; if it redirects again, the error reports 6.
      if (request.redirectCount >= limit) {
        const error = new TooManyRedirectsError(
          request,
          request.redirectCount + 1,
          this.decode(reply, redirects),
        );
        await this.runOnError(error);
        throw error;
      }
      redirects.push(next.url);
      const hopHeaders = headers.clone();
      // Compared with the first URL, not the previous hop. Each hop clones the original headers,
      // so a chain that returns to the first origin sends the authorization again.
      if (next.url.origin !== url.origin) hopHeaders.remove('authorization');
      if (next.method !== request.method || next.dropBody) {
        hopHeaders.remove('content-type');
        hopHeaders.remove('content-length');
      }
      request = {
        method: next.method,
        url: next.url,
        headers: hopHeaders,
        body: next.dropBody ? undefined : request.body,
        options,
        signal,
        redirectCount: request.redirectCount + 1,
      };
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpExchangeReply> {
    // Checked before the interceptors, so a hop of an ended session neither reads cookies nor
    // reaches the transport.
    if (request.signal.aborted) throw await this.fail(cancelled(request));
    for (const interceptor of this.interceptors) await interceptor.onRequest?.(request);
    const transport: Transport = this.options.transport ?? defaultTransport();
    let raw;
    try {
      raw = await transport.send({
        method: request.method,
        url: request.url.href,
        headers: request.headers.entries(),
        body: request.body,
        timeoutMs: request.options.receiveTimeoutMs,
        connectTimeoutMs: request.options.connectTimeoutMs,
        signal: request.signal,
      });
    } catch (e) {
      throw await this.fail(fromTransportError(e, request));
    }
    const reply: HttpExchangeReply = {
      status: raw.status,
      headers: new HttpHeaders(raw.headers),
      body: raw.body,
      request,
    };
    // Runs for redirect replies too, and before the status is judged, so cookies set by a hop are
    // stored before the next hop loads its own.
    for (const interceptor of this.interceptors) await interceptor.onReply?.(reply);
    // A reply that arrives after its session ended is not handed to the caller.
    if (request.signal.aborted) throw await this.fail(cancelled(request));
    return reply;
  }

  private async finish<T>(reply: HttpExchangeReply, redirects: URL[]): Promise<HttpResponse<T>> {
    const response = this.decode(reply, redirects);
    // The status is judged before the decoding: a 500 with broken JSON is a `badResponse`, not a
    // `decode` error.
    if (!reply.request.options.validateStatus(reply.status)) {
      throw await this.fail(
        new HttpError(
          `Request to ${describe(reply.request.url)} failed with status ${reply.status}`,
          'badResponse',
          reply.request,
          response,
        ),
      );
    }
    if (response.data instanceof DecodeFailure) {
      throw await this.fail(
        new HttpError(
          `Reply of ${describe(reply.request.url)} is not valid JSON`,
          'decode',
          reply.request,
          response,
          {
            cause: response.data.cause,
          },
        ),
      );
    }
    // `T` is the caller's claim about the data; nothing here checks its shape.
    return response as HttpResponse<T>;
  }

  private decode(reply: HttpExchangeReply, redirects: URL[]): HttpResponse<unknown> {
    return {
      status: reply.status,
      headers: reply.headers,
      data: decodeBody(reply),
      request: reply.request,
      redirects: [...redirects],
    };
  }

  /**
   * Returns the error instead of throwing it, so callers write `throw await this.fail(...)` and
   * the compiler sees that the path ends there.
   */
  private async fail(error: HttpError): Promise<HttpError> {
    await this.runOnError(error);
    return error;
  }

  private async runOnError(error: HttpError): Promise<void> {
    for (const interceptor of this.interceptors) {
      try {
        await interceptor.onError?.(error);
      } catch {
        // An interceptor's own failure must not hide the request's error.
      }
    }
  }

  private resolve(o: RequestOptions): ResolvedOptions {
    const b = this.options;
    // `??` keeps an explicit `false` or 0, so `maxRedirects: 0` is not replaced by the default.
    // Timeouts set nowhere stay undefined and are passed on that way.
    return {
      responseType: o.responseType ?? b.responseType ?? 'json',
      followRedirects: o.followRedirects ?? b.followRedirects ?? true,
      maxRedirects: o.maxRedirects ?? b.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
      validateStatus: o.validateStatus ?? b.validateStatus ?? ((s) => s >= 200 && s < 300),
      connectTimeoutMs: o.connectTimeoutMs ?? b.connectTimeoutMs,
      receiveTimeoutMs: o.receiveTimeoutMs ?? b.receiveTimeoutMs,
    };
  }

  private joinBase(path: string): string {
    const base = this.options.baseUrl;
    // A path with its own scheme ignores the base. Otherwise exactly one slash joins the two:
    // `/api/` with `/x` and `/api` with `x` both give `/api/x`, and an empty path gives the base
    // unchanged.
    if (!base || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
    if (!base.endsWith('/') && !path.startsWith('/') && path !== '') return `${base}/${path}`;
    return base + path;
  }
}

function encodeBody(data: RequestBody, contentType: string): { bytes: Uint8Array; contentType: string } {
  // A form brings its own content type, which replaces whatever the caller chose.
  if (data instanceof MultipartForm) return { bytes: data.encode(), contentType: data.contentType };
  if (data instanceof Uint8Array) return { bytes: data, contentType };
  if (typeof data === 'string') return { bytes: encoder.encode(data), contentType };
  // A prefix test, so a charset parameter after the type still counts as a form. `{ a: 'x y', b:
  // undefined }` becomes `a=x%20y&b=`.
  if (contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE) && !Array.isArray(data)) {
    const text = Object.entries(data)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined ? '' : String(v))}`)
      .join('&');
    return { bytes: encoder.encode(text), contentType };
  }
  return { bytes: encoder.encode(JSON.stringify(data)), contentType };
}

/**
 * Marks a JSON body that did not parse. It is returned, not thrown, because `decode` also builds
 * the responses attached to status and redirect errors, which must not be displaced by a parse
 * failure.
 */
class DecodeFailure {
  constructor(
    readonly text: string,
    readonly cause: unknown,
  ) {}
}

function decodeBody(reply: HttpExchangeReply): unknown {
  const type = reply.request.options.responseType;
  if (type === 'bytes') return reply.body;
  const contentType = reply.headers.value('content-type') ?? '';
  const text = decodeText(reply.body, contentType);
  // JSON is parsed only when the reply declares it: `application/json; charset=utf-8` and
  // `application/problem+json` match, while `text/html` comes back as text even for the `json`
  // response type.
  if (type === 'plain' || !/[/+]json(\s*;|\s*$)/i.test(contentType)) return text;
  // An empty body is no JSON value and would fail to parse, so it reads as null.
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    return new DecodeFailure(text, e);
  }
}

function decodeText(bytes: Uint8Array, contentType: string): string {
  // Accepts quoted and bare labels: `charset="gbk"` and `charset=gbk` both give `gbk`.
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls back to UTF-8, as browsers do for most pages.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function redirectTarget(reply: HttpExchangeReply): { url: URL; method: string; dropBody: boolean } | null {
  if (!REDIRECT_STATUSES.has(reply.status)) return null;
  const location = reply.headers.value('location');
  if (!location) return null;
  const method = reply.request.method.toUpperCase();
  const safe = method === 'GET' || method === 'HEAD';
  // Of the methods other than GET and HEAD, only a 303 is followed, and without the body. A POST
  // answered with 302 is therefore a final reply, which the default `validateStatus` rejects.
  if (!safe && reply.status !== 303) return null;
  let url: URL;
  try {
    // A relative Location resolves against the URL of this hop, not the first one.
    url = new URL(location, reply.request.url);
  } catch {
    return null;
  }
  url.hash = '';
  return {
    url,
    method: reply.status === 303 && method !== 'HEAD' ? 'GET' : method,
    dropBody: reply.status === 303,
  };
}

function fromTransportError(e: unknown, request: HttpRequest): HttpError {
  // Comes first because an abort can surface as any kind of transport failure; the caller should
  // see `cancel` whichever it was.
  if (request.signal.aborted) return cancelled(request, e);
  const kinds: Record<TransportError['kind'], HttpErrorType> = {
    connect: 'connectionTimeout',
    timeout: 'receiveTimeout',
    aborted: 'cancel',
    network: 'connectionError',
    refused: 'connectionError',
  };
  const type = e instanceof TransportError ? kinds[e.kind] : 'unknown';
  const reason = e instanceof Error ? e.message : String(e);
  return new HttpError(`Request to ${describe(request.url)} failed: ${reason}`, type, request, undefined, {
    cause: e,
  });
}

function cancelled(request: HttpRequest, cause?: unknown): HttpError {
  return new HttpError(`Request to ${describe(request.url)} was cancelled`, 'cancel', request, undefined, {
    cause,
  });
}

// Error texts name the host and path only: queries may hold tickets.
function describe(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function untilReleasedOrAborted(gate: Promise<void>, signal: AbortSignal): Promise<void> {
  // An already aborted signal fires no further `abort` event, so without this check the request
  // would wait for the gate.
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    void gate.then(() => {
      // The session signal outlives many requests; removing the listener keeps them from piling up
      // on it.
      signal.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}

function anySignal(signals: (AbortSignal | undefined)[]): AbortSignal {
  const present = signals.filter((s): s is AbortSignal => s !== undefined);
  if (present.length === 1) return present[0];
  // Where `AbortSignal.any` is absent, the controller below follows each signal. The first abort
  // fixes the reason, since aborting again has no effect.
  if (typeof AbortSignal.any === 'function') return AbortSignal.any(present);
  const controller = new AbortController();
  for (const s of present) {
    if (s.aborted) controller.abort(s.reason);
    else s.addEventListener('abort', () => controller.abort(s.reason), { once: true });
  }
  return controller.signal;
}
