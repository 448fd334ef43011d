/*
 * Runs an HttpClient against a local HTTP server and checks that the known credentials it sends or
 * receives cannot be read back from the request log or from a serialised error. The server and
 * transport are shared by the whole run, while the log, client and cookie jar are rebuilt for each
 * test. A test drives the client, searches the serialised text for the known values, and mostly
 * also checks that the harmless parts around them survived.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTransport } from '../../platform/transport/node_transport';
import { NonpersistentCookieJar } from '../../repository/nonpersistent_cookie_jar';
import { CookieManagerInterceptor } from './cookie_manager_interceptor';
import { HttpClient } from './http_client';
import { MultipartForm } from './multipart_form';
import { REDACTED, RequestLog, type RequestLogRecord } from './request_log';
import { RequestLogInterceptor } from './request_log_interceptor';

// Values that must never show up in a record, whatever carries them.
const PASSWORD = 'pw-Zq8';
const TICKET = 'ST-77-ticket';
const TGT = 'TGT-41-granting';
const TOKEN = 'tok-5f3a';

let server: http.Server;
let origin: string;
let transport: NodeTransport;
let log: RequestLog;
let client: HttpClient;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Drains the request body; without a consumer the stream would not reach `end` and no answer
    // would be sent.
    req.resume();
    req.on('end', () => {
      if (req.url?.startsWith('/login')) {
        // The identity server's answer: its ticket-granting cookie and a ticket in the hop.
        res.writeHead(302, [
          'Location',
          `/service?ticket=${TICKET}`,
          'Set-Cookie',
          `CASTGC=${TGT}; Path=/; HttpOnly`,
          'Set-Cookie',
          'lang=zh; Path=/',
        ]);
        res.end();
        return;
      }
      // Paths that do not start with /login get this page, whose link carries a ticket so that the
      // body preview has something to redact.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<a href="/next?ticket=${TICKET}">on</a>`);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  transport = new NodeTransport();
});

afterAll(async () => {
  transport.close();
  // `close` calls back only after open connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  log = new RequestLog();
  // As the shared clients are built: cookies first, so the log sees the Cookie header sent.
  client = new HttpClient({ transport });
  client.interceptors.push(new CookieManagerInterceptor(new NonpersistentCookieJar()));
  client.interceptors.push(new RequestLogInterceptor(log));
});

function everything(): string {
  return JSON.stringify(log.records);
}

function expectNoSecret(): void {
  const text = everything();
  // The values hold only letters, digits and hyphens, which JSON and URL encoding leave unchanged,
  // so a plain substring search finds them at any depth of a record.
  for (const secret of [PASSWORD, TICKET, TGT, TOKEN]) expect(text).not.toContain(secret);
}

describe('request log redaction', () => {
  it('keeps the ticket, the cookies and the ticket-granting cookie of a redirect chain out', async () => {
    await client.get(`${origin}/login?service=x&ticket=${TICKET}`);
    await client.get(`${origin}/again`);
    expectNoSecret();
    // A redirect hop is an exchange of its own, so the two calls leave three records: the 302, the
    // page it led to, and the second call.
    const [login, service, again] = log.records;
    expect(login.url).toBe(`${origin}/login?service=x&ticket=${REDACTED}`);
    expect(login.responseHeaders).toContainEqual(['location', `/service?ticket=${REDACTED}`]);
    // The repeated header must stay as two entries; a merged one would hide how many cookies were
    // set.
    expect(login.responseHeaders.filter(([k]) => k === 'set-cookie')).toEqual([
      ['set-cookie', REDACTED],
      ['set-cookie', REDACTED],
    ]);
    expect(service.url).toBe(`${origin}/service?ticket=${REDACTED}`);
    // The jar sends the cookies on; the log shows only that a Cookie header went.
    expect(again.requestHeaders).toContainEqual(['Cookie', REDACTED]);
    // Redaction ends at the closing quote, so the markup after the ticket is still there.
    expect(again.responseBody).toBe(`<a href="/next?ticket=${REDACTED}">on</a>`);
  });

  // A row holds a title, the request to send and a check of its record; the check proves that
  // redaction blanked the value in place, or kept only a size, instead of dropping the body.
  it.each<[string, () => Promise<unknown>, (record: RequestLogRecord) => void]>([
    [
      'a sign-on form (field names in any case or percent-encoded)',
      () =>
        client.post(`${origin}/form`, {
          data: `username=2026&Password=${PASSWORD}&pass%77ord=${PASSWORD}&lt=LT-1`,
          options: { contentType: 'application/x-www-form-urlencoded; charset=UTF-8' },
        }),
      (r) => expect(r.requestBody).toBe(`username=2026&Password=${REDACTED}&pass%77ord=${REDACTED}&lt=LT-1`),
    ],
    [
      'a JSON body, nested',
      () =>
        client.post(`${origin}/json`, {
          data: { user: { id: '2026', password: PASSWORD }, hops: [{ ticket: TICKET }] },
        }),
      (r) =>
        expect(JSON.parse(r.requestBody ?? '')).toEqual({
          user: { id: '2026', password: REDACTED },
          hops: [{ ticket: REDACTED }],
        }),
    ],
    [
      'a multipart body, kept only by its size',
      () =>
        client.post(`${origin}/upload`, {
          data: new MultipartForm()
            .addField('password', PASSWORD)
            .addFile('img', { bytes: new TextEncoder().encode(TICKET), filename: 'a.png' }),
        }),
      (r) => expect(r.requestBody).toMatch(/^\[\d+ bytes\]$/),
    ],
    [
      'the forum token in Authorization, and a password in the query',
      () =>
        client.get(`${origin}/v1/posts/?page=1&password=${PASSWORD}`, {
          options: { headers: { Authorization: `Token ${TOKEN}` } },
        }),
      (r) => {
        expect(r.requestHeaders).toContainEqual(['Authorization', REDACTED]);
        expect(r.url).toBe(`${origin}/v1/posts/?page=1&password=${REDACTED}`);
      },
    ],
  ])('leaves no secret of %s', async (_, send, check) => {
    await send();
    expectNoSecret();
    // The log is new for each row, so index 0 is the request this row sent.
    check(log.records[0]);
  });

  it('keeps a failure text free of the query the request carried', async () => {
    // Opening a server and closing it again yields a port where nothing should be listening, so
    // the request fails without a reply.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(client.get(`http://127.0.0.1:${port}/x?ticket=${TICKET}`)).rejects.toThrow();
    expectNoSecret();
    expect(log.records[0].error).toBeTruthy();
  });

  it('keeps the request and the reply out of a serialised error', async () => {
    // The catch turns the rejection into a plain value, and `JSON.stringify` then goes through the
    // error's `toJSON`.
    const error = await client
      .post(`${origin}/login?ticket=${TICKET}`, {
        data: `username=u&password=${PASSWORD}`,
        options: {
          headers: { Authorization: `Token ${TOKEN}`, Cookie: `CASTGC=${TGT}` },
          contentType: 'application/x-www-form-urlencoded',
          maxRedirects: 0,
        },
      })
      .catch((e: unknown) => e);
    const text = JSON.stringify(error);
    for (const secret of [PASSWORD, TICKET, TGT, TOKEN]) expect(text).not.toContain(secret);
    // A reply has no `name`, so this also fails if the post resolved instead of rejecting.
    expect(JSON.parse(text)).toMatchObject({ name: 'HttpError' });
  });
});
