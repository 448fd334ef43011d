/**
 * Which campus the desktop app runs against, and a build of dist/ that matches it. The
 * university's own hosts come from .env.production.local (release); without it the app runs
 * against the demo campus. A stamp in dist/ records the mode, so switching modes rebuilds.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv } from 'vite';

export type HostMode = 'production' | 'demo';

export const STAMP_FILE = '.orvel-build-mode';
/** What a build depends on, relative to the project root. */
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

export function decideMode(root: string, argv: string[]): HostMode {
  if (argv.includes('--demo')) return 'demo';
  if (!existsSync(path.join(root, '.env.production.local'))) return 'demo';
  return loadEnv('production', root, 'VITE_').VITE_UIS_HOST ? 'production' : 'demo';
}

export function viteEnv(mode: HostMode, root: string): Record<string, string> {
  return loadEnv(mode, root, 'VITE_');
}

async function newestMtime(target: string): Promise<number> {
  let info;
  try {
    info = await stat(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of await readdir(target)) {
    newest = Math.max(newest, await newestMtime(path.join(target, entry)));
  }
  return newest;
}

async function inputsMtime(root: string): Promise<number> {
  const names = [...BUILD_INPUTS, ...(await readdir(root)).filter((n) => n.startsWith('.env'))];
  const times = await Promise.all(names.map((n) => newestMtime(path.join(root, n))));
  return Math.max(...times);
}

/** Why dist/ must be rebuilt for `mode`, or null when it is current. */
export async function staleReason(root: string, distDir: string, mode: HostMode): Promise<string | null> {
  let stampTime: number;
  let stampMode: string;
  try {
    stampMode = (await readFile(path.join(distDir, STAMP_FILE), 'utf8')).trim();
    stampTime = (await stat(path.join(distDir, STAMP_FILE))).mtimeMs;
    await stat(path.join(distDir, 'index.html'));
  } catch {
    return 'no build yet';
  }
  if (stampMode !== mode) return `built for ${stampMode}`;
  if ((await inputsMtime(root)) > stampTime) return 'sources changed';
  return null;
}

export async function ensureBuild(root: string, distDir: string, mode: HostMode): Promise<void> {
  const reason = await staleReason(root, distDir, mode);
  if (!reason) return;
  console.log(`Building the app (${mode}: ${reason})…`);
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    ...(mode === 'demo' ? ['--mode', 'demo'] : []),
    '--outDir',
    distDir,
    '--emptyOutDir',
  ];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', shell: false });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`vite build failed (exit code ${code})`);
  await writeFile(path.join(distDir, STAMP_FILE), `${mode}\n`);
}
