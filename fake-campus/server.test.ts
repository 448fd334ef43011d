/*
 * Checks the fake campus from the outside, over real sockets to a server started once for all the
 * tests here. Most requests go through a CampusBrowser, whose transport options turn campus names
 * into local ports, while the certificate tests connect directly. Tests steer the server through
 * `knobs` and read what arrived from `requests`; both are reset before each test. No test takes
 * back the routes or the TLS identity it adds through `campus.context`.
 */
import { X509Certificate } from 'node:crypto';
import https from 'node:https';
import tls from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAMPUS_HOSTS, campusUrl } from './hosts';
import { SERVICE_ADDRESSES } from './landings';
import { DEMO_ACCOUNT } from './seed';
import { type FakeCampus, startFakeCampus } from './server';
import { json, multipartParts, text } from './router';
import { CampusBrowser, formInputs } from './test_browser';
import { loadServerIdentity } from './tls';

let campus: FakeCampus;

beforeAll(async () => {
  campus = await startFakeCampus();
});
afterAll(() => campus.stop());
// The latency and redirect-loop tests set their knobs and never put them back, so without this
// reset later tests would run slowly or loop at a landing. The request log has to start empty for
// the test that expects exactly one entry.
beforeEach(() => {
  campus.resetKnobs();
  campus.clearRequests();
});

/**
 * A new browser per call starts signed out. Steps that belong to one visitor, such as signing on
 * and then opening a page, have to keep the same instance.
 */
const browser = (): CampusBrowser => new CampusBrowser(campus.transportOptions());

describe('hosts and TLS', () => {
  it('maps campus hosts to the listener of each scheme and nothing else', () => {
    const { resolve } = campus.transportOptions();
    expect(resolve('card.zovaz.test', 'https')).toEqual({ host: '127.0.0.1', port: campus.httpsPort });
    expect(resolve('JWXT.zovaz.test', 'http:')).toEqual({ host: '127.0.0.1', port: campus.httpPort });
    expect(resolve('example.com', 'https')).toBeNull();
    expect(resolve('card.zovaz.test', 'ftp')).toBeNull();
  });

  it.each(CAMPUS_HOSTS.map((h) => h.name))(
    'presents a certificate for %s that the test CA vouches for',
    (name) => {
      return new Promise<void>((resolve, reject) => {
        const socket = tls.connect(
          { host: '127.0.0.1', port: campus.httpsPort, servername: name, ca: campus.caCertPem },
          () => {
            // A failed expect throws inside a socket callback, outside the promise the test waits
            // for, so it is caught and passed on through reject.
            try {
              expect(socket.authorized).toBe(true);
              expect(tls.checkServerIdentity(name, socket.getPeerCertificate())).toBeUndefined();
              resolve();
            } catch (error) {
              reject(error);
            } finally {
              socket.destroy();
            }
          },
        );
        socket.on('error', reject);
      });
    },
  );

  it('serves a host its own identity by SNI when one is registered', async () => {
    const own = loadServerIdentity(campus.context.ca, 'sni-check', ['vennick.zovaz.test']);
    campus.context.serveTlsIdentity('vennick.zovaz.test', own);
    // Gives the fingerprint of the certificate shown for one SNI name. Connecting with only the
    // test CA trusted also means that `own` has to be issued by that CA for the name asked, or the
    // handshake ends in an error.
    const peer = (servername: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = tls.connect(
          { host: '127.0.0.1', port: campus.httpsPort, servername, ca: campus.caCertPem },
          () => {
            resolve(socket.getPeerCertificate().fingerprint256);
            socket.destroy();
          },
        );
        socket.on('error', reject);
      });
    expect(await peer('vennick.zovaz.test')).toBe(new X509Certificate(own.certPem).fingerprint256);
    expect(await peer('card.zovaz.test')).not.toBe(new X509Certificate(own.certPem).fingerprint256);
  });

  it('is not trusted without the test CA', async () => {
    const attempt = new Promise((resolve, reject) => {
      // No `ca` is given, so Node falls back on its usual trust store, where the test CA is
      // expected to be absent. A response would resolve the promise and so fail the test.
      https
        .get(
          {
            host: '127.0.0.1',
            port: campus.httpsPort,
            servername: 'uis.zovaz.test',
            path: '/',
            agent: false,
          },
          resolve,
        )
        .on('error', reject);
    });
    await expect(attempt).rejects.toThrow(/certificate/i);
  });

  it.each([
    ['the identity server over plain HTTP', 'http://uis.zovaz.test/authserver/login', 403],
    ['an unknown path on a public host', 'https://probe.zovaz.test/elsewhere', 404],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await browser().get(url)).status).toBe(status);
  });

  it('answers a host it does not serve with 404', async () => {
    const b = new CampusBrowser({
      ...campus.transportOptions(),
      // The campus resolver returns null for an unknown host, so this one sends any name to the
      // HTTP listener and the 404 comes from the server itself.
      resolve: () => ({ host: '127.0.0.1', port: campus.httpPort }),
    });
    expect((await b.get('http://elsewhere.test/')).status).toBe(404);
  });
});

