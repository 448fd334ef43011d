/**
 * The phones' transport: the native HTTP stack through CapacitorHttp, so requests are not bound
 * by the web view's same-origin rules. Redirects are never followed (our HttpClient follows
 * them and keeps every hop's cookies) and native cookie handling stays off: capacitor.config
 * leaves `CapacitorCookies` disabled, so the only cookie store is our jar.
 */
import { CapacitorHttp } from '@capacitor/core';
import { splitCookiesString } from 'set-cookie-parser';
import { base64ToBytes, bytesToBase64 } from '../base64';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_REPLY_TIMEOUT_MS,
  type Transport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './transport';

export class CapacitorTransport implements Transport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const signal = request.signal;
    if (signal?.aborted) throw new TransportError('Request aborted', 'aborted');
    const timeoutMs = request.timeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS;

    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) {
      headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
    }

    const exchange = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      // Bodies travel as base64 with dataType "file", the bridge's only byte-exact form.
      ...(request.body !== undefined ? { data: bytesToBase64(request.body), dataType: 'file' as const } : {}),
      connectTimeout: request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      readTimeout: timeoutMs,
      disableRedirects: true,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });

    // The plugin cannot cancel a native request; an abort or the whole-reply time-out stops
    // waiting for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const stop = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TransportError(`No reply within ${timeoutMs} ms`, 'timeout')),
        timeoutMs,
      );
      onAbort = () => reject(new TransportError('Request aborted', 'aborted'));
      signal?.addEventListener('abort', onAbort);
    });
    try {
      const response = await Promise.race([exchange, stop]);
      return {
        status: response.status,
        headers: headerPairs(response.headers),
        body: bodyBytes(response.data),
      };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(message, /timed? ?out/i.test(message) ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  }
}

function headerPairs(headers: Record<string, string>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    // The native side joins repeated Set-Cookie headers with commas; cookies' Expires dates
    // contain commas too, so the split needs the cookie-aware splitter.
    if (lower === 'set-cookie') {
      for (const cookie of splitCookiesString(value)) pairs.push([lower, cookie]);
    } else {
      pairs.push([lower, value]);
    }
  }
  return pairs;
}

/** With responseType "arraybuffer" the body arrives as base64, except JSON, which arrives parsed. */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data === 'string') {
    try {
      return base64ToBytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(JSON.stringify(data));
}
