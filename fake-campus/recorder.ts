/** Every request the fake campus received, so tests can assert on what a client sent. */
import type { HostKey, Scheme } from './hosts';

export interface RecordedRequest {
  method: string;
  scheme: Scheme;
  /** Host name from the Host header, without the port. */
  host: string;
  /** The campus host it named, if any. */
  hostKey?: HostKey;
  /** Path and query, as sent. */
  path: string;
  /** Header pairs as received (names lower-case). */
  headers: [string, string][];
  bodyText: string;
  /** Milliseconds since the epoch when the request had fully arrived. */
  at: number;
}

export class RequestRecorder {
  /** The live list; `clear()` empties it in place. */
  readonly all: RecordedRequest[] = [];

  record(request: RecordedRequest): void {
    this.all.push(request);
  }

  clear(): void {
    this.all.length = 0;
  }

  /** The requests to one host (key or name), optionally only those whose path starts with a prefix. */
  to(host: HostKey | string, pathPrefix = ''): RecordedRequest[] {
    return this.all.filter((r) => (r.hostKey === host || r.host === host) && r.path.startsWith(pathPrefix));
  }
}

/** The first value of a recorded header (name case ignored). */
export function recordedHeader(request: RecordedRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  return request.headers.find(([n]) => n === lower)?.[1];
}
