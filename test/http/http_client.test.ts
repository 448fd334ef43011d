/*
 * Runs the HTTP client against a real local server and checks both sides of each exchange: the
 * reply or error the caller gets, and the requests the server saw. A table of routes decides the
 * answers, while the handler records each request in a shared list that is emptied before every
 * test, so the list's length tells how many hops were made. The node transport is registered as
 * the default once for all tests. Redirects are covered twice: followed by the client itself, and
 * by HttpUtils.processRedirect, which has different limits and rules.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { NonpersistentCookieJar } from '../../src/repository/nonpersistent_cookie_jar';
import { CookieManagerInterceptor, parseSetCookies } from '../../src/util/http/cookie_manager_interceptor';
import { HttpClient } from '../../src/util/http/http_client';
import { HttpError, TooManyRedirectsError } from '../../src/util/http/http_errors';
import { MultipartForm } from '../../src/util/http/multipart_form';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import { HttpUtils } from '../../src/util/http_utils';

/** What the little server received, in order. */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let origin: string;
let transport: NodeTransport;
/**
 * Shared by the server's handler and the tests. It is emptied in place and never replaced, so both
 * keep looking at the same array.
 */
const seen: Seen[] = [];

/** Routes of the test server: each answers with status, headers and body. */
const routes: Record<string, (req: Seen) => [number, [string, string][], string]> = {
  '/hop1': () => [
    302,
    [
      ['location', '/hop2'],
      ['set-cookie', 'a=1; Path=/'],
    ],
    '',
  ],
  '/hop2': () => [
    301,
    [
      ['location', `${origin}/final#frag`],
      ['set-cookie', 'b=2; Path=/'],
    ],
    '',
  ],
  '/final': (r) => [200, [['content-type', 'text/plain']], r.headers.cookie ?? ''],
  '/loop': () => [302, [['location', '/loop']], ''],
  // The same server under another host name: a redirect to a host the jar holds nothing for.
  '/elsewhere': () => [302, [['location', `${origin.replace('127.0.0.1', 'localhost')}/final`]], ''],
  '/json': () => [200, [['content-type', 'application/json; charset=utf-8']], '{"ok":true}'],
  '/badjson': () => [200, [['content-type', 'application/json']], '{oops'],
  '/html': () => [200, [['content-type', 'text/html']], '<p>x</p>'],
  '/missing': () => [404, [['content-type', 'text/plain']], 'gone'],
  '/echo': (r) => [200, [['content-type', 'application/json']], JSON.stringify(r)],
  '/deep/page': () => [302, [['location', 'next?x=1']], ''],
  '/next': () => [200, [], 'next'],
  '/empty-location': () => [302, [['location', '']], ''],
  '/see-other': () => [303, [['location', '/next']], ''],
  '/scheme-relative': () => [302, [['location', `//${new URL(origin).host}/next#f`]], ''],
  '/slow': () => [200, [['set-cookie', 'late=1; Path=/']], 'slow'],
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The entry is recorded once the body is complete and before the delay, so a request the
    // client later gives up on is still listed.
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      // Looked up by path alone, so a query such as the one in /next?x=1 still finds its route. A
      // path without a route gets a 500, which makes a wrongly built address fail visibly.
      const route = routes[new URL(entry.url, origin).pathname];
      const [status, headers, body] = route ? route(entry) : [500, [], 'no route'];
      // 300 ms is longer than the 100 ms receive time-out tested below, and leaves room to abort a
      // request after 50 ms.
      const delay = entry.url.startsWith('/slow') ? 300 : 0;
      setTimeout(() => {
        // writeHead also accepts one flat list of alternating names and values, which is what
        // flattening the pairs gives.
        res.writeHead(status, headers.flat());
        res.end(body);
      }, delay);
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  transport = new NodeTransport();
  setDefaultTransport(transport);
});
afterAll(async () => {
  setDefaultTransport(null);
  transport.close();
  // server.close waits for open connections to end; kept-alive ones would hold up the teardown if
  // they were not closed first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen.length = 0;
});

/**
 * The jar is returned with the client so that a test can fill it beforehand or inspect it
 * afterwards.
 */
function clientWithJar() {
  const jar = new NonpersistentCookieJar();
  const client = new HttpClient();
  client.interceptors.push(new CookieManagerInterceptor(jar));
  return { client, jar };
}

