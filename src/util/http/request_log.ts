/**
 * The in-app request log shown in debug mode. Records live in memory only, are capped, and
 * hold no secrets: passwords, cookies, authorisation values and CAS tickets are redacted
 * before anything is recorded.
 */
export interface RequestLogRecord {
  readonly id: number;
  readonly startedAt: number;
  readonly method: string;
  readonly url: string;
  readonly requestHeaders: [string, string][];
  readonly requestBody: string | null;
  /**
   * Stays null until a reply arrives; the log's interceptor relies on that to tell a failed
   * exchange from an answered one.
   */
  status: number | null;
  responseHeaders: [string, string][];
  /** A short preview of a text reply. */
  responseBody: string | null;
  durationMs: number | null;
  error: string | null;
}

export const REDACTED = '[redacted]';
/**
 * Names in both sets are lower case, so a name must be lowered before it is looked up.
 */
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'authorization', 'proxy-authorization']);
const SECRET_FIELDS = new Set(['password', 'ticket']);
const PREVIEW_LIMIT = 2000;

type Listener = () => void;

/**
 * A record is added by `start` and later completed in place by `finish` or `fail`, so callers must
 * hand back the very object that `start` returned. Each change notifies the subscribers
 * synchronously.
 */
export class RequestLog {
  static readonly shared = new RequestLog();

  private readonly items: RequestLogRecord[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(readonly capacity = 200) {}

  get records(): readonly RequestLogRecord[] {
    // This is the live array, not a copy: it grows, shrinks and has its records updated under
    // whoever holds it.
    return this.items;
  }

  start(entry: {
    method: string;
    url: string;
    headers: [string, string][];
    body: Uint8Array | undefined;
    contentType: string | null;
  }): RequestLogRecord {
    const record: RequestLogRecord = {
      id: this.nextId++,
      startedAt: Date.now(),
      method: entry.method,
      url: redactUrl(entry.url),
      requestHeaders: redactHeaders(entry.headers),
      requestBody: entry.body ? redactBody(entry.body, entry.contentType) : null,
      status: null,
      responseHeaders: [],
      responseBody: null,
      durationMs: null,
      error: null,
    };
    this.items.push(record);
    // The oldest records go first: with a capacity of 200, the 201st entry pushes out the record
    // at index 0.
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
    this.changed();
    return record;
  }

  finish(
    record: RequestLogRecord,
    reply: { status: number; headers: [string, string][]; body: Uint8Array; contentType: string | null },
  ): void {
    record.status = reply.status;
    record.responseHeaders = redactHeaders(reply.headers);
    record.responseBody = previewReply(reply.body, reply.contentType);
    record.durationMs = Date.now() - record.startedAt;
    this.changed();
  }

  fail(record: RequestLogRecord, message: string): void {
    // Error messages can quote the address, so they are redacted like other free text.
    record.error = redactText(message);
    record.durationMs = Date.now() - record.startedAt;
    this.changed();
  }

  clear(): void {
    // Emptying the array in place keeps earlier references from `records` valid; ids go on
    // counting and are not reused.
    this.items.length = 0;
    this.changed();
  }

  subscribe(listener: Listener): () => void {
    // A set holds the same function once, so subscribing it twice gives one call per change, and
    // either unsubscribe ends both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export function redactHeaders(headers: [string, string][]): [string, string][] {
  return headers.map(([k, v]) => {
    const lower = k.toLowerCase();
    if (SECRET_HEADERS.has(lower)) return [k, REDACTED];
    // These two headers hold addresses, so just their secret query values are blanked and the
    // target stays readable.
    if (lower === 'location' || lower === 'referer') return [k, redactUrl(v)];
    return [k, v];
  });
}

/** Blanks secret query values; the rest of the address stays as sent. */
export function redactUrl(url: string): string {
  // The value runs up to the next & or #, and the name keeps its case: "?Ticket=abc&x=1" becomes
  // "?Ticket=[redacted]&x=1".
  return url.replace(/([?&])(ticket|password)=[^&#]*/gi, `$1$2=${REDACTED}`);
}

function redactText(text: string): string {
  // Free text has no fixed end for a value, so whitespace and quotes stop the match too, which
  // keeps surrounding markup whole.
  return text.replace(/\b(ticket|password)=[^&#\s"']*/gi, `$1=${REDACTED}`);
}

function redactBody(body: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const text = new TextDecoder().decode(body);
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return text
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const key = eq < 0 ? pair : pair.slice(0, eq);
        // The name is decoded just for the comparison and written back as sent, so "pass%77ord"
        // matches `password` yet keeps its spelling in the log.
        return SECRET_FIELDS.has(safeDecode(key).toLowerCase()) ? `${key}=${REDACTED}` : pair;
      })
      .join('&');
  }
  if (type.includes('json')) {
    try {
      // Parsing comes first so that fields are matched by name at any depth; text that does not
      // parse falls back to its size.
      return JSON.stringify(redactJson(JSON.parse(text)));
    } catch {
      return `[${body.length} bytes]`;
    }
  }
  // Multipart and binary bodies may carry anything; only their size is kept.
  return `[${body.length} bytes]`;
}

function redactJson(value: unknown): unknown {
  // Lists are walked item by item; a secret field is replaced whole, even when its value is an
  // object or a list.
  if (Array.isArray(value)) return value.map(redactJson);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        SECRET_FIELDS.has(k.toLowerCase()) ? REDACTED : redactJson(v),
      ]),
    );
  }
  return value;
}

function previewReply(body: Uint8Array, contentType: string | null): string | null {
  const type = (contentType ?? '').toLowerCase();
  if (!/^text\/|json|xml|javascript/.test(type)) return `[${body.length} bytes]`;
  // Decoding 8000 bytes is enough to fill 2000 characters of UTF-8 without reading a large reply
  // in full. The cut comes before redaction, and a value severed by it still matches up to the end
  // of the text.
  const text = new TextDecoder().decode(body.subarray(0, PREVIEW_LIMIT * 4)).slice(0, PREVIEW_LIMIT);
  return redactText(text);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the name is then compared as it was
    // sent.
    return text;
  }
}
