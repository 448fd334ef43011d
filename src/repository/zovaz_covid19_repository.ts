import { BuildSettings } from '../common/build_settings';
import { formatDate } from '../generated/intl/date_format';
import type { PersonInfo } from '../model/person';
import { MapEx } from '../public_extension_methods';
import { Cache } from '../util/cache';
import { HttpUtils } from '../util/http_utils';
import { Retrier } from '../util/retrier';
import { isJsonObject, type JsonObject } from './app_platform_reply';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import type { NonpersistentCookieJar } from './nonpersistent_cookie_jar';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/** No report can be built from the previous record, and no earlier payload is stored. */
export class NotTickYesterdayException extends Error {
  constructor() {
    super('There is no earlier health report to copy');
    this.name = 'NotTickYesterdayException';
  }
}

/** The record service gave no previous record to read. */
export class HealthRecordUnavailableError extends Error {
  constructor() {
    super('The health report service gave no previous record');
    this.name = 'HealthRecordUnavailableError';
  }
}

export const DAILY_PAYLOAD_CACHE_KEY = 'daily_payload_cache';

const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:83.0) Gecko/20100101 Firefox/83.0';

/** Questionnaire answers that are reset to "no" on every copied report. */
const ZEROED_FIELDS = [
  'sffsksfl',
  'sfjcgrq',
  'sfjcwhry',
  'sfjchbry',
  'sfcyglq',
  'sfcxzysx',
  'sfyyjc',
  'jcjgqr',
  'sfwztl',
  'sftztl',
] as const;

/**
 * Today's report as a copy of the previous record: its "info", with the person's number and
 * name, the location of "oldInfo" and its "xs_" answers, and the questionnaire reset. The
 * record's "info" is changed in place. Null when the record lacks what the copy needs.
 */
export function buildPayload(record: JsonObject | null): JsonObject | null {
  if (record === null) return null;
  const { info, oldInfo, uinfo } = record;
  if (!isJsonObject(oldInfo)) return null;
  // Without these a copy would post placeholders in the person's name; fall back instead.
  if (!isJsonObject(info) || !isJsonObject(uinfo) || !isJsonObject(uinfo.role)) return null;
  const payload = info;
  payload.ismoved = 0;
  payload.number = uinfo.role.number;
  payload.realname = uinfo.realname;
  payload.area = oldInfo.area;
  payload.city = oldInfo.city;
  payload.province = oldInfo.province;
  for (const key of ZEROED_FIELDS) payload[key] = 0;
  for (const [key, value] of Object.entries(oldInfo)) if (key.startsWith('xs_')) payload[key] = value;
  return payload;
}

let instance: ZovazCOVID19Repository | null = null;

/** The daily health report of the mobile-app platform. */
export class ZovazCOVID19Repository extends BaseRepositoryWithHttp {
  /** The previous record, kept for the life of the process once fetched. */
  private info: JsonObject | null = null;
  private person: PersonInfo | null = null;

  static getInstance(): ZovazCOVID19Repository {
    instance ??= new ZovazCOVID19Repository();
    return instance;
  }

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.appPlatformHost;
  }

  /** The platform's cookie jar as it is, without signing on (for the in-app browser). */
  get thisCookies(): NonpersistentCookieJar {
    return this.cookieJar;
  }

  /** Whether today's report is in. */
  async hasTick(person: PersonInfo): Promise<boolean> {
    const record = await this.refreshRecord(person);
    if (record === null) throw new HealthRecordUnavailableError();
    const info = record.info;
    return isJsonObject(info) && info.date === formatDate(new Date(), 'yyyyMMdd');
  }

  /** Submits today's report as a copy of the previous one. */
  async tick(person: PersonInfo): Promise<void> {
    if (this.info === null) await this.refreshRecord(person);
    const payload = await Cache.getRemotely<JsonObject | null>(DAILY_PAYLOAD_CACHE_KEY, {
      fetch: async () => buildPayload(this.info),
      decode: (text) => {
        const value = JSON.parse(text) as unknown;
        return isJsonObject(value) ? value : null;
      },
      encode: (value) => JSON.stringify(value),
    });
    if (payload === null) throw new NotTickYesterdayException();

    const host = this.linkHost;
    await this.httpClient.post(`https://${host}/ncov/wap/zovaz/save`, {
      data: MapEx.encodeMap(payload),
      options: {
        ...HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE_AND_HEADER({
          'User-Agent': USER_AGENT,
          Origin: `https://${host}`,
          Referer: `https://${host}/site/ncov/zovazDaily?from=history`,
        }),
        responseType: 'plain',
      },
    });
  }

  private async refreshRecord(person: PersonInfo): Promise<JsonObject | null> {
    this.info = await Retrier.runAsyncWithRetry(() => this.fetchRecord(person));
    return this.info;
  }

  /** Signs on anew, then reads the previous record; null when the reply is not a JSON record. */
  private async fetchRecord(person: PersonInfo): Promise<JsonObject | null> {
    this.person = person;
    await UISLoginTool.loginUIS(this.httpClient, loginAddresses().covid19, this.cookieJar, person);
    const reply = await this.httpClient.get<string>(`https://${this.linkHost}/ncov/wap/zovaz/get-info`, {
      options: { responseType: 'plain' },
    });
    try {
      const d = (JSON.parse(reply.data) as { d?: unknown } | null)?.d;
      return isJsonObject(d) ? d : null;
    } catch {
      return null;
    }
  }

  /** The person of the last record fetch. */
  get lastPerson(): PersonInfo | null {
    return this.person;
  }
}