describe('connectivity probe', () => {
  it.each([
    ['HEAD', 'https'],
    ['GET', 'https'],
    ['HEAD', 'http'],
  ])('answers %s over %s with an empty 204', async (method, scheme) => {
    const reply = await browser().request(method, `${scheme}://probe.zovaz.test/generate_204`);
    expect(reply.status).toBe(204);
    expect(reply.body).toBe('');
  });
});

describe('service pages without a session', () => {
  it.each([
    ['card', campusUrl('card', '/epay/consume/index'), SERVICE_ADDRESSES.card],
    ['teaching affairs', campusUrl('jwxt', '/eams/myActualGpa!search.action'), SERVICE_ADDRESSES.eduExams],
    ['payment QR page', campusUrl('card', '/epay/wxpage/zovaz/zfm/qrcode'), SERVICE_ADDRESSES.qrCode],
  ])('%s sends the browser to sign on for its service address', async (_name, url, service) => {
    const reply = await browser().get(url);
    expect(reply.status).toBe(302);
    expect(reply.location).toBe(campus.loginUrl(service));
  });

  it('encodes a nested service address twice inside the login address', async () => {
    const reply = await browser().get(campus.url('card', '/epay/wxpage/zovaz/zfm/qrcode'));
    // The raw query is kept because searchParams would undo one layer of encoding. One layer turns
    // ':' into %3A, two into %253A and three into %25253A, so the innermost card address shows the
    // third form.
    const service = new URL(reply.location ?? '').search;
    expect(service).toContain(
      'redirect_url%3Dhttps%253A%252F%252Fworkflow.zovaz.test%252Fopen%252Fconnection',
    );
    expect(service).toContain('redirect_url%253Dhttps%25253A%25252F%25252Fcard.zovaz.test');
  });
});

describe('knobs', () => {
  it('fails a matching request with the forced status, for the given number of times', async () => {
    // With `times` at 1 the first request gets the 503 and the second the usual 204, and the
    // used-up entry has to be gone from the list afterwards.
    campus.knobs.failures.push({ host: 'probe', path: '/generate_204', status: 503, times: 1 });
    const b = browser();
    expect((await b.get(campus.url('probe', '/generate_204'))).status).toBe(503);
    expect((await b.get(campus.url('probe', '/generate_204'))).status).toBe(204);
    expect(campus.knobs.failures).toEqual([]);
  });

  it('drops the connection of a matching request without a reply', async () => {
    campus.knobs.drops.push({ host: 'uis.zovaz.test', path: '/authserver' });
    await expect(browser().get(campus.loginUrl(SERVICE_ADDRESSES.card))).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await browser().get(campus.url('probe', '/generate_204'))).status).toBe(204);
  });

  it('delays replies by the latency', async () => {
    campus.knobs.latencyMs = 120;
    const started = Date.now();
    await browser().get(campus.url('probe', '/generate_204'));
    // The bound is ten milliseconds below the latency set, as timers and the millisecond clock can
    // make the measured time come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('makes a landing redirect to itself forever with the redirect loop on', async () => {
    campus.knobs.redirectLoop = true;
    const b = browser();
    const page = await b.get(campus.loginUrl(SERVICE_ADDRESSES.card));
    const form = new URLSearchParams();
    for (const [name, value] of formInputs(page.body)) {
      if (value !== null)
        form.set(
          name,
          name === 'username' ? DEMO_ACCOUNT.id : name === 'password' ? DEMO_ACCOUNT.password : value,
        );
    }
    const reply = await b.postForm(campus.loginUrl(SERVICE_ADDRESSES.card), form.toString());
    // The limit of 5 is what ends this walk, as the landing keeps answering with its own address.
    const hops = await b.follow(reply, 5);

    expect(hops).toHaveLength(5);
    expect(hops.every((h) => h.status === 302 && h.location === reply.location)).toBe(true);
  });
});

