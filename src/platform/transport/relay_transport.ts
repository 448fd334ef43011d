/**
 * The desktop window's transport: the window cannot make cross-site requests with raw cookies
 * itself, so each exchange is handed to the desktop host's relay, which performs it in Node.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import { DesktopHost, DesktopHostError } from '../desktop_host';
import type { RelayEnvelope, RelayFailure, RelayReply, RelayPurpose } from './relay_envelope';
import { type Transport, TransportError, type TransportRequest, type TransportResponse } from './transport';

const FAILURE_KINDS = new Set<string>(['connect', 'timeout', 'aborted', 'network', 'refused']);

export interface RelayTransportOptions {
  /**
   * "picture" for forum pictures: the relay then allows any http/https address, GET only.
   * "forum-registration": the relay sends it over a connection pinned to the forum's key.
   */
  purpose?: RelayPurpose;
}

export class RelayTransport implements Transport {
  constructor(private readonly options: RelayTransportOptions = {}) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.signal?.aborted) throw new TransportError('Request aborted', 'aborted');
    const envelope: RelayEnvelope = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      bodyBase64: request.body ? bytesToBase64(request.body) : '',
      ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
      ...(request.connectTimeoutMs !== undefined ? { connectTimeoutMs: request.connectTimeoutMs } : {}),
      ...(this.options.purpose ? { purpose: this.options.purpose } : {}),
    };
    let reply: RelayReply;
    try {
      reply = await DesktopHost.call<RelayReply>('relay', envelope, { signal: request.signal });
    } catch (error) {
      throw toTransportError(error, request.signal);
    }
    return {
      status: reply.status,
      headers: reply.headers.map(([name, value]) => [name.toLowerCase(), value]),
      body: base64ToBytes(reply.bodyBase64),
    };
  }
}

function toTransportError(error: unknown, signal: AbortSignal | undefined): TransportError {
  if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new TransportError('Request aborted', 'aborted');
  }
  if (error instanceof DesktopHostError) {
    const detail = error.detail as Partial<RelayFailure> | null;
    if (error.status === 502 && detail?.error === 'transport' && FAILURE_KINDS.has(detail.kind ?? '')) {
      return new TransportError(
        detail.message ?? 'Relay exchange failed',
        detail.kind as RelayFailure['kind'],
      );
    }
    return new TransportError(error.message, 'network');
  }
  return new TransportError('The desktop host could not be reached', 'connect');
}
