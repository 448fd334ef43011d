/*
 * Starts a real desktop host in front of a local upstream server and checks over HTTP what it
 * forwards, refuses, stores and launches. The temporary folder, the upstream and the main host are
 * set up once and shared by the tests. Requests reaching the upstream, launched programs and exit
 * codes are recorded in shared arrays, which tests empty first when they need to show that nothing
 * happened. Most tests post JSON straight to an endpoint, while some relay tests go through the
 * window's own transport classes.
 */
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DesktopHost } from '../src/platform/desktop_host';
import { RelayTransport } from '../src/platform/transport/relay_transport';
import { TransportError } from '../src/platform/transport/transport';
import { type RunningDesktopHost, startDesktopHost } from './host';

/**
 * Only the first name is on the host's allowed list, but both resolve to the same working
 * upstream. A refused call to the second is therefore refused by rule, not because the name leads
 * nowhere.
 */
const ALLOWED = 'uis.campus.test';
const ELSEWHERE = 'pictures.elsewhere.test';

interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let tmp: string;
let upstream: http.Server;
let upstreamPort: number;
let refusedPort: number;
const received: Received[] = [];
const launched: [string, string[]][] = [];
const exits: number[] = [];
let host: RunningDesktopHost;

/**
 * Reads tmp when called, so it works only after beforeAll has made the folder. Hosts built from it
 * share the same folders, which the restart test relies on, and port 0 lets the system pick a free
 * port for each.
 */
function options(overrides: Partial<Parameters<typeof startDesktopHost>[0]> = {}) {
  return {
    port: 0,
    distDir: path.join(tmp, 'dist'),
    documentsDir: path.join(tmp, 'documents'),
    configDir: path.join(tmp, 'config'),
    credentialBackend: 'file' as const,
    openWindow: false,
    allowedHosts: [ALLOWED, 'down.campus.test'],
    transport: {
      // Names ending in .test lead to this machine, so the tests need no network; the "down" name
      // leads to a port where nothing listens.
      resolve: (name: string) =>
        name === 'down.campus.test'
          ? { host: '127.0.0.1', port: refusedPort }
          : name.endsWith('.test')
            ? { host: '127.0.0.1', port: upstreamPort }
            : null,
    },
    // Records the program and its arguments instead of starting anything.
    launcher: (program: string, args: string[]) => launched.push([program, args]),
    onExit: (code: number) => exits.push(code),
    ...overrides,
  };
}

/**
 * In auth, a field left out means the target's own correct value, and null means the header is not
 * sent. So { secret: null } still sends the right Origin and tests the secret alone.
 */
async function call(
  endpoint: string,
  body: unknown,
  auth: { secret?: string | null; origin?: string | null } = {},
  target: RunningDesktopHost = host,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const secret = auth.secret === undefined ? target.secret : auth.secret;
  const origin = auth.origin === undefined ? target.origin : auth.origin;
  if (secret !== null) headers['X-Orvel-Secret'] = secret;
  if (origin !== null) headers.Origin = origin;
  const res = await fetch(`${target.origin}/_orvel/${endpoint}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise "..") */
function rawGet(pathname: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: host.port, path: pathname }, (res) => {
        let body = '';
        res.setEncoding('utf8').on('data', (d: string) => (body += d));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The extra fields are spread last, so a method given there replaces GET.
 */
function envelope(url: string, extra: Record<string, unknown> = {}) {
  return { method: 'GET', url, headers: [], bodyBase64: '', ...extra };
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'orvel-host-'));
  await mkdir(path.join(tmp, 'dist', 'assets'), { recursive: true });
  await writeFile(path.join(tmp, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(tmp, 'dist', 'assets', 'app.js'), 'export {}');
  // Sits beside dist and holds a recognisable word, so a leak shows in a reply's body.
  await writeFile(path.join(tmp, 'outside.txt'), 'private');
  // By name this link is inside dist; only following it shows that it leads out.
  await symlink(path.join(tmp, 'outside.txt'), path.join(tmp, 'dist', 'assets', 'link.txt'));

  // Records each request once its body is complete, then answers with four fixed bytes followed by
  // that body.
  upstream = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: `${req.headers.host}${req.url}`,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // One cookie has a comma in its Expires date, so joining the two into a single header value
      // would blur where one ends.
      if (req.url === '/login') {
        res.writeHead(302, [
          ['Location', `http://${ALLOWED}/home`],
          ['Set-Cookie', 'JSESSIONID=abc; Path=/; HttpOnly'],
          ['Set-Cookie', 'route=r1; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
        ]);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      // Bytes 254 and 255 are not valid UTF-8, so a step that treated the body as text would
      // change them.
      res.end(Buffer.concat([Buffer.from([0, 1, 254, 255]), ...chunks]));
    });
  });
  upstreamPort = await new Promise<number>((r) =>
    upstream.listen(0, '127.0.0.1', () => r((upstream.address() as AddressInfo).port)),
  );
  // Listening and closing again yields a port number that was just free, so connecting to it is
  // refused.
  const closed = http.createServer();
  refusedPort = await new Promise<number>((r) =>
    closed.listen(0, '127.0.0.1', () => r((closed.address() as AddressInfo).port)),
  );
  await new Promise((r) => closed.close(r));

  host = await startDesktopHost(options());
});

