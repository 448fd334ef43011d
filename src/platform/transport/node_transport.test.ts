/*
 * Exercises NodeTransport against real HTTP and HTTPS servers on loopback ports, with a resolver
 * sending invented campus host names to them. The http group records what its server received in a
 * shared list and checks headers, body bytes, redirects, time-outs, aborts and refused
 * connections. The https group makes a throwaway CA and server certificate, then checks that trust
 * and the server name follow the original host name. Each group starts its server before its tests
 * and closes it afterwards.
 */
import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeTransport } from './node_transport';
import { TransportError } from './transport';

function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close() waits for open connections to end, so a kept-alive or unanswered one would hold it
    // up; cutting them lets its callback run.
    server.closeAllConnections();
  });
}

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  // Both outcomes become a plain value: a request that unexpectedly succeeds gives null, which
  // then fails the instance check.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

interface Seen {
  host?: string;
  headers: string[];
  body: string;
}

describe('NodeTransport over http', () => {
  let server: http.Server;
  let port: number;
  const seen: Seen[] = [];
  const transport = () =>
    new NodeTransport({
      // port is read when a request is resolved, by which time beforeAll has set it.
      resolve: (host) => (host === 'uis.campus.test' ? { host: '127.0.0.1', port } : null),
    });

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // latin1 maps each byte to one character, so bytes such as 0 and 255 survive being kept as
        // a string.
        seen.push({
          host: req.headers.host,
          headers: req.rawHeaders,
          body: Buffer.concat(chunks).toString('latin1'),
        });
        if (req.url === '/silent') return; // never answers
        // An array of pairs sends the two cookies as separate lines. The comma inside the first
        // one's Expires date would expose any joining and splitting on commas.
        res.writeHead(302, [
          ['Location', '/next'],
          ['Set-Cookie', 'a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
          ['Set-Cookie', 'b=2; HttpOnly'],
          ['X-Mixed-Case', 'v'],
        ]);
        res.end('moved');
      });
    });
    port = await listen(server);
  });
  afterAll(() => close(server));

  it('returns raw header pairs, each Set-Cookie on its own, and does not follow a redirect', async () => {
    const t = transport();
    const reply = await t.send({
      method: 'GET',
      url: 'http://uis.campus.test/login?ticket=ST-1',
      headers: [],
    });
    t.close();
    expect(reply.status).toBe(302);
    expect(reply.headers.filter(([n]) => n === 'set-cookie').map(([, v]) => v)).toEqual([
      'a=1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'b=2; HttpOnly',
    ]);
    expect(reply.headers).toContainEqual(['x-mixed-case', 'v']);
    expect(new TextDecoder().decode(reply.body)).toBe('moved');
    // A followed redirect would have added a second entry for /next. The count covers the whole
    // shared list, so this test relies on running before the others in the group.
    expect(seen.filter((s) => s.host === 'uis.campus.test')).toHaveLength(1);
  });

  it('keeps the original Host, sends repeated headers and the body bytes as given', async () => {
    // Empties the shared list in place, so that seen[0] below is this test's request.
    seen.length = 0;
    // Holds a zero, a byte that is not valid UTF-8 and a CR LF pair, so a text conversion on the
    // way would change it.
    const body = new Uint8Array([0, 255, 13, 10, 65]);
    const t = transport();
    await t.send({
      method: 'POST',
      url: 'http://uis.campus.test/form',
      headers: [
        ['X-Repeat', 'one'],
        ['X-Repeat', 'two'],
        ['Content-Length', '999'],
      ],
      body,
    });
    t.close();
    const raw = seen[0].headers;
    // rawHeaders alternates names and values, so an even index i is a name and i + 1 its value:
    // 'X-Repeat', 'one' becomes the pair ['x-repeat', 'one'].
    const pairs = raw.flatMap((v, i) => (i % 2 === 0 ? [[v.toLowerCase(), raw[i + 1]]] : []));
    expect(seen[0].host).toBe('uis.campus.test');
    expect(pairs.filter(([n]) => n === 'x-repeat').map(([, v]) => v)).toEqual(['one', 'two']);
    // The caller's 999 is dropped and the real length of the five-byte body is sent, once.
    expect(pairs.filter(([n]) => n === 'content-length')).toEqual([['content-length', '5']]);
    expect(Buffer.from(seen[0].body, 'latin1')).toEqual(Buffer.from(body));
  });

  it.each([
    ['a reply that does not come in time', { timeoutMs: 200 }, 'timeout'],
    ['an abort', { abortAfterMs: 50 }, 'aborted'],
  ] as const)('raises a TransportError for %s', async (_, opts, kind) => {
    const t = transport();
    const controller = new AbortController();
    // In the abort case the time-out stays at 5000 ms, so the abort after 50 ms comes first; in
    // the other case nothing aborts and 200 ms runs out.
    if ('abortAfterMs' in opts) setTimeout(() => controller.abort(), opts.abortAfterMs);
    const error = await failure(
      t.send({
        method: 'GET',
        url: 'http://uis.campus.test/silent',
        headers: [],
        signal: controller.signal,
        timeoutMs: 'timeoutMs' in opts ? opts.timeoutMs : 5000,
      }),
    );
    t.close();
    expect(error.kind).toBe(kind);
  });

  it('reports a refused connection without the address query in the text', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = http.createServer();
    const closedPort = await listen(closed);
    await close(closed);
    const t = new NodeTransport({ resolve: () => ({ host: '127.0.0.1', port: closedPort }) });
    const error = await failure(
      t.send({ method: 'GET', url: 'http://uis.campus.test/x?ticket=ST-secret', headers: [] }),
    );
    expect(error.kind).toBe('refused');
    expect(error.message).not.toContain('ST-secret');
  });
});

