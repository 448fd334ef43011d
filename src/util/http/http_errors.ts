import type { HttpRequest, HttpResponse } from './http_types';

export type HttpErrorType =
  /** A reply arrived but its status was not accepted. */
  | 'badResponse'
  /** No reply: refused, reset, unreachable. */
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  /** Aborted by its signal (a restart or sign-out, or the caller). */
  | 'cancel'
  /** A redirect chain longer than allowed. */
  | 'tooManyRedirects'
  /** The reply could not be decoded as its content type says. */
  | 'decode'
  | 'unknown';

/** The one error type of our HttpClient; `response` is set when a reply arrived. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly type: HttpErrorType,
    readonly request: HttpRequest,
    readonly response?: HttpResponse<unknown>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** The status of the reply, when there was one. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /**
   * What a log or a console bridge that serialises the error may see: never the request or
   * reply themselves, which carry cookies, tokens, tickets and the sign-on form's password.
   */
  toJSON(): { name: string; message: string; type: HttpErrorType; status: number | undefined } {
    return { name: this.name, message: this.message, type: this.type, status: this.status };
  }
}

/** Raised when a redirect chain goes on past its bound, so a loop cannot run forever. */
export class TooManyRedirectsError extends HttpError {
  constructor(
    request: HttpRequest,
    readonly hops: number,
    response?: HttpResponse<unknown>,
  ) {
    super(`Redirect limit exceeded after ${hops} hops`, 'tooManyRedirects', request, response);
    this.name = 'TooManyRedirectsError';
  }
}