afterAll(async () => {
  DesktopHost.detach();
  // The host is undefined if beforeAll failed before starting it, and the clean-up should still go
  // on.
  await host?.stop();
  await new Promise((r) => upstream.close(r));
  await rm(tmp, { recursive: true, force: true });
});

describe('endpoint guard', () => {
  // Each row spoils one of the two headers and leaves the other correct, so each check is shown to
  // refuse by itself.
  it.each([
    ['no secret', { secret: null }],
    ['a wrong secret', { secret: 'f'.repeat(64) }],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['no Origin', { origin: null }],
  ])('refuses a call with %s before doing anything', async (_, auth) => {
    received.length = 0;
    const { status } = await call('relay', envelope(`http://${ALLOWED}/data`), auth);
    expect(status).toBe(403);
    // A second endpoint is tried with the same headers, to show the guard is not particular to the
    // relay.
    expect((await call('credentials/read', { key: 'k' }, auth)).status).toBe(403);
    expect(received).toHaveLength(0);
  });
});

describe('relay', () => {
  // A request that slipped through to either .test host would be answered by the upstream and
  // recorded, so the empty list shows that refusal came before sending.
  it.each([
    ['a host not in the allowed list', envelope(`http://${ELSEWHERE}/x`)],
    ['an allowed host with userinfo', envelope(`http://user:pw@${ALLOWED}/x`)],
    [
      'a POST to an arbitrary host marked as a picture',
      envelope(`http://${ELSEWHERE}/x`, { method: 'POST', purpose: 'picture' }),
    ],
    ['a picture from a non-http scheme', envelope('file:///etc/passwd', { purpose: 'picture' })],
    ['a picture address with credentials', envelope(`http://a:b@${ELSEWHERE}/p.png`, { purpose: 'picture' })],
    [
      'a GET to an arbitrary host marked as a link check',
      envelope(`http://${ELSEWHERE}/`, { purpose: 'link-check' }),
    ],
    [
      'a forum registration when no forum key is pinned',
      envelope(`https://${ALLOWED}/v1/register/`, { method: 'POST', purpose: 'forum-registration' }),
    ],
  ])('refuses %s and sends nothing', async (_, env) => {
    received.length = 0;
    expect((await call('relay', env)).status).toBe(403);
    expect(received).toHaveLength(0);
  });

  it('forwards to an allowed host, keeps every Set-Cookie separate and does not follow a 302', async () => {
    received.length = 0;
    const { status, json } = await call('relay', envelope(`http://${ALLOWED}/login`));
    // The outer 200 is for the relay call itself; the upstream's 302 travels inside the JSON.
    expect(status).toBe(200);
    expect(json.status).toBe(302);
    const headers = json.headers as [string, string][];
    expect(headers.filter(([n]) => n === 'set-cookie').map(([, v]) => v)).toEqual([
      'JSESSIONID=abc; Path=/; HttpOnly',
      'route=r1; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ]);
    expect(headers).toContainEqual(['location', `http://${ALLOWED}/home`]);
    // A single entry shows that /home was not requested.
    expect(received.map((r) => r.url)).toEqual([`${ALLOWED}/login`]);
  });

  it('carries bytes both ways through RelayTransport and DesktopHost', async () => {
    received.length = 0;
    // The transport below is given no address or secret, so the host is attached first.
    DesktopHost.attach(host.origin, host.secret);
    const reply = await new RelayTransport().send({
      method: 'POST',
      url: `http://${ALLOWED}/upload`,
      headers: [
        ['Content-Type', 'application/octet-stream'],
        ['Cookie', 'JSESSIONID=abc'],
      ],
      body: new Uint8Array([7, 0, 200]),
    });
    expect(reply.status).toBe(200);
    // The upstream's 0, 1, 254, 255 come first, then the 7, 0, 200 that were sent, so both
    // directions are checked at once.
    expect([...reply.body]).toEqual([0, 1, 254, 255, 7, 0, 200]);
    expect(received[0]).toMatchObject({ method: 'POST', headers: { cookie: 'JSESSIONID=abc' } });
  });

  it('fetches a picture from any host without the credentials headers', async () => {
    received.length = 0;
    DesktopHost.attach(host.origin, host.secret);
    const reply = await new RelayTransport({ purpose: 'picture' }).send({
      method: 'GET',
      url: `http://${ELSEWHERE}/p.png`,
      headers: [
        ['Cookie', 'JSESSIONID=abc'],
        ['Authorization', 'Bearer t'],
        ['Accept', 'image/*'],
      ],
    });
    expect(reply.status).toBe(200);
    // Accept arriving shows that headers are dropped selectively, not all together.
    expect(received[0].headers).toMatchObject({ accept: 'image/*' });
    expect(received[0].headers.cookie).toBeUndefined();
    expect(received[0].headers.authorization).toBeUndefined();
  });

  it('checks a shortcut address on any host with HEAD, without the credentials headers', async () => {
    received.length = 0;
    DesktopHost.attach(host.origin, host.secret);
    // The same purpose with GET is refused in the table above, so here it is the HEAD method that
    // lets the request through.
    const reply = await new RelayTransport({ purpose: 'link-check' }).send({
      method: 'HEAD',
      url: `http://${ELSEWHERE}/page`,
      headers: [['Cookie', 'JSESSIONID=abc']],
    });
    expect(reply.status).toBe(200);
    expect(received[0]).toMatchObject({ method: 'HEAD' });
    expect(received[0].headers.cookie).toBeUndefined();
  });

  it('turns an upstream failure into the TransportError kind the window sees', async () => {
    DesktopHost.attach(host.origin, host.secret);
    // The catch turns the rejection into a value to inspect. If the call wrongly succeeded, the
    // reply would land here and fail the instance check.
    const error = await new RelayTransport()
      .send({ method: 'GET', url: 'http://down.campus.test/', headers: [] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('refused');
  });
});

describe('documents', () => {
  it('writes into nested folders it creates and reads back the bytes', async () => {
    const data = Buffer.from([1, 2, 3, 250]).toString('base64');
    const written = await call('documents/write', { path: 'exports/2024/timetable.ics', base64: data });
    expect(written.status).toBe(200);
    // The host answers with the real path, which differs from the plain one when the temporary
    // folder is itself reached through a symlink.
    expect(written.json.absolutePath).toBe(
      path.join(await realDocuments(), 'exports', '2024', 'timetable.ics'),
    );
    const read = await call('documents/read', { path: 'exports/2024/timetable.ics' });
    expect(read.json.base64).toBe(data);
  });

  it.each([
    ['../x', 'a parent path'],
    ['a/../../x', 'a parent path inside the path'],
    ['/etc/passwd', 'an absolute path'],
    ['C:\\Windows\\x', 'a drive path'],
    ['escape/x', 'a symlinked folder leading out'],
  ])('refuses %s (%s)', async (target) => {
    await mkdir(host.documentsDir, { recursive: true });
    // The link is left in place between rows, so later attempts fail because it exists, and that
    // error is ignored.
    await symlink(tmp, path.join(host.documentsDir, 'escape')).catch(() => undefined);
    const { status } = await call('documents/write', { path: target, base64: 'eA==' });
    expect(status).toBe(403);
    // A read may answer 404 instead of 403: 'escape/x' names a file that does not exist, and that
    // is found out first.
    expect((await call('documents/read', { path: target })).status).toBeGreaterThanOrEqual(403);
    // This is where '../x', 'a/../../x' and 'escape/x' would have landed.
    await expect(stat(path.join(tmp, 'x'))).rejects.toThrow();
  });

  // The folder must already exist for realpath to work, so this is called after a write.
  async function realDocuments(): Promise<string> {
    const { realpath } = await import('node:fs/promises');
    return realpath(host.documentsDir);
  }
});

describe('open', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses to open %s', async (url) => {
    launched.length = 0;
    // Any error status will do here; the empty launch list is the stricter check.
    expect((await call('open/url', { url })).status).toBeGreaterThanOrEqual(400);
    expect(launched).toEqual([]);
  });

  it('hands an https address to the opener as one argument', async () => {
    launched.length = 0;
    expect((await call('open/url', { url: 'https://campus.test/a b?x=1;rm -rf' })).status).toBe(200);
    // Parsing the address turns its spaces into %20, and the semicolon stays inside the one
    // argument, so no shell gets to split it into a second command.
    expect(launched).toEqual([['xdg-open', ['https://campus.test/a%20b?x=1;rm%20-rf']]]);
  });

  it('opens only files inside the documents folder', async () => {
    launched.length = 0;
    await call('documents/write', { path: 'a.txt', base64: 'eA==' });
    expect((await call('open/file', { path: 'a.txt' })).status).toBe(200);
    expect((await call('open/file', { path: '../outside.txt' })).status).toBe(403);
    // The one launch belongs to a.txt; the refused path added none.
    expect(launched).toHaveLength(1);
  });
});

describe('credentials', () => {
  it('keeps entries in a 0600 file that survives a restart of the host', async () => {
    expect((await call('credentials/write', { key: 'uis.password', value: 'p@ss' })).status).toBe(200);
    expect((await call('credentials/write', { key: 'forum.token', value: 't0k' })).status).toBe(200);
    // Removing one of two entries also checks that the other is left alone, as the last assertion
    // confirms.
    await call('credentials/delete', { key: 'forum.token' });
    const file = path.join(host.configDir, 'credentials.json');
    // The mask drops the file-type bits that stat puts in mode, leaving the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(host.configDir)).mode & 0o777).toBe(0o700);

    // The first host keeps running; the second has the same config folder but nothing in memory
    // from it, so what it reads must come from the file.
    const second = await startDesktopHost(options());
    try {
      expect((await call('credentials/read', { key: 'uis.password' }, {}, second)).json).toEqual({
        value: 'p@ss',
      });
      expect((await call('credentials/read', { key: 'forum.token' }, {}, second)).json).toEqual({
        value: null,
      });
      // Each launch has its own secret.
      expect(
        (
          await call(
            'credentials/read',
            { key: 'uis.password' },
            { secret: host.secret, origin: second.origin },
            second,
          )
        ).status,
      ).toBe(403);
    } finally {
      // In a finally block, so the second server is stopped even when an assertion fails.
      await second.stop();
    }
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ 'uis.password': 'p@ss' });
  });
});

