/**
 * The fake campus: one HTTP and one HTTPS listener on 127.0.0.1 that serve every university
 * host by its Host header, with a test CA, a recorder of every request and per-test knobs.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { type SecureContext, createSecureContext } from 'node:tls';
import { AccountStore } from './accounts';
import type { CampusContext, CampusSeed } from './campus_context';
import { CasServer } from './cas';
import { CAMPUS_HOSTS, type HostKey, type Scheme, campusUrl, hostByName, stripPort } from './hosts';
import { type Knobs, defaultKnobs, resetKnobs, takeRule } from './knobs';
import { CAMPUS_MODULES } from './modules';
import { type RecordedRequest, RequestRecorder } from './recorder';
import { type CampusRequest, type Reply, VirtualHost, parseCookieHeader, text } from './router';
import { seedAccounts } from './seed';
import { ServiceSessions } from './sessions';
import { loadServerIdentity, loadTestCa, type TlsIdentity } from './tls';

/**
 * With no options, both ports are picked by the system and the seed is 'test'.
 */
export interface FakeCampusOptions {
  /** 0 (the default) picks a free port. */
  httpPort?: number;
  httpsPort?: number;
  seed?: CampusSeed;
}

/** What a NodeTransport needs to reach the campus: where each host lives, and whom to trust. */
export interface CampusTransportOptions {
  /** Loopback address of a campus host for a scheme ('http'/'https', with or without ':'); null for other hosts. */
  resolve(host: string, scheme: string): { host: '127.0.0.1'; port: number } | null;
  /** PEM of the test CA. */
  ca: string;
}

export interface FakeCampus {
  httpPort: number;
  httpsPort: number;
  caCertPem: string;
  transportOptions(): CampusTransportOptions;
  /** Every request received so far (a live list). */
  readonly requests: RecordedRequest[];
  /**
   * Empties the recorder between test steps; knobs, accounts and sessions keep their state.
   */
  clearRequests(): void;
  recorder: RequestRecorder;
  /** Per-test settings; change fields directly, `resetKnobs()` restores the defaults. */
  knobs: Knobs;
  /**
   * Resets the knobs object in place, so the context and the modules holding it see the defaults
   * too.
   */
  resetKnobs(): void;
  accounts: AccountStore;
  /** The running campus's parts (identity server, service sessions, hosts), for tests that need them. */
  context: CampusContext;
  /** Absolute address on a campus host, over the scheme the app uses for it. */
  url(host: HostKey, path: string, scheme?: Scheme): string;
  /** The identity server's login address for a service address. */
  loginUrl(service: string): string;
  /**
   * Resolves once both listeners are closed; connections still open are cut rather than waited
   * for.
   */
  stop(): Promise<void>;
}

const LISTEN_HOST = '127.0.0.1';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Gathers the whole body before resolving; a request without one gives an empty buffer. A stream
 * error rejects, which ends in the handler destroying the socket.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node's rawHeaders is a flat list of names and values in turn: ['Host', 'a', 'Cookie', 'x=1']
 * becomes [['host', 'a'], ['cookie', 'x=1']]. Unlike req.headers, this keeps the order and
 * repeated headers; names are lowercased, values stay as sent.
 */
function headerPairs(req: http.IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    pairs.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
  }
  return pairs;
}

/**
 * Resolves to the port really bound, which matters when 0 was asked for. The error listener covers
 * start-up alone, so a port already in use rejects instead of raising an unhandled event.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LISTEN_HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * close() stops new connections but waits for existing ones, so idle keep-alive clients would hold
 * up its callback; closing them right after lets it fire.
 */
function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * The order matters: the context is built first, accounts are seeded, modules register their
 * routes, and the listeners open last, so no request can arrive before its route exists.
 */
