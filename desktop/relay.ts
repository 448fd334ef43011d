/**
 * The "relay" endpoint: performs one HTTP exchange for the window. It forwards only to the
 * hosts the build names; a forum picture ("purpose": "picture") may come from any http/https
 * address, but only as a GET without credentials. Anything else is refused: the relay is
 * never an open proxy.
 */
import { NodeTransport, type NodeTransportOptions } from '../src/platform/transport/node_transport';
import type { RelayEnvelope, RelayFailure, RelayReply } from '../src/platform/transport/relay_envelope';
import { TransportError } from '../src/platform/transport/transport';
import { EndpointError } from './http_util';
import { PinnedNodeTransport } from '../src/repository/bbs/pinned_node_transport';

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const MAX_TIMEOUT_MS = 5 * 60_000;
/** Hop-by-hop headers, and the ones the transport sets itself. */
const DROPPED_HEADERS = new Set([
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-connection',
  'proxy-authorization',
]);
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);
/** The purposes that may reach any http/https address, each with the one method it may use. */
const OUTSIDE_METHODS: Record<string, string> = { picture: 'GET', 'link-check': 'HEAD' };

export class RelayFailureError extends Error {
  constructor(readonly failure: RelayFailure) {
    super(failure.message);
  }
}

function parseEnvelope(body: Record<string, unknown>): RelayEnvelope {
  const { method, url, headers, bodyBase64, timeoutMs, connectTimeoutMs, purpose } = body;
  if (typeof method !== 'string' || !TOKEN.test(method)) throw new EndpointError(400, 'Invalid method');
  if (typeof url !== 'string') throw new EndpointError(400, 'Invalid url');
  if (!Array.isArray(headers)) throw new EndpointError(400, 'Invalid headers');
  const pairs: [string, string][] = [];
  for (const pair of headers as unknown[]) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new EndpointError(400, 'Invalid headers');
    }
    if (!TOKEN.test(pair[0]) || /[\r\n\0]/.test(pair[1])) throw new EndpointError(400, 'Invalid header');
    pairs.push([pair[0], pair[1]]);
  }
  if (
    bodyBase64 !== undefined &&
    (typeof bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(bodyBase64))
  ) {
    throw new EndpointError(400, 'Invalid bodyBase64');
  }
  const number = (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(v, MAX_TIMEOUT_MS) : undefined;
  if (
    purpose !== undefined &&
    purpose !== 'picture' &&
    purpose !== 'link-check' &&
    purpose !== 'forum-registration'
  )
    throw new EndpointError(400, 'Invalid purpose');
  return {
    method: method.toUpperCase(),
    url,
    headers: pairs,
    bodyBase64: bodyBase64 ?? '',
    timeoutMs: number(timeoutMs),
    connectTimeoutMs: number(connectTimeoutMs),
    purpose,
  };
}

/** The forum host and the public key its certificate must carry. */
export interface ForumPin {
  host: string;
  key: Uint8Array;
}

export class Relay {
  private readonly allowed: Set<string>;
  readonly transport: NodeTransport;
  private readonly pinned: PinnedNodeTransport | null;

  constructor(
    allowedHosts: string[],
    transportOptions: NodeTransportOptions = {},
    private readonly forumPin: ForumPin | null = null,
  ) {
    this.allowed = new Set(allowedHosts.map((h) => h.toLowerCase()));
    this.transport = new NodeTransport(transportOptions);
    this.pinned = forumPin
      ? new PinnedNodeTransport({ pinnedKey: forumPin.key, resolve: transportOptions.resolve })
      : null;
  }

  /** The request to send, or a refusal (403) when the envelope may not be forwarded. */
  private authorise(envelope: RelayEnvelope): { url: string; headers: [string, string][] } {
    let url: URL;
    try {
      url = new URL(envelope.url);
    } catch {
      throw new EndpointError(400, 'Invalid url');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new EndpointError(403, 'Scheme not allowed');
    if (url.username !== '' || url.password !== '')
      throw new EndpointError(403, 'Credentials in the address');
    let headers = envelope.headers.filter(([name]) => !DROPPED_HEADERS.has(name.toLowerCase()));
    const outsideMethod = OUTSIDE_METHODS[envelope.purpose ?? ''];
    if (outsideMethod) {
      if (envelope.method !== outsideMethod || envelope.bodyBase64 !== '') {
        throw new EndpointError(403, `Only ${outsideMethod} without a body goes to outside addresses`);
      }
      headers = headers.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
    } else if (envelope.purpose === 'forum-registration') {
      // The window cannot choose the pin: the host sends this only to the forum, over https,
      // through its own pinned connector.
      if (!this.forumPin || !this.pinned) throw new EndpointError(403, 'No pinned forum key');
      if (url.protocol !== 'https:' || url.hostname.toLowerCase() !== this.forumPin.host.toLowerCase())
        throw new EndpointError(403, 'Not the forum');
    } else if (!this.allowed.has(url.hostname.toLowerCase())) {
      throw new EndpointError(403, 'Host not allowed');
    }
    return { url: url.href, headers };
  }

  async forward(body: Record<string, unknown>, signal: AbortSignal): Promise<RelayReply> {
    const envelope = parseEnvelope(body);
    const { url, headers } = this.authorise(envelope);
    try {
      const transport =
        envelope.purpose === 'forum-registration' && this.pinned ? this.pinned : this.transport;
      const reply = await transport.send({
        method: envelope.method,
        url,
        headers,
        body:
          envelope.bodyBase64 === '' ? undefined : new Uint8Array(Buffer.from(envelope.bodyBase64, 'base64')),
        timeoutMs: envelope.timeoutMs,
        connectTimeoutMs: envelope.connectTimeoutMs,
        signal,
      });
      return {
        status: reply.status,
        headers: reply.headers,
        bodyBase64: Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength).toString(
          'base64',
        ),
      };
    } catch (error) {
      if (error instanceof TransportError) {
        throw new RelayFailureError({ error: 'transport', kind: error.kind, message: error.message });
      }
      throw error;
    }
  }

  close(): void {
    this.transport.close();
    this.pinned?.close();
  }
}
