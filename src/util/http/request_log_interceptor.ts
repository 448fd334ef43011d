/*
 * Opens a log record when an exchange is about to be sent and completes it when the reply or the
 * error comes back. The request object itself links the two moments, so the later hooks must
 * receive the same instance as `onRequest`.
 */
import type { HttpError } from './http_errors';
import type { HttpExchangeReply, HttpRequest } from './http_types';
import type { Interceptor } from './interceptor';
import { RequestLog, type RequestLogRecord } from './request_log';

/** Feeds every exchange of a client into the in-app request log, redacted. */
export class RequestLogInterceptor implements Interceptor {
  /**
   * Weak keys let an entry go once its request is no longer referenced elsewhere.
   */
  private readonly open = new WeakMap<HttpRequest, RequestLogRecord>();

  constructor(private readonly log: RequestLog = RequestLog.shared) {}

  onRequest(request: HttpRequest): void {
    const record = this.log.start({
      method: request.method,
      url: request.url.href,
      headers: request.headers.entries(),
      body: request.body,
      contentType: request.headers.value('content-type'),
    });
    this.open.set(request, record);
  }

  onReply(reply: HttpExchangeReply): void {
    const record = this.open.get(reply.request);
    if (!record) return;
    this.log.finish(record, {
      status: reply.status,
      headers: reply.headers.entries(),
      body: reply.body,
      contentType: reply.headers.value('content-type'),
    });
  }

  onError(error: HttpError): void {
    // A record that already has a status keeps its reply and duration; an error for an unknown
    // request is ignored.
    const record = this.open.get(error.request);
    // Status failures were already recorded with their reply.
    if (record && record.status === null) this.log.fail(record, error.message);
  }
}
