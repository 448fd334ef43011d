/** Runs a program by argv (never through a shell) and collects what it prints. */
import { spawn } from 'node:child_process';
import { access, constants } from 'node:fs/promises';
import path from 'node:path';

export interface CommandResult {
  /**
   * Null when a signal ended the program, as happens when the timeout runs out.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a non-zero exit code too, so callers must look at `code`. It rejects when the
 * program cannot be started.
 */
export function runCommand(
  program: string,
  args: string[],
  options: { input?: string; timeoutMs?: number } = {},
): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      stdio: ['pipe', 'pipe', 'pipe'],
      shell: false,
      timeout: options.timeoutMs,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', reject);
    // "close" comes after the output streams have ended, whereas "exit" may come while output is
    // still arriving.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // A program may quit without reading its input. The write error that follows would otherwise
    // be unhandled and bring down the host.
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input ?? '');
  });
}

/** The first of `names` found on PATH, as an absolute path. */
export async function findOnPath(names: string[], envPath = process.env.PATH ?? ''): Promise<string | null> {
  const dirs = envPath.split(path.delimiter).filter((d) => d !== '');
  const extensions = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  // The order of names outweighs the order of folders: for ["a", "b"], an "a" in the last folder
  // wins over a "b" in the first.
  for (const name of names) {
    for (const dir of dirs) {
      for (const ext of extensions) {
        const candidate = path.join(dir, name + ext);
        try {
          await access(candidate, constants.X_OK);
          return candidate;
        } catch {
          // not here
        }
      }
    }
  }
  return null;
}
