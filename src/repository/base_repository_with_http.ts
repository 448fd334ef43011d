import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_REPLY_TIMEOUT_MS } from '../platform/transport/transport';
import { CookieManagerInterceptor } from '../util/http/cookie_manager_interceptor';
import { HttpClient } from '../util/http/http_client';
import { RequestLogInterceptor } from '../util/http/request_log_interceptor';
import { NonpersistentCookieJar } from './nonpersistent_cookie_jar';

/**
 * The base of every university service client and of the forum client: one HTTP client and
 * one in-memory cookie jar per host name, shared by every repository of that host for the
 * whole process.
 */
export abstract class BaseRepositoryWithHttp {
  private static readonly _httpClients = new Map<string, HttpClient>();
  private static readonly _cookieJars = new Map<string, NonpersistentCookieJar>();
  private static _generation = 0;
  private static _session = new AbortController();

  /** The host name that keys the shared client and jar. */
  abstract get linkHost(): string;

  get httpClient(): HttpClient {
    const clients = BaseRepositoryWithHttp._httpClients;
    let client = clients.get(this.linkHost);
    if (!client) {
      client = BaseRepositoryWithHttp.createClient(this.cookieJar);
      clients.set(this.linkHost, client);
    }
    return client;
  }

  get cookieJar(): NonpersistentCookieJar {
    const jars = BaseRepositoryWithHttp._cookieJars;
    let jar = jars.get(this.linkHost);
    if (!jar) {
      jar = new NonpersistentCookieJar();
      jars.set(this.linkHost, jar);
    }
    return jar;
  }

  /**
   * A client with the shared clients' defaults and interceptors (cookie manager over `jar`,
   * then the request log). The sign-on builds its private client with this too.
   */
  static createClient(jar: NonpersistentCookieJar): HttpClient {
    const client = new HttpClient({
      connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: DEFAULT_REPLY_TIMEOUT_MS,
    });
    client.interceptors.push(new CookieManagerInterceptor(jar), new RequestLogInterceptor());
    return client;
  }

  /**
   * Counts app restarts and sign-outs. Work started under an older value belongs to the
   * previous person and must not touch the jars.
   */
  static get sessionGeneration(): number {
    return BaseRepositoryWithHttp._generation;
  }

  /** Aborted when the session ends; requests outside the shared clients pass it on. */
  static get sessionSignal(): AbortSignal {
    return BaseRepositoryWithHttp._session.signal;
  }

  /**
   * Ends the session: aborts every request and sign-on started before, then empties every
   * jar in the order the jars were created. Clients and map entries stay.
   */
  static async clearAllCookies(): Promise<void> {
    BaseRepositoryWithHttp._generation++;
    const old = BaseRepositoryWithHttp._session;
    BaseRepositoryWithHttp._session = new AbortController();
    old.abort(new Error('The session ended'));
    for (const client of BaseRepositoryWithHttp._httpClients.values()) client.abortAll();
    for (const jar of [...BaseRepositoryWithHttp._cookieJars.values()]) await jar.deleteAll();
  }
}
