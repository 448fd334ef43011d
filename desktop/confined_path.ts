/**
 * Resolves a path the window names inside one folder. Absolute paths, "..", and any symlink
 * that leads out of the folder are refused.
 */
import { lstat, mkdir, realpath } from 'node:fs/promises';
import path from 'node:path';
import { EndpointError } from './http_util';

export function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Checks the shape of a relative path and joins it to the (real) root. */
function lexicalResolve(realRoot: string, relativePath: string): string {
  if (relativePath === '' || relativePath.includes('\0')) throw new EndpointError(400, 'Invalid path');
  // Either separator and drive letters count, whatever system runs the host.
  if (
    path.posix.isAbsolute(relativePath) ||
    path.win32.isAbsolute(relativePath) ||
    /^[a-zA-Z]:/.test(relativePath)
  ) {
    throw new EndpointError(403, 'Absolute paths are not allowed');
  }
  const parts = relativePath.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new EndpointError(403, 'Path leaves the folder');
  const resolved = path.resolve(realRoot, ...parts);
  if (!isInside(realRoot, resolved) || resolved === realRoot)
    throw new EndpointError(403, 'Path leaves the folder');
  return resolved;
}

async function exists(p: string): Promise<boolean> {
  try {
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

export class ConfinedFolder {
  constructor(readonly root: string) {}

  private async realRoot(): Promise<string> {
    await mkdir(this.root, { recursive: true, mode: 0o700 });
    return realpath(this.root);
  }

  /** An existing file (or folder) inside the folder, by its real path. */
  async existing(relativePath: string): Promise<string> {
    const root = await this.realRoot();
    const lexical = lexicalResolve(root, relativePath);
    let real: string;
    try {
      real = await realpath(lexical);
    } catch {
      throw new EndpointError(404, 'No such file');
    }
    if (!isInside(root, real)) throw new EndpointError(403, 'Path leaves the folder');
    return real;
  }

  /** A path to write: parent folders are made, and neither they nor the file may lead out. */
  async forWriting(relativePath: string): Promise<string> {
    const root = await this.realRoot();
    const lexical = lexicalResolve(root, relativePath);
    // Walk down from the root so a symlinked folder is caught before anything is made in it.
    const parts = path
      .relative(root, path.dirname(lexical))
      .split(path.sep)
      .filter((p) => p !== '');
    let current = root;
    for (const part of parts) {
      current = path.join(current, part);
      if (await exists(current)) {
        const real = await realpath(current);
        if (!isInside(root, real)) throw new EndpointError(403, 'Path leaves the folder');
      } else {
        await mkdir(current, { mode: 0o700 });
      }
    }
    if (await exists(lexical)) {
      const real = await realpath(lexical).catch(() => {
        // A dangling symlink: where it points is unknown, so it is refused.
        throw new EndpointError(403, 'Path leaves the folder');
      });
      if (!isInside(root, real)) throw new EndpointError(403, 'Path leaves the folder');
      return real;
    }
    return lexical;
  }
}
