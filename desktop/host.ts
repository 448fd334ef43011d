/**
 * The desktop host: serves the built app on 127.0.0.1, and behind a per-launch secret offers
 * the window the relay and the desktop platform services under "/_orvel/".
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NodeTransportOptions } from '../src/platform/transport/node_transport';
import { AppWindow, findChromium, STARTING_PAGE_HTML, STARTING_PAGE_PATH } from './browser_window';
import { type CredentialBackend, checkKey, chooseCredentialBackend } from './credentials';
import { DocumentsEndpoints } from './documents';
import { EndpointError, readJsonObject, sendJson, stringField } from './http_util';
import { checkedUrl, type Launcher, openerCommand, spawnDetached } from './open_external';
import { decodePinnedKey } from '../src/repository/bbs/pinned_key';
import { Relay, RelayFailureError } from './relay';
import { serveStatic } from './static_files';

export const DEFAULT_PORT = 47615;
export const SECRET_HEADER = 'x-orvel-secret';
const ENDPOINT_PREFIX = '/_orvel/';
/**
 * Taken from this module's own location, so dist and package.json are found whatever directory the
 * process was started in.
 */
const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DesktopHostOptions {
  /** 0 picks a free port; default 47615 (a fixed port keeps the window's storage origin stable). */
  port?: number;
  distDir?: string;
  /** Host names the relay forwards to. */
  allowedHosts: string[];
  transport?: NodeTransportOptions;
  documentsDir?: string;
  configDir?: string;
  /** "file" skips the OS keyring. */
  credentialBackend?: 'auto' | 'file';
  /** The forum host and the public key (DER, base64) the forum registration is pinned to. */
  forumPin?: { host: string; keyBase64: string };
  /** Open the Chromium window (default true). */
  openWindow?: boolean;
  chromiumProfileDir?: string;
  /** Starts the system opener for "open/…"; replaced in tests. */
  launcher?: Launcher;
  /** Called when the app asks to exit or the window closes; the default stops and exits with the code. */
  onExit?: (code: number) => void;
}

export interface RunningDesktopHost {
  /** The window's start address, with the secret in the fragment. */
  url: string;
  origin: string;
  secret: string;
  port: number;
  /** The app window, when one was opened. */
  window: AppWindow | null;
  documentsDir: string;
  configDir: string;
  stop(): Promise<void>;
}

/**
 * `||` rather than `??`, so a variable set to an empty string counts as unset. The same holds for
 * the two folder defaults below.
 */
function configHome(): string {
  return process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
}

/**
 * ORVEL_CONFIG_DIR is taken as the complete folder, while under the XDG base an "orvel" folder is
 * added: with XDG_CONFIG_HOME=/x the result is /x/orvel.
 */
export function defaultConfigDir(): string {
  return process.env.ORVEL_CONFIG_DIR || path.join(configHome(), 'orvel');
}

export function defaultDocumentsDir(): string {
  if (process.env.ORVEL_DOCUMENTS_DIR) return process.env.ORVEL_DOCUMENTS_DIR;
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'orvel', 'documents');
}

/**
 * A request without the header is refused before any hashing. Hashing also gives timingSafeEqual
 * the equal-length buffers it needs, as it throws when the lengths differ.
 */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  // Digests have equal length, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}

async function packageVersion(): Promise<{ name: string; version: string }> {
  const pkg = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    name?: string;
    version?: string;
  };
  return { name: pkg.name ?? 'orvel', version: pkg.version ?? '0.0.0' };
}

/**
 * What a handler returns becomes the JSON of a 200 reply. To refuse a request it throws
 * EndpointError, whose status and message are sent. Other errors, apart from RelayFailureError,
 * reach the window as a plain 500.
 */
type Handler = (body: Record<string, unknown>, signal: AbortSignal) => Promise<unknown>;

/**
 * Sets up the relay, the endpoints and the server, then listens, and opens the window last because
 * the window needs the final origin. A bad pin or a port that cannot be bound rejects the promise.
 * A window that fails to start is only logged, and the host keeps serving.
 */
