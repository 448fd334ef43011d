/*
 * Runs the desktop forms end to end against a real HTTP server on loopback, so JSON bodies, the
 * secret header and base64 conversion are exercised together. The server records each request in
 * `received` and then answers it, using in-memory maps for files and credentials. Tests check both
 * what a form returned and what it sent. The server and the attached connection serve the whole
 * file; `received` is emptied before each test, but the maps keep their entries.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DesktopAppInfo } from './app_info_desktop';
import { DesktopCredentialStore } from './credential_store_desktop';
import { DesktopHost } from './desktop_host';
import { CheckedDocumentsFolder } from './documents';
import { DesktopDocumentsFolder } from './documents_desktop';
import { DesktopFileSharer } from './file_share_desktop';
import { ShareUnavailableError } from './file_share';
import { CheckedUrlLauncher } from './url_launcher';
import { DesktopUrlLauncher } from './url_launcher_desktop';

// A small host on loopback that answers the endpoints the way the desktop host does and
// records what the window sent.
const secret = 'test-secret';
const received: { endpoint: string; body: Record<string, unknown>; secret: unknown }[] = [];
const files = new Map<string, string>();
const credentials = new Map<string, string>();
let server: Server;

/**
 * Endpoints without a case, such as `open/file`, get an empty object, which is enough for calls
 * whose reply is ignored.
 */
function reply(endpoint: string, body: Record<string, unknown>): unknown {
  switch (endpoint) {
    case 'version':
      // Leaves out a build number, so the app-info test sees the default "0".
      return { name: 'Orvel', version: '1.2.3' };
    case 'documents/write':
      files.set(String(body.path), String(body.base64));
      return { absolutePath: `/home/u/Documents/Orvel/${String(body.path)}` };
    case 'documents/read':
      return { base64: files.get(String(body.path)) };
    case 'credentials/read':
      // JSON drops undefined properties, so a missing entry is sent as an explicit null.
      return { value: credentials.get(String(body.key)) ?? null };
    case 'credentials/write':
      credentials.set(String(body.key), String(body.value));
      return {};
    case 'credentials/delete':
      credentials.delete(String(body.key));
      return {};
    default:
      return {};
  }
}

/**
 * Joins all chunks before decoding, since a multi-byte character may be split between two of them.
 */
async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      // Strips the prefix that `DesktopHost.call` adds, so `/_orvel/version` becomes `version`.
      const endpoint = (req.url ?? '').replace(/^\/_orvel\//, '');
      // Node lower-cases incoming header names, so `X-Orvel-Secret` is found under this key.
      received.push({ endpoint, body, secret: req.headers['x-orvel-secret'] });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply(endpoint, body)));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  DesktopHost.attach(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, secret);
});

afterAll(async () => {
  DesktopHost.detach();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  received.length = 0;
});

describe('desktop forms over the host endpoints', () => {
  it('keeps credentials in the host and reads a missing one as null', async () => {
    const store = new DesktopCredentialStore();
    expect(await store.read('password')).toBeNull();
    await store.write('password', 'hunter2');
    expect(await store.read('password')).toBe('hunter2');
    await store.delete('password');
    expect(await store.read('password')).toBeNull();
    // Three reads appear here because each one goes to the host; an answer cached in the window
    // would shorten the list.
    expect(received.map((r) => r.endpoint)).toEqual([
      'credentials/read',
      'credentials/write',
      'credentials/read',
      'credentials/delete',
      'credentials/read',
    ]);
    expect(received.every((r) => r.secret === secret)).toBe(true);
  });

  it('writes and reads document bytes through base64 and answers the host path', async () => {
    const folder = new CheckedDocumentsFolder(new DesktopDocumentsFolder());
    const bytes = new Uint8Array([0, 1, 2, 254, 255]);
    expect(await folder.write('image/p.png', bytes)).toBe('/home/u/Documents/Orvel/image/p.png');
    // Bytes 0, 1, 2 encode to `AAEC`; the remaining 254, 255 give `/v8` and one `=` of padding.
    expect(received[0].body).toEqual({ path: 'image/p.png', base64: 'AAEC/v8=' });
    expect(await folder.read('image/p.png')).toEqual(bytes);
  });

  it('gives a build number of "0" when the host names none', async () => {
    expect(await new DesktopAppInfo().info()).toEqual({ name: 'Orvel', version: '1.2.3', build: '0' });
  });

  it('opens files and allowed addresses with the system, and has no share sheet', async () => {
    const sharer = new DesktopFileSharer();
    expect(await sharer.canShare()).toBe(false);
    await expect(sharer.shareFiles(['/tmp/a.ics'])).rejects.toBeInstanceOf(ShareUnavailableError);
    await sharer.openFile('/home/u/Documents/Orvel/output_timetable/exam.ics', 'text/calendar');
    const launcher = new CheckedUrlLauncher(new DesktopUrlLauncher());
    // Must be refused before any request is made: the list of received calls below has no entry
    // for it, nor for the rejected share.
    await expect(launcher.launch('file:///etc/passwd')).rejects.toThrow();
    await launcher.launch('https://bbs.zovaz.test/');
    expect(received.map((r) => [r.endpoint, r.body])).toEqual([
      ['open/file', { path: '/home/u/Documents/Orvel/output_timetable/exam.ics' }],
      ['open/url', { url: 'https://bbs.zovaz.test/' }],
    ]);
  });
});
