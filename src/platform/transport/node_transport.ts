/**
 * The transport for Node (tests and the desktop host's relay). Built on node:http/https rather
 * than fetch: we need the raw header pairs (every Set-Cookie on its own) and control over
 * where a host name connects while the Host header and the TLS server name stay the original.
 */
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';
import { isIP } from 'node:net';
import zlib from 'node:zlib';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_REPLY_TIMEOUT_MS,
  type Transport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './transport';

/**
 * Receives the host name without IPv6 brackets. A non-null answer replaces both host and port, so
 * a port written in the URL is then ignored.
 */
export type HostResolver = (host: string, scheme: 'http' | 'https') => { host: string; port: number } | null;

export interface NodeTransportOptions {
  /** Sends a host name somewhere else (e.g. a test host to a loopback port); null keeps it. */
  resolve?: HostResolver;
  /** Extra CA certificates (PEM) trusted besides the system roots. */
  ca?: string | string[];
  /**
   * Both time-outs apply only where a request brings none of its own; without either, the shared
   * defaults count.
   */
  connectTimeoutMs?: number;
  replyTimeoutMs?: number;
}

/** Headers the transport sets itself from the URL and the body. */
const OWN_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);
/**
 * Methods that announce a length even without a body: an empty POST sends Content-Length 0, an
 * empty GET sends no such header.
 */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Keeps one pool of reusable connections per scheme, shared by the requests of this instance until
 * close.
 */
export class NodeTransport implements Transport {
  private readonly httpAgent = new http.Agent({ keepAlive: true });
  private readonly httpsAgent: https.Agent;

  constructor(private readonly options: NodeTransportOptions = {}) {
    const extra = options.ca === undefined ? [] : Array.isArray(options.ca) ? options.ca : [options.ca];
    // Node's `ca` replaces the system roots, so the extra CAs are added to them.
    this.httpsAgent = new https.Agent({
      keepAlive: true,
      ...(extra.length > 0 ? { ca: [...rootCertificates, ...extra] } : {}),
    });
  }

  /** Closes pooled connections. */
  close(): void {
    // destroy() also cuts sockets in use, so pending requests fail; close once their replies have
    // arrived.
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  /**
   * Sends one request and resolves with the reply whatever its status, a 302 included, as
   * node:http follows no redirects. Once the request exists, timers, abort and socket events all
   * settle the promise through finish.
   */
  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        reject(new TransportError('Invalid request address', 'network'));
        return;
      }
      const scheme = url.protocol === 'https:' ? 'https' : url.protocol === 'http:' ? 'http' : null;
      if (!scheme) {
        reject(new TransportError(`Unsupported scheme ${url.protocol}`, 'network'));
        return;
      }
      // Error texts name the host only: a query may carry a ticket.
      const where = url.host;
      const signal = request.signal;
      if (signal?.aborted) {
        reject(new TransportError(`Request to ${where} aborted`, 'aborted'));
        return;
      }

      // URL keeps the brackets of an IPv6 literal, while isIP and the socket need it bare: [::1]
      // becomes ::1.
      const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
      const defaultPort = scheme === 'https' ? 443 : 80;
      const target = this.options.resolve?.(hostname, scheme) ?? {
        host: hostname,
        port: url.port === '' ? defaultPort : Number(url.port),
      };

      // Taken from the URL and not from target, so a redirected host name still reaches the server
      // as it was written.
      const headers: Record<string, string | string[]> = { Host: url.host };
      for (const [name, value] of request.headers) {
        const lower = name.toLowerCase();
        if (OWN_HEADERS.has(lower)) continue;
        // Repeats gather in an array, which Node writes as separate lines: X-Repeat with one, then
        // two, becomes ['one', 'two'].
        const existing = headers[name];
        if (existing === undefined) headers[name] = value;
        else headers[name] = Array.isArray(existing) ? [...existing, value] : [existing, value];
      }
      const method = request.method.toUpperCase();
      const body = request.body;
      // Giving the exact length also keeps Node from falling back to chunked encoding.
      if (body !== undefined || BODY_METHODS.has(method))
        headers['Content-Length'] = String(body?.length ?? 0);

      const connectTimeoutMs =
        request.connectTimeoutMs ?? this.options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
      const replyTimeoutMs = request.timeoutMs ?? this.options.replyTimeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS;