it('records method, scheme, host, path with query and header pairs of each request', async () => {
  await browser().request('HEAD', 'http://probe.zovaz.test/generate_204?x=1', {
    headers: [['X-Probe', 'a']],
  });
  expect(campus.requests).toHaveLength(1);
  const [r] = campus.requests;
  expect([r.method, r.scheme, r.host, r.hostKey, r.path]).toEqual([
    'HEAD',
    'http',
    'probe.zovaz.test',
    'probe',
    '/generate_204?x=1',
  ]);
  // Header names are recorded in lower case, so 'X-Probe' is found as 'x-probe'.
  expect(r.headers).toContainEqual(['x-probe', 'a']);
  campus.clearRequests();
  expect(campus.requests).toEqual([]);
});

describe('service modules', () => {
  it('serve a page added by a module behind the service session', async () => {
    campus.context
      .host('datacenter')
      .get('/module-test/page', (req) => text(`page for ${req.accountId}`), { auth: true });
    const b = browser();
    const page = await b.get(campus.loginUrl(SERVICE_ADDRESSES.dataCenter));
    const form = new URLSearchParams();
    for (const [name, value] of formInputs(page.body)) {
      if (value !== null) form.set(name, value);
    }
    // Set after the loop, so the credentials replace whatever the form held under these two names
    // and are sent even when their inputs have no value.
    form.set('username', DEMO_ACCOUNT.id);
    form.set('password', DEMO_ACCOUNT.password);
    // Following the redirects to the end lets the service landing set up this browser's session,
    // which the page with `auth: true` needs.
    await b.follow(await b.postForm(campus.loginUrl(SERVICE_ADDRESSES.dataCenter), form.toString()));

    expect((await b.get(campus.url('datacenter', '/module-test/page'))).body).toBe(
      `page for ${DEMO_ACCOUNT.id}`,
    );
    expect((await browser().get(campus.url('datacenter', '/module-test/page'))).status).toBe(302);
  });

  it('can read multipart form fields and files', async () => {
    campus.context
      .host('bmob')
      .post('/echo-multipart', (req) =>
        json(
          multipartParts(req).map((p) => [
            p.name,
            p.filename ?? null,
            p.contentType ?? null,
            p.data.toString(),
          ]),
        ),
      );
    // Multipart lines end in CRLF. The file's data holds a CRLF of its own, so a parser that cut
    // the part at the first line end, and not at the boundary, would lose 'data'.
    const body = [
      '--XyZ',
      'Content-Disposition: form-data; name="holiday"',
      '',
      '1',
      '--XyZ',
      'Content-Disposition: form-data; name="file"; filename="a.png"',
      'Content-Type: image/png',
      '',
      'PNG\r\ndata',
      '--XyZ--',
      '',
    ].join('\r\n');
    const reply = await browser().request('POST', campus.url('bmob', '/echo-multipart'), {
      headers: [['content-type', 'multipart/form-data; boundary=XyZ']],
      body,
    });
    expect(JSON.parse(reply.body)).toEqual([
      ['holiday', null, null, '1'],
      ['file', 'a.png', 'image/png', 'PNG\r\ndata'],
    ]);
  });
});