describe('HttpClient redirects', () => {
  it('follows redirects itself, storing every hop’s cookies and sending them on', async () => {
    const { client, jar } = clientWithJar();
    const reply = await client.get<string>(`${origin}/hop1`);
    // The final route echoes the Cookie header it received. The first hop set a=1 and the second
    // b=2, so seeing both proves that each was stored in time for the request after it.
    expect(reply.data).toBe('a=1; b=2');
    expect(reply.redirects.map((u) => u.pathname)).toEqual(['/hop2', '/final']);
    // The second hop points to /final#frag; the fragment must not become part of the request that
    // follows.
    expect(reply.request.url.hash).toBe('');
    expect(jar.allCookies().map((c) => c.name)).toEqual(['a', 'b']);
  });

  it('sends each hop only the cookies the jar holds for that hop’s host', async () => {
    const { client, jar } = clientWithJar();
    // Stored for 127.0.0.1. The redirect leads to the same server and port under the name
    // localhost, so only the host name can make the difference between the two requests.
    await jar.saveFromResponse(`${origin}/`, parseSetCookies(['session=secret; Path=/']));
    const reply = await client.get<string>(`${origin}/elsewhere`, { options: { responseType: 'plain' } });
    expect(reply.request.url.hostname).toBe('localhost');
    expect(seen[0].headers.cookie).toBe('session=secret');
    expect(seen[1].headers.cookie).toBeUndefined();
    expect(reply.data).toBe('');
  });

  it('stops after five automatic redirects with the typed error', async () => {
    const { client } = clientWithJar();
    const error = await client.get(`${origin}/loop`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TooManyRedirectsError);
    // The original request plus five followed redirects; the sixth 302 raises the error and causes
    // no further request.
    expect(seen).toHaveLength(6);
  });

  it('does not follow a 302 of a form post; the option without redirects accepts it', async () => {
    const { client } = clientWithJar();
    // An unfollowed 302 counts as a bad reply by default. The option used next both turns
    // following off and accepts the status, leaving the location to the caller.
    await expect(client.post(`${origin}/hop1`, { data: 'x=1' })).rejects.toMatchObject({
      type: 'badResponse',
      status: 302,
    });
    const reply = await client.post(`${origin}/hop1`, {
      data: 'x=1',
      options: HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE,
    });
    expect(reply.status).toBe(302);
    expect(seen.at(-1)!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('HttpClient replies and bodies', () => {
  it.each([
    ['/json', { ok: true }],
    ['/html', '<p>x</p>'],
  ])('hands over %s decoded by its content type', async (path, expected) => {
    expect((await new HttpClient().get(`${origin}${path}`)).data).toEqual(expected);
  });

  // A reply can fail with a good status: the broken JSON arrives with 200, so the type has to tell
  // a decoding failure from a refused request.
  it.each([
    ['/missing', 'badResponse', 404],
    ['/badjson', 'decode', 200],
  ])('fails %s with a %s error', async (path, type, status) => {
    const error = await new HttpClient().get(`${origin}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ type, status });
  });

  it('sends a body as JSON with the default content type, and object query values nested', async () => {
    // The base ends in a slash and the path starts with one. They must be joined with a single
    // slash, or the server would find no route for //echo.
    const client = new HttpClient({ baseUrl: `${origin}/` });
    const reply = await client.post<Seen>('/echo?where={"a":1}', {
      data: { name: '张三' },
      queryParameters: { order: '-createdAt', where: { v: { $gte: 3 } } },
    });
    expect(reply.data.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.data.body)).toEqual({ name: '张三' });
    const query = new URL(reply.data.url, origin).searchParams;
    // The address already holds a where, and the parameters add another as an object. The first
    // stays as written, while the object is flattened to where[v][$gte]=3, so neither overwrites
    // the other.
    expect(query.get('where')).toBe('{"a":1}');
    expect(query.get('order')).toBe('-createdAt');
    expect(query.get('where[v][$gte]')).toBe('3');
  });

  it('sends a multipart body with a file part', async () => {
    const form = new MultipartForm()
      .addField('k', 'v')
      .addFile('img', { bytes: new Uint8Array([1, 2, 255]), filename: 'a.png' });
    const reply = await new HttpClient().post<Seen>(`${origin}/echo`, { data: form });
    expect(reply.data.headers['content-type']).toBe(`multipart/form-data; boundary=${form.boundary}`);
    // No content type was given for the file, so the part falls back to application/octet-stream.
    expect(reply.data.body).toContain(
      'Content-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: application/octet-stream',
    );
    expect(reply.data.body).toContain('name="k"\r\n\r\nv\r\n');
  });

  it('gives up on a slow reply after the receive time-out', async () => {
    const client = new HttpClient({ receiveTimeoutMs: 100 });
    await expect(client.get(`${origin}/slow`)).rejects.toMatchObject({ type: 'receiveTimeout' });
  });

  it('abortAll cancels a request in flight, and its late reply stores no cookie', async () => {
    const { client, jar } = clientWithJar();
    const pending = client.get(`${origin}/slow`);
    // Gives the request time to reach the server, so that abortAll meets one in flight and not one
    // still being prepared.
    await new Promise((r) => setTimeout(r, 50));
    client.abortAll();
    await expect(pending).rejects.toMatchObject({ type: 'cancel' });
    // Together with the first 50 ms this makes about 400 ms, past the server's 300 ms delay. A
    // reply that still got through would have stored its cookie by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(jar.allCookies()).toEqual([]);
  });
});

describe('HttpUtils.processRedirect', () => {
  // Fetches the first reply without following it, which leaves the rest of the chain to
  // processRedirect.
  const start = async (path: string) =>
    new HttpClient().get(`${origin}${path}`, { options: HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE });

  // The requested lists include the opening request. Ordinary URL resolution would turn next?x=1
  // on /deep/page into /deep/next?x=1; here it has to become /next?x=1. When a chain ends early,
  // the redirect reply itself is returned, hence the 302 and 303.
  it.each([
    ['a 200 reply is returned unchanged', '/next', ['/next'], 200],
    [
      'a relative target is joined to the origin, not the page',
      '/deep/page',
      ['/deep/page', '/next?x=1'],
      200,
    ],
    [
      'a scheme-relative target keeps its host and loses its fragment',
      '/scheme-relative',
      ['/scheme-relative', '/next'],
      200,
    ],
    ['an empty location ends the chain', '/empty-location', ['/empty-location'], 302],
    ['a 303 ends the chain', '/see-other', ['/see-other'], 303],
  ])('%s', async (_name, path, requested, status) => {
    const client = new HttpClient();
    const last = await HttpUtils.processRedirect(client, await start(path));
    expect(seen.map((s) => s.url)).toEqual(requested);
    expect(last.status).toBe(status);
  });

  it('ends a loop after ten hops with the typed error', async () => {
    const error = await HttpUtils.processRedirect(new HttpClient(), await start('/loop')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TooManyRedirectsError);
    // One opening request and ten hops, twice the number the client allows when it follows
    // redirects itself.
    expect(seen).toHaveLength(11);
  });
});
