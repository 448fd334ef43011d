import { HttpClient } from '../http/http_client';
import type { QueryParameters } from '../http/http_types';
import { Bmob } from './bmob';

export const BMOB_CONNECT_TIMEOUT_MS = 10_000;
export const BMOB_RECEIVE_TIMEOUT_MS = 3_000;

let instance: BmobHttp | null = null;

/**
 * The one HTTP client of the hosted backend. It has its own base address and short
 * time-outs (the backend only serves small JSON replies) and carries no cookies.
 */
export class BmobHttp {
  private readonly client: HttpClient;

  private constructor(host: string) {
    this.client = new HttpClient({
      baseUrl: host,
      connectTimeoutMs: BMOB_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: BMOB_RECEIVE_TIMEOUT_MS,
      responseType: 'json',
    });
  }

  /** Created on first use with the host configured at that moment. */
  static getInstance(): BmobHttp {
    instance ??= new BmobHttp(Bmob.bmobHost);
    return instance;
  }

  /** Drops the instance, so the next `getInstance` reads the host again (tests). */
  static resetForTests(): void {
    instance = null;
  }

  /** GETs `path` under the base address and gives the decoded reply body. */
  async get(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    if (!this.client.options.baseUrl) throw new Error('The hosted backend has no host configured');
    // Read on every call: the values may be set after the client was created.
    Object.assign(this.client.options.headers, {
      'X-Bmob-Application-Id': Bmob.bmobAppId,
      'X-Bmob-REST-API-Key': Bmob.bmobRestApiKey,
      'Content-Type': 'application/json',
    });
    const reply = await this.client.get(path, { queryParameters });
    return reply.data;
  }
}