describe('static files', () => {
  // The rows climb out with plain dots, encoded dots and encoded slashes, then through the
  // symlink. The last one shows that an unknown route is not answered with index.html.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/../outside.txt', 404, undefined],
    ['/%2e%2e/outside.txt', 404, undefined],
    ['/assets/%2e%2e%2f%2e%2e%2foutside.txt', 404, undefined],
    ['/assets/link.txt', 404, undefined],
    ['/assets/', 404, undefined],
    ['/some/route', 404, undefined],
  ])('GET %s answers %i', async (pathname, status, type) => {
    const reply = await rawGet(pathname);
    expect(reply.status).toBe(status);
    // Rows expecting 404 give no type, so theirs is not checked.
    if (type) expect(reply.type).toContain(type);
    expect(reply.body).not.toContain('private');
  });
});

describe('app control', () => {
  it('answers version from package.json and exits with code 0 after replying to exit', async () => {
    const pkg = JSON.parse(await readFile(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
      version: string;
    };
    expect((await call('version', {})).json).toEqual({ name: 'orvel', version: pkg.version });
    expect(await call('exit', {})).toEqual({ status: 200, json: { ok: true } });
    // The exit callback may come after the reply has been sent, so it gets a moment to run.
    await new Promise((r) => setTimeout(r, 20));
    // This list is not emptied anywhere, so a single 0 also shows that no earlier test made the
    // host exit.
    expect(exits).toEqual([0]);
  });
});
