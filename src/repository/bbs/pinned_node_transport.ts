/**
 * The forum registration's connector for Node (the desktop host and tests). It trusts no
 * certificate authority: the server is accepted only when its certificate carries the pinned
 * public key, checked after the handshake and before a single byte of the request (which holds
 * the registration key) is written. The TLS handshake itself still proves the server holds the
 * private key of that certificate.
 */
import type { Duplex } from 'node:stream';
import type { ClientRequestArgs } from 'node:http';
import https from 'node:https';
import tls from 'node:tls';
import { isIP } from 'node:net';
import type { HostResolver } from '../../platform/transport/node_transport';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_REPLY_TIMEOUT_MS,
  type Transport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/transport/transport';
import { CertificatePinError } from './pin_error';
import { certificateMatchesPin } from './pinned_key';

export interface PinnedNodeTransportOptions {
  /** The DER of the server's public key (the certificate's subjectPublicKey bytes). */
  pinnedKey: Uint8Array;
  /** Sends a host name somewhere else (a test host to a loopback port). */
  resolve?: HostResolver | ((host: string, scheme: string) => { host: string; port: number } | null);
}

type ConnectCallback = (error: Error | null, socket: Duplex) => void;

/**
 * Holds each new socket back until its certificate has passed the pin check, so a request using
 * this agent cannot write to an unchecked server.
 */
class PinnedAgent extends https.Agent {
  constructor(private readonly pinnedKey: Uint8Array) {
    // No pooling and no session reuse: every connection shows its certificate afresh.
    super({ keepAlive: false, maxCachedSessions: 0 });
  }

  /**
   * Returns undefined on purpose: Node's agent takes a returned socket at once, whereas here the
   * request must wait for the callback, which runs after the check.
   */
  override createConnection(options: ClientRequestArgs, callback?: ConnectCallback): undefined {
    // With Node's own verification off, a certificate from an unknown authority still reaches
    // secureConnect, where the pin alone decides.
    const socket = tls.connect({ ...(options as tls.ConnectionOptions), rejectUnauthorized: false });
    const onError = (error: Error): void => callback?.(error, socket);
    socket.once('error', onError);
    socket.once('secureConnect', () => {
      // From here on the callback reports the outcome itself; a later socket error must not call
      // it a second time.
      socket.off('error', onError);
      // The raw DER is absent when the peer gave no certificate, and that counts as a mismatch.
      const raw = socket.getPeerCertificate(false)?.raw as Buffer | undefined;
      if (!raw || !certificateMatchesPin(new Uint8Array(raw), this.pinnedKey)) {
        socket.destroy();
        callback?.(new CertificatePinError(), socket);
        return;
      }
      callback?.(null, socket);
    });
    return undefined;
  }
}

export class PinnedNodeTransport implements Transport {
  private readonly agent: PinnedAgent;

  constructor(private readonly options: PinnedNodeTransportOptions) {
    this.agent = new PinnedAgent(options.pinnedKey);
  }

  close(): void {
    this.agent.destroy();
  }

  /**
   * Resolves with the whole reply buffered, whatever its status code, and rejects on a refused
   * pin, network failure, timeout or abort. Every outcome after the https check goes through
   * finish.
   */
  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const url = new URL(request.url);
      if (url.protocol !== 'https:') {
        reject(new TransportError('A pinned connection needs https', 'network'));
        return;
      }
      const where = url.host;
      // URL keeps the brackets of an IPv6 host; "[::1]" becomes "::1", the form that isIP and the
      // connection need.
      const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
      // Changes only where the socket connects. The Host header and the TLS server name still come
      // from the URL.
      const target = this.options.resolve?.(hostname, 'https') ?? {
        host: hostname,
        port: url.port === '' ? 443 : Number(url.port),
      };
      const headers: Record<string, string> = { Host: url.host };
      for (const [name, value] of request.headers) {
        // These headers are set here or by Node; a caller's copy could contradict the real host or
        // body length.
        if (['host', 'content-length', 'connection', 'transfer-encoding'].includes(name.toLowerCase()))
          continue;
        headers[name] = value;
      }
      if (request.body !== undefined) headers['Content-Length'] = String(request.body.length);

      let settled = false;
      // Settles the promise once; later calls do nothing, including one caused by the error that
      // req.destroy() may raise. It uses timer, onAbort and req, which are declared below, so it
      // must not run before they exist.
      const finish = (error: Error | null, response?: TransportResponse): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        if (error) {
          req.destroy();
          reject(error);
        } else if (response) resolve(response);
      };
      const onAbort = (): void => finish(new TransportError(`Request to ${where} aborted`, 'aborted'));
      // One timer covers everything from connecting to the last body byte, so the two limits are
      // added: 5000 and 20000 give 25000 ms.
      const timeoutMs =
        (request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS) +
        (request.timeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS);
      const timer = setTimeout(
        () => finish(new TransportError(`No reply from ${where} within ${timeoutMs} ms`, 'timeout')),
        timeoutMs,
      );

      // The server name is left out for a literal IP address, which TLS does not allow there.
      const req = https.request({
        host: target.host,
        port: target.port,
        method: request.method.toUpperCase(),
        path: `${url.pathname}${url.search}`,
        headers,
        agent: this.agent,
        servername: isIP(hostname) ? undefined : hostname,
      });
      if (request.signal?.aborted) {
        onAbort();
        return;
      }
      request.signal?.addEventListener('abort', onAbort);
      req.on('error', (error: NodeJS.ErrnoException) => {
        // Passed on unchanged so that isPinRefusal can still recognise it.
        if (error instanceof CertificatePinError) finish(error);
        else if (error.code === 'ECONNREFUSED')
          finish(new TransportError(`Connection to ${where} refused`, 'refused'));
        else
          finish(
            new TransportError(`Connection to ${where} failed: ${error.code ?? error.message}`, 'network'),
          );
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', () =>
          finish(new TransportError(`Connection to ${where} closed mid-reply`, 'network')),
        );
        res.on('end', () => {
          const pairs: [string, string][] = [];
          // rawHeaders alternates names and values. Keeping pairs leaves repeated headers, such as
          // Set-Cookie, as separate entries.
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
            pairs.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          }
          finish(null, {
            status: res.statusCode ?? 0,
            headers: pairs,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      const body = request.body;
      // The body may be a window into a larger buffer, so offset and length are passed to send
      // only its own bytes. Node queues them until the agent hands over the checked socket.
      req.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    });
  }
}