export async function startFakeCampus(options: FakeCampusOptions = {}): Promise<FakeCampus> {
  const ca = loadTestCa();
  // One certificate is issued for all campus host names, so it can serve as the default for
  // whichever host is asked for.
  const identity = loadServerIdentity(
    ca,
    'campus',
    CAMPUS_HOSTS.map((h) => h.name),
  );
  // Certificates that replace the default for single host names, keyed in lower case. The map is
  // read at each TLS handshake, so an entry added while the server runs applies to later
  // connections.
  const sniContexts = new Map<string, SecureContext>();

  const recorder = new RequestRecorder();
  const knobs = defaultKnobs();
  const accounts = new AccountStore();
  const cas = new CasServer(accounts);
  const sessions = new ServiceSessions((service) => cas.loginUrl(service), cas.ssoAccount);
  const vhosts = new Map<HostKey, VirtualHost>(CAMPUS_HOSTS.map((h) => [h.key, new VirtualHost(h)]));
  const seed = options.seed ?? 'test';

  const ctx: CampusContext = {
    host: (key) => {
      const vhost = vhosts.get(key);
      if (!vhost) throw new Error(`unknown campus host ${key}`);
      return vhost;
    },
    accounts,
    knobs,
    cas,
    sessions,
    seed,
    ca,
    serveTlsIdentity: (hostName: string, tls: TlsIdentity) => {
      sniContexts.set(hostName.toLowerCase(), createSecureContext({ key: tls.keyPem, cert: tls.certPem }));
    },
    url: campusUrl,
  };
  seedAccounts(accounts, seed);
  for (const register of CAMPUS_MODULES) register(ctx);

  const answer = async (
    scheme: Scheme,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> => {
    // The body is read first and the request recorded before latency, drops and failures apply, so
    // a request that gets no answer still shows up in the recorder.
    const body = await readBody(req);
    const headers = headerPairs(req);
    const hostHeader = req.headers.host ?? '';
    const host = hostByName(hostHeader);
    const target = req.url ?? '/';
    recorder.record({
      method: req.method ?? 'GET',
      scheme,
      host: stripPort(hostHeader).toLowerCase(),
      hostKey: host?.key,
      path: target,
      headers,
      bodyText: body.toString('utf8'),
      at: Date.now(),
    });

    if (knobs.latencyMs > 0) await sleep(knobs.latencyMs);
    // An unknown host has no key, but its bare lowercased name still goes to the rules.
    const hostName = host?.name ?? stripPort(hostHeader).toLowerCase();
    // Drops come before failures: a dropped request returns here, without the failure rules being
    // consulted.
    if (takeRule(knobs.drops, host?.key, hostName, target)) {
      req.socket.destroy();
      return;
    }
    // An injected failure wins over the host and scheme checks and keeps the request from reaching
    // a route.
    const failure = takeRule(knobs.failures, host?.key, hostName, target);

    let reply: Reply;
    if (failure) {
      reply = text(`fault injected: ${failure.status}`, failure.status);
    } else if (!host) {
      reply = text(`unknown host ${hostHeader}`, 404);
    } else if (!host.schemes.includes(scheme)) {
      reply = text(`${host.name} is served over ${host.schemes.join(', ')} only`, 403);
    } else {
      // The first '?' splits the target: '/a?x=1?2' gives path '/a' and query 'x=1?2'. Without
      // one, the whole target is the path and the query is empty.
      const q = target.indexOf('?');
      const path = q < 0 ? target : target.slice(0, q);
      const rawQuery = q < 0 ? '' : target.slice(q + 1);
      const bodyText = body.toString('utf8');
      const cookies = parseCookieHeader(headers.filter(([n]) => n === 'cookie').map(([, v]) => v));
      const request: CampusRequest = {
        method: req.method ?? 'GET',
        scheme,
        host,
        path,
        rawQuery,
        query: new URLSearchParams(rawQuery),
        url: `${scheme}://${host.name}${target}`,
        headers,
        body,
        bodyText,
        // Header names match in any case, and the first of several repeated headers is returned.
        header: (name) => headers.find(([n]) => n === name.toLowerCase())?.[1],
        cookies,
        form: () => new URLSearchParams(bodyText),
      };
      try {
        // A route that yields no reply falls through to the fallback; a thrown error becomes a 500
        // carrying its message, so the client sees the cause instead of a broken connection.
        reply = (await ctx.host(host.key).dispatch(request, sessions.gate)) ?? hostFallback(request);
      } catch (error) {
        reply = text(`fake campus error: ${error instanceof Error ? error.message : String(error)}`, 500);
      }
    }
    const flat: string[] = [];
    // The flat name and value list lets a reply repeat a header, such as several set-cookie lines.
    for (const [name, value] of reply.headers) flat.push(name, value);
    // The length must count bytes, not characters: '付款码' is 3 characters but 9 bytes in UTF-8.
    const payload = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    flat.push('content-length', String(payload.length));
    res.writeHead(reply.status, flat);
    res.end(payload);
  };

  /** An unknown path: a service without a session sends the browser to sign on, else 404. */
  const hostFallback = (req: CampusRequest): Reply => {
    // Applies to hosts with a session configuration when the request has no account; if the gate
    // returns nothing, the 404 below still answers.
    if (sessions.config(req.host.key) && sessions.accountOf(req) === undefined) {
      const refusal = sessions.gate(req, {});
      if (refusal) return refusal;
    }
    return text(`not found: ${req.path}`, 404);
  };

  const handler = (scheme: Scheme) => (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Errors outside the route's own try, such as a failed body read, end the connection, since a
    // reply may no longer be possible.
    answer(scheme, req, res).catch(() => req.socket.destroy());
  };
  const httpServer = http.createServer(handler('http'));
  const httpsServer = https.createServer(
    {
      key: identity.keyPem,
      cert: identity.certPem,
      // With no entry for the name, the callback passes undefined and Node uses the default
      // certificate above.
      SNICallback: (servername, cb) => cb(null, sniContexts.get(servername.toLowerCase())),
    },
    handler('https'),
  );
  const httpPort = await listen(httpServer, options.httpPort ?? 0);
  let httpsPort: number;
  try {
    httpsPort = await listen(httpsServer, options.httpsPort ?? 0);
  } catch (error) {
    // If the second listener can't start, the first is closed before rethrowing, so a failed start
    // leaves no port occupied.
    await close(httpServer);
    throw error;
  }

  return {
    httpPort,
    httpsPort,
    caCertPem: ca.certPem,
    transportOptions: () => ({
      resolve: (hostName, scheme) => {
        if (!hostByName(hostName)) return null;
        // Accepts a URL's protocol form as well: 'https:' becomes 'https'.
        const s = scheme.replace(/:$/, '');
        if (s === 'https') return { host: LISTEN_HOST, port: httpsPort };
        if (s === 'http') return { host: LISTEN_HOST, port: httpPort };
        return null;
      },
      ca: ca.certPem,
    }),
    // A getter, so each access asks the recorder for its current list.
    get requests() {
      return recorder.all;
    },
    clearRequests: () => recorder.clear(),
    recorder,
    knobs,
    resetKnobs: () => resetKnobs(knobs),
    accounts,
    context: ctx,
    url: campusUrl,
    loginUrl: (service) => cas.loginUrl(service),
    stop: async () => {
      await Promise.all([close(httpServer), close(httpsServer)]);
    },
  };
}
