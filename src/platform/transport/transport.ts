/**
 * One HTTP exchange, as the platform performs it. A transport sends exactly one request and
 * never follows redirects: redirect handling and cookies belong to our HttpClient, so every
 * hop's Set-Cookie reaches the jar.
 */
export interface TransportRequest {
  method: string;
  /** Absolute URL. */
  url: string;
  /** Header pairs in sending order; a name may repeat. */
  headers: [string, string][];
  body?: Uint8Array;
  /** Whole-exchange time-out in milliseconds (connect plus reply). */
  timeoutMs?: number;
  /** Connect time-out in milliseconds. */
  connectTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** Header pairs as received; every Set-Cookie is its own pair. Names are lower-case. */
  headers: [string, string][];
  body: Uint8Array;
}

/** Raised for a failed exchange (no reply): refused, reset, timed out or aborted. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'connect' | 'timeout' | 'aborted' | 'network' | 'refused',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_REPLY_TIMEOUT_MS = 30_000;