      let settled = false;
      let connectTimer: NodeJS.Timeout | undefined;
      let replyTimer: NodeJS.Timeout | undefined = undefined;
      // The first outcome wins and later ones are ignored, since destroying a request can raise
      // further events. It uses req, declared below, which works because the timers and listeners
      // that call it are set up only after req exists.
      const finish = (error: TransportError | null, response?: TransportResponse): void => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        clearTimeout(replyTimer);
        signal?.removeEventListener('abort', onAbort);
        if (error) {
          // Closes the socket, so a half-read reply never goes back to the pool.
          req.destroy();
          reject(error);
        } else if (response) {
          resolve(response);
        }
      };
      const onAbort = (): void => finish(new TransportError(`Request to ${where} aborted`, 'aborted'));

      const common = {
        host: target.host,
        port: target.port,
        method,
        path: `${url.pathname}${url.search}`,
        headers,
      };
      const req =
        scheme === 'https'
          ? https.request({
              ...common,
              agent: this.httpsAgent,
              // SNI and the certificate check use the original name, not the loopback address.
              servername: isIP(hostname) ? undefined : hostname,
            })
          : http.request({ ...common, agent: this.httpAgent });

      // Covers the whole exchange, from connecting to the last body byte; arriving data does not
      // restart it.
      replyTimer = setTimeout(
        () => finish(new TransportError(`No reply from ${where} within ${replyTimeoutMs} ms`, 'timeout')),
        replyTimeoutMs,
      );
      signal?.addEventListener('abort', onAbort);

      req.on('socket', (socket) => {
        // A socket reused from the pool is already connected and needs no connect timer. For a new
        // https socket the timer runs until the TLS handshake is done, not just the TCP
        // connection.
        if (!socket.connecting) return;
        connectTimer = setTimeout(
          () =>
            finish(
              new TransportError(`Could not connect to ${where} within ${connectTimeoutMs} ms`, 'timeout'),
            ),
          connectTimeoutMs,
        );
        socket.once(scheme === 'https' ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
      });
      req.on('error', (error: NodeJS.ErrnoException) => finish(mapError(error, where)));
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error: NodeJS.ErrnoException) => finish(mapError(error, where)));
        res.on('aborted', () =>
          finish(new TransportError(`Connection to ${where} closed mid-reply`, 'network')),
        );
        res.on('end', () => {
          // After a time-out or an abort there is no point in decoding the body.
          if (settled) return;
          const pairs: [string, string][] = [];
          // rawHeaders is a flat list of names and values that keeps repeated lines apart, unlike
          // res.headers. Four entries give two pairs, at i = 0 and i = 2.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
            pairs.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          }
          try {
            const decoded = decode(pairs, Buffer.concat(chunks), method);
            finish(null, { status: res.statusCode ?? 0, headers: decoded.headers, body: decoded.body });
          } catch {
            finish(new TransportError(`Reply from ${where} could not be decoded`, 'network'));
          }
        });
      });

      // Wraps the caller's bytes without copying. Offset and length matter when body is a view
      // into a larger buffer, whose other bytes must not be sent.
      req.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    });
  }
}

/**
 * A compressed reply is handed on decoded, as a browser's fetch would, without the headers that
 * described the compressed form.
 */
function decode(
  headers: [string, string][],
  raw: Buffer,
  method: string,
): { headers: [string, string][]; body: Uint8Array } {
  const encoding = headers
    .find(([name]) => name === 'content-encoding')?.[1]
    .trim()
    .toLowerCase();
  // A HEAD reply may name an encoding yet has no body, and unzipping empty input would throw, so
  // both pass through with their headers intact.
  if (method === 'HEAD' || raw.length === 0 || !encoding || encoding === 'identity') {
    return { headers, body: new Uint8Array(raw) };
  }
  // An encoding not listed here, or a combined one such as "gzip, br", leaves the body as it came
  // and keeps content-encoding, so the caller can still tell. Corrupt data throws, which send
  // turns into a network error.
  let body: Buffer;
  if (encoding === 'gzip' || encoding === 'x-gzip') body = zlib.gunzipSync(raw);
  else if (encoding === 'deflate') body = zlib.inflateSync(raw);
  else if (encoding === 'br') body = zlib.brotliDecompressSync(raw);
  else return { headers, body: new Uint8Array(raw) };
  return {
    headers: headers.filter(([name]) => name !== 'content-encoding' && name !== 'content-length'),
    body: new Uint8Array(body),
  };
}

/**
 * Sorts Node's error codes into the kinds callers can tell apart. The texts use the host and the
 * code; the raw message appears only when there is no code.
 */
function mapError(error: NodeJS.ErrnoException, where: string): TransportError {
  switch (error.code) {
    case 'ECONNREFUSED':
      return new TransportError(`Connection to ${where} refused`, 'refused');
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return new TransportError(`Could not reach ${where}`, 'connect');
    case 'ETIMEDOUT':
      return new TransportError(`Connection to ${where} timed out`, 'timeout');
    default:
      // Certificate failures come under several names: a wrong host gives
      // ERR_TLS_CERT_ALTNAME_INVALID, caught by the prefix, while DEPTH_ZERO_SELF_SIGNED_CERT is
      // caught by the pattern. Codes matching neither, such as ECONNRESET, end as network.
      if (
        error.code?.startsWith('ERR_TLS') ||
        /CERT|SSL|SELF_SIGNED|UNABLE_TO_VERIFY/.test(error.code ?? '')
      ) {
        return new TransportError(`Secure connection to ${where} failed: ${error.code}`, 'connect');
      }
      return new TransportError(`Connection to ${where} failed: ${error.code ?? error.message}`, 'network');
  }
}