export async function startDesktopHost(options: DesktopHostOptions): Promise<RunningDesktopHost> {
  const distDir = options.distDir ?? path.join(PROJECT_ROOT, 'dist');
  const documentsDir = options.documentsDir ?? defaultDocumentsDir();
  const configDir = options.configDir ?? defaultConfigDir();
  const launcher = options.launcher ?? spawnDetached;
  // 32 random bytes written as 64 hex digits, made anew on each call, so a secret from an earlier
  // launch no longer matches.
  const secret = randomBytes(32).toString('hex');
  const pinKey = options.forumPin ? decodePinnedKey(options.forumPin.keyBase64) : null;
  if (options.forumPin && !pinKey) throw new Error('The pinned forum key is not a valid key');
  const relay = new Relay(
    options.allowedHosts,
    options.transport,
    options.forumPin && pinKey ? { host: options.forumPin.host, key: pinKey } : null,
  );
  const documents = new DocumentsEndpoints(documentsDir);
  // The promise is kept, not its result, so two credential requests that arrive together share one
  // choice of backend. Nothing is chosen until the first such request.
  let credentials: Promise<CredentialBackend> | null = null;
  const credentialStore = (): Promise<CredentialBackend> =>
    (credentials ??= chooseCredentialBackend(configDir, options.credentialBackend ?? 'auto'));
  let appWindow: AppWindow | null = null;
  // Filled in once the server listens, because with port 0 the number is unknown before then. The
  // request handler reads the variable at call time and so sees the final value.
  let origin = '';

  const server = http.createServer();
  let stopped = false;
  // The flag is set before the window is closed, so the window's exit callback finds it set and
  // does not start a second exit. A repeated call returns at once, without waiting for the first
  // to finish.
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    appWindow?.close();
    relay.close();
    await new Promise<void>((resolve) => {
      // close() stops new connections, but its callback waits for the open ones. Ending those
      // right after it keeps an idle keep-alive connection or a long relay call from holding up
      // the shutdown.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };
  const exit =
    options.onExit ??
    ((code: number) => {
      void stop().finally(() => process.exit(code));
    });

  const handlers: Record<string, Handler> = {
    relay: (body, signal) => relay.forward(body, signal),
    'window/show': async () => {
      await appWindow?.show();
      return { ok: true };
    },
    'window/hide': async () => {
      await appWindow?.hide();
      return { ok: true };
    },
    // Does nothing but answer. The exit itself is started in handleEndpoint, once this reply has
    // been sent.
    exit: async () => ({ ok: true }),
    version: () => packageVersion(),
    'documents/write': (body) => documents.write(body),
    'documents/read': (body) => documents.read(body),
    'open/url': async (body) => {
      // The address is checked before the launcher is called, so a refused one throws here and no
      // program starts.
      const [program, args] = openerCommand(checkedUrl(stringField(body, 'url')));
      launcher(program, args);
      return { ok: true };
    },
    'open/file': async (body) => {
      const [program, args] = openerCommand(await documents.fileToOpen(stringField(body, 'path')));
      launcher(program, args);
      return { ok: true };
    },
    'credentials/read': async (body) => ({ value: await (await credentialStore()).read(checkKey(body.key)) }),
    'credentials/write': async (body) => {
      await (await credentialStore()).write(checkKey(body.key), stringField(body, 'value'));
      return { ok: true };
    },
    'credentials/delete': async (body) => {
      await (await credentialStore()).delete(checkKey(body.key));
      return { ok: true };
    },
  };

  const handleEndpoint = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    name: string,
  ): Promise<void> => {
    // Answered ahead of the origin and secret checks, since a browser opening a page by address
    // cannot add a custom header. The reply is a constant and carries nothing of this launch.
    if (req.method === 'GET' && `${ENDPOINT_PREFIX}${name}` === STARTING_PAGE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(STARTING_PAGE_HTML);
      return;
    }
    // Other sites' pages can reach 127.0.0.1 too: only our own page, holding this launch's
    // secret, gets through.
    if (req.headers.origin !== origin || !sameSecret(req.headers[SECRET_HEADER], secret)) {
      sendJson(res, 403, { error: 'Forbidden' });
      // The unread body is drained so the connection does not stall on it and can serve another
      // request.
      req.resume();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' });
      req.resume();
      return;
    }
    // The name comes from the request path. hasOwn keeps one like "constructor" from finding a
    // member inherited from Object.prototype.
    const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    if (!handler) {
      sendJson(res, 404, { error: 'No such endpoint' });
      req.resume();
      return;
    }
    const aborter = new AbortController();
    // "close" also fires after a normal reply, so writableFinished tells the two cases apart. If
    // the window drops the request early, the signal lets the relay give up its exchange. The
    // other handlers ignore the signal.
    res.on('close', () => {
      if (!res.writableFinished) aborter.abort();
    });
    try {
      const body = await readJsonObject(req);
      const reply = await handler(body, aborter.signal);
      sendJson(res, 200, reply);
      // Exiting ends in closeAllConnections, which could cut off this very reply, so it waits
      // until the response has been handed over.
      if (name === 'exit') res.on('finish', () => exit(0));
    } catch (error) {
      if (error instanceof EndpointError) sendJson(res, error.status, { error: error.message });
      else if (error instanceof RelayFailureError) sendJson(res, 502, error.failure);
      else {
        // Only the endpoint and the error's text: request bodies may hold credentials.
        console.error(`Desktop host ${name} failed: ${(error as Error).message}`);
        sendJson(res, 500, { error: 'Internal error' });
      }
    }
  };

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // The query plays no part in routing: "/_orvel/documents/read?x=1" gives the name
    // "documents/read". Paths without the prefix go to the static files.
    const pathname = (req.url ?? '/').split('?')[0];
    const work = pathname.startsWith(ENDPOINT_PREFIX)
      ? handleEndpoint(req, res, pathname.slice(ENDPOINT_PREFIX.length))
      : serveStatic(distDir, req, res);
    // Catches what the endpoint's own try block does not, such as a rejection from serveStatic.
    // Once headers are out the status cannot change, so the connection is dropped instead.
    work.catch(() => {
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.destroy();
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    // A port already in use arrives as this event and rejects with code EADDRINUSE, which main.ts
    // turns into a message about ORVEL_PORT.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
  origin = `http://127.0.0.1:${port}`;
  // Browsers do not send the fragment to the server, so the secret stays out of the request line.
  const url = `${origin}/#k=${secret}`;

  if (options.openWindow ?? true) {
    const program = await findChromium();
    if (program) {
      try {
        appWindow = await AppWindow.open({
          program,
          origin,
          secret,
          profileDir: options.chromiumProfileDir ?? path.join(configHome(), 'orvel', 'chromium-profile'),
        });
        // When the user closes the window, the whole app ends with code 0. When stop() closed it,
        // `stopped` is already true and nothing more happens.
        void appWindow.exited.then(() => {
          if (!stopped) exit(0);
        });
      } catch (error) {
        console.error(`Could not start ${program}: ${(error as Error).message}`);
      }
    }
    if (!appWindow) console.log(`No Chromium found (set ORVEL_CHROMIUM). Open the app at:\n${url}`);
  }

  return { url, origin, secret, port, window: appWindow, documentsDir, configDir, stop };
}
