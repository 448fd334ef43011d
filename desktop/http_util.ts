/** Small helpers for the host's HTTP handlers. */
import type http from 'node:http';

/** A request the host refuses, with the status to answer. */
export class EndpointError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'EndpointError';
  }
}

/** Largest JSON body the endpoints take (documents travel as base64 in it). */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * Counts bytes as they arrive rather than relying on a Content-Length header. A body of exactly
 * `limit` bytes passes and one byte more is refused.
 */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new EndpointError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJsonObject(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  let value: unknown;
  try {
    // An empty body counts as {}, so endpoints that take no fields, such as "window/show", can be
    // posted to without one.
    value = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
  } catch {
    throw new EndpointError(400, 'Body is not JSON');
  }
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new EndpointError(400, 'Body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
  // two bytes. `value` must be serialisable; undefined would throw here.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * Refuses a missing field or another type with 400. An empty string passes, so callers that need
 * text must check for it.
 */
export function stringField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new EndpointError(400, `"${name}" must be a string`);
  return value;
}
