/** "open/url" and "open/file": hands an address or a file to the system's opener, by argv. */
import { spawn } from 'node:child_process';
import { EndpointError } from './http_util';

/** Starts a program without waiting for it; replaced in tests. */
export type Launcher = (program: string, args: string[]) => void;

export const spawnDetached: Launcher = (program, args) => {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', (error) => console.error(`Could not start ${program}: ${error.message}`));
  child.unref();
};

const URL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Program and arguments that open `target` (an address or an absolute file path). */
export function openerCommand(
  target: string,
  platform: NodeJS.Platform = process.platform,
): [string, string[]] {
  if (platform === 'darwin') return ['open', [target]];
  // explorer.exe takes the target as one argument; cmd's "start" would re-parse it.
  if (platform === 'win32') return ['explorer.exe', [target]];
  return ['xdg-open', [target]];
}

export function checkedUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new EndpointError(400, 'Not an address');
  }
  if (!URL_SCHEMES.has(url.protocol))
    throw new EndpointError(403, 'Only http, https and mailto addresses open');
  // The serialised form: no leading dash or stray whitespace reaches the opener's argv.
  return url.href;
}
