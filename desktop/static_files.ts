/**
 * Serves the built app from dist/. Only files inside the folder are served (no "../" escape,
 * no symlink out of it), folders are never listed, and index.html answers only for the root.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Judges by the relative path: from /app/dist, /app/dist/x.js gives "x.js" and passes, while
 * /app/y gives "../y" and fails. On Windows a path on another drive comes back absolute, hence the
 * second test. It compares text only, so symlinks must be resolved beforehand.
 */
function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Also answers 405 and 400, despite the name.
 */
function notFound(res: http.ServerResponse, status = 404): void {
  const text = status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Bad request';
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

export async function serveStatic(
  distDir: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    notFound(res, 405);
    return;
  }
  const rawPath = (req.url ?? '/').split('?')[0].split('#')[0];
  let decoded: string;
  try {
    // Decoding comes before the path checks, so "%2e%2e" is judged as "..". A malformed escape
    // such as "%zz" throws and gets 400.
    decoded = decodeURIComponent(rawPath);
  } catch {
    notFound(res, 400);
    return;
  }
  // Windows treats a backslash as a separator, which the split on "/" below would miss. Node's
  // file calls throw on a null byte.
  if (decoded.includes('\0') || decoded.includes('\\')) {
    notFound(res, 400);
    return;
  }
  // Leading slashes must go, because path.resolve would take "/x.js" as absolute and discard the
  // root.
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  // Dot files (the build stamp) are not part of the app.
  if (relative.split('/').some((part) => part.startsWith('.'))) {
    notFound(res);
    return;
  }
  let root: string;
  try {
    // The root is resolved as well, so that a dist folder reached through a symlink still compares
    // equal with the resolved file paths below. If it does not exist, the answer is 404.
    root = await realpath(distDir);
  } catch {
    notFound(res);
    return;
  }
  const candidate = path.resolve(root, relative);
  if (!isInside(root, candidate)) {
    notFound(res);
    return;
  }
  let file: string;
  try {
    file = await realpath(candidate);
    // Checked a second time because a link within the folder may point out of it, which shows only
    // after realpath. Folders fail isFile and get 404.
    if (!isInside(root, file) || !(await stat(file)).isFile()) {
      notFound(res);
      return;
    }
  } catch {
    notFound(res);
    return;
  }
  const info = await stat(file);
  const type = MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': info.size,
    // Hashed assets never change; the page itself is checked each time so a rebuild shows.
    'Cache-Control': relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, including the file's length, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
