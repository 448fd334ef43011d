/** A loopback web server of pictures (a stand-in for the picture hosts forum posts link to). */
import { createServer, type Server } from 'node:http';

export interface PictureServer {
  origin: string;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  /** What the path answers: bytes (200, image/png), or a status alone. */
  serve(path: string, reply: Uint8Array | number): void;
  stop(): Promise<void>;
}

export async function startPictureServer(): Promise<PictureServer> {
  const routes = new Map<string, Uint8Array | number>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const reply = routes.get(path) ?? 404;
    if (typeof reply === 'number') res.writeHead(reply).end();
    else res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    serve: (path, reply) => void routes.set(path, reply),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