/**
 * Makes a self-signed CA: subject and issuer are the same and it signs with its own key. The cA
 * and keyCertSign extensions are what allow it to sign other certificates. Validity starts an hour
 * back, which leaves room for clock differences.
 */
function makeCa(): { certPem: string; key: forge.pki.rsa.PrivateKey; cert: forge.pki.Certificate } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const attrs = [{ name: 'commonName', value: 'Transport Test CA' }];
  cert.setSubject(attrs);
  cert.setIssuer(attrs);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  const key = forge.pki.privateKeyFromPem(privateKey);
  cert.sign(key, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), key, cert };
}

/**
 * Makes a server certificate signed by the CA. The issuer must equal the CA's subject for the
 * chain to link up, and the host name goes into subjectAltName (type 2 is a DNS name), which is
 * what the client's name check reads.
 */
function issue(ca: ReturnType<typeof makeCa>, hostName: string): { keyPem: string; certPem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = '02';
  cert.validity.notBefore = new Date(Date.now() - 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  cert.setSubject([{ name: 'commonName', value: hostName }]);
  cert.setIssuer(ca.cert.subject.attributes);
  cert.setExtensions([
    { name: 'subjectAltName', altNames: [{ type: 2, value: hostName }] },
    { name: 'extKeyUsage', serverAuth: true },
  ]);
  cert.sign(ca.key, forge.md.sha256.create());
  return { keyPem: privateKey, certPem: forge.pki.certificateToPem(cert) };
}

describe('NodeTransport over https', () => {
  const ca = makeCa();
  const identity = issue(ca, 'secure.campus.test');
  let server: https.Server;
  let port: number;
  let sniSeen: string[] = [];

  beforeAll(async () => {
    server = https.createServer({ key: identity.keyPem, cert: identity.certPem }, (req, res) =>
      res.end('secure'),
    );
    // Collects the server name each client sent in its TLS handshake.
    server.on('secureConnection', (socket) =>
      sniSeen.push(String((socket as { servername?: string }).servername)),
    );
    port = await listen(server);
  });
  afterAll(() => close(server as unknown as http.Server));

  const send = (t: NodeTransport, host = 'secure.campus.test') =>
    t.send({ method: 'GET', url: `https://${host}/`, headers: [] });
  // Sends every name to the same server, so other.campus.test does connect and fails on the
  // certificate's name rather than at the lookup.
  const resolve = () => ({ host: '127.0.0.1', port });

  it('trusts a server signed by the given CA, with the original name as SNI', async () => {
    sniSeen = [];
    const t = new NodeTransport({ resolve, ca: ca.certPem });
    const reply = await send(t);
    t.close();
    expect(new TextDecoder().decode(reply.body)).toBe('secure');
    expect(sniSeen).toEqual(['secure.campus.test']);
  });

  it.each([
    ['without the CA', undefined, 'secure.campus.test'],
    ['with the CA but a name the certificate does not carry', 'ca', 'other.campus.test'],
  ])('refuses the connection %s', async (_, withCa, host) => {
    const t = new NodeTransport({ resolve, ca: withCa ? ca.certPem : undefined });
    const error = await failure(send(t, host));
    t.close();
    expect(error.kind).toBe('connect');
  });
});
