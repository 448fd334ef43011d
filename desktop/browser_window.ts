/**
 * The app's window: Chromium in app mode with its own profile, driven over the DevTools pipe.
 * The window starts on a neutral page and is then sent to the app's address with the secret,
 * so the secret never appears in the browser's command line (which other users can read).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from './cdp_pipe';
import { findOnPath } from './run_command';

export const STARTING_PAGE_PATH = '/_orvel/starting';
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const TARGET_WAIT_MS = 30_000;

/**
 * A non-blank ORVEL_CHROMIUM wins and is returned unchecked, so a wrong path only shows up when
 * open() tries to spawn it. Otherwise PATH is searched for the known names, and null means there
 * is no browser to start.
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  const configured = env.ORVEL_CHROMIUM?.trim();
  if (configured) return configured;
  return findOnPath(BROWSER_NAMES, env.PATH ?? '');
}

/**
 * The --remote-debugging-pipe switch belongs together with the stdio list in open(): without it
 * Chromium would not use descriptors 3 and 4, and no command would be answered.
 */
export function chromiumArgs(startUrl: string, profileDir: string, runningAsRoot: boolean): string[] {
  return [
    `--app=${startUrl}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-pipe',
    // Chromium's sandbox refuses to start as root; elsewhere it stays on.
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ];
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export class AppWindow {
  private targetId: string | null = null;
  /**
   * The state show() brings back. It starts as 'normal' and is only changed by hide().
   */
  private shownState: WindowState = 'normal';
  readonly exited: Promise<number | null>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly cdp: CdpPipe,
  ) {
    // The code is null when a signal ended the process.
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    // Closing the client rejects the commands still waiting, so no caller hangs on a browser that
    // is gone.
    this.exited.then(() => cdp.close());
  }

  /**
   * Resolves once the process has spawned and the pipe is set up, not once the app is showing; the
   * hand-over goes on in the background.
   */
  static async open(options: {
    program: string;
    origin: string;
    secret: string;
    profileDir: string;
  }): Promise<AppWindow> {
    await mkdir(options.profileDir, { recursive: true, mode: 0o700 });
    const runningAsRoot = process.getuid?.() === 0;
    const args = chromiumArgs(`${options.origin}${STARTING_PAGE_PATH}`, options.profileDir, runningAsRoot);
    // Positions in stdio are the child's descriptor numbers: 3 carries commands to the browser and
    // 4 brings its replies back.
    const child = spawn(options.program, args, {
      stdio: ['ignore', 'ignore', 'inherit', 'pipe', 'pipe'],
      shell: false,
    });
    // A program that cannot be started is reported by an 'error' event rather than by a throw from
    // spawn, so waiting here turns it into a rejection of open().
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const window = new AppWindow(child, cdp);
    // Not awaited, so a failure here is only logged and the caller still gets its window.
    window.handOver(options.origin, options.secret).catch((error: Error) => {
      console.error(`The window could not be sent to the app: ${error.message}`);
    });
    return window;
  }

  /**
   * Asks for the target list every 100 ms until a page on the starting address turns up. The
   * deadline is looked at after a failed lookup, so at least one lookup is made.
   */
  private async handOver(origin: string, secret: string): Promise<void> {
    const deadline = Date.now() + TARGET_WAIT_MS;
    let targetId: string | null = null;
    while (!targetId) {
      const { targetInfos } = (await this.cdp.send('Target.getTargets')) as {
        targetInfos?: { targetId: string; type: string; url: string }[];
      };
      targetId =
        targetInfos?.find((t) => t.type === 'page' && t.url.startsWith(`${origin}${STARTING_PAGE_PATH}`))
          ?.targetId ?? null;
      if (targetId) break;
      if (Date.now() > deadline) throw new Error('no app window appeared');
      await new Promise((r) => setTimeout(r, 100));
    }
    this.targetId = targetId;
    // With flatten, the session shares this pipe and is addressed by the sessionId on each
    // message, which is how the navigation reaches this page.
    const { sessionId } = (await this.cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    // The secret sits in the URL fragment, which browsers leave out of the HTTP request.
    await this.cdp.send('Page.navigate', { url: `${origin}/#k=${secret}` }, sessionId);
  }

  /**
   * Null until handOver() has found the page, so show() and hide() do nothing before then.
   */
  private async windowId(): Promise<{ windowId: number; state: WindowState } | null> {
    if (!this.targetId) return null;
    const reply = (await this.cdp.send('Browser.getWindowForTarget', { targetId: this.targetId })) as {
      windowId: number;
      bounds?: { windowState?: WindowState };
    };
    return { windowId: reply.windowId, state: reply.bounds?.windowState ?? 'normal' };
  }

  async show(): Promise<void> {
    const found = await this.windowId();
    if (!found) return;
    // A minimized window must become normal before it can be maximized again.
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: found.windowId,
      bounds: { windowState: 'normal' },
    });
    // For a window hidden while maximized, the commands are 'normal', then 'maximized', then
    // activation.
    if (this.shownState !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', {
        windowId: found.windowId,
        bounds: { windowState: this.shownState },
      });
    }
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId });
  }

  async hide(): Promise<void> {
    const found = await this.windowId();
    if (!found) return;
    // Hiding twice must not record 'minimized', or show() would minimize the window again.
    if (found.state !== 'minimized') this.shownState = found.state;
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: found.windowId,
      bounds: { windowState: 'minimized' },
    });
  }

  close(): void {
    // A process ended by a signal keeps exitCode null, so both fields must be null for it to count
    // as running.
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
  }
}

export const STARTING_PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>Orvel</title>
<meta name="color-scheme" content="light dark"></head>
<body style="font-family:system-ui,sans-serif;display:grid;place-items:center;height:100vh;margin:0">
<p>Orvel is starting…</p></body></html>`;
