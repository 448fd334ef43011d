import { BuildSettings } from '../common/build_settings';
import { formatDate } from '../generated/intl/date_format';
import type { PersonInfo } from '../model/person';
import { MapEx } from '../public_extension_methods';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { CardInfo, type CardRecord } from './card_models';
import { parseCash, parseCsrfToken, parsePageCount, parseRecordPage } from './card_pages';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

const DAY_MS = 24 * 60 * 60 * 1000;
/** What a span of 0 stands for: the first page of the last 30 days. */
const DEFAULT_SPAN_DAYS = 30;

/** The headers the server's own query page sends with its XML requests. */
function queryHeaders(host: string): Record<string, string> {
  return {
    'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:84.0) Gecko/20100101 Firefox/84.0',
    Accept: 'text/xml',
    'Accept-Language': 'zh-CN,en-US;q=0.7,en;q=0.3',
    'Content-Type': 'application/x-www-form-urlencoded',
    Origin: `https://${host}`,
    DNT: '1',
    Connection: 'keep-alive',
    Referer: `https://${host}/epay/consume/index`,
    'Sec-GPC': '1',
  };
}

let instance: CardRepository | undefined;

/**
 * The campus card's balance and transactions on the card server. Only `init` signs on; the
 * reads never do, so callers retry them with `init` as the fix.
 */
export class CardRepository extends BaseRepositoryWithHttp {
  /** The person of the last `init`. */
  person: PersonInfo | undefined;

  private constructor() {
    super();
  }

  static getInstance(): CardRepository {
    instance ??= new CardRepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.cardHost;
  }

  private url(path: string): string {
    return `https://${BuildSettings.cardHost}${path}`;
  }

  async init(person: PersonInfo): Promise<void> {
    this.person = person;
    await UISLoginTool.loginUIS(this.httpClient, loginAddresses().card, this.cookieJar, person);
  }

  /** The balance (null when the page lacks it) and the first page of the last 30 days. */
  async loadCardInfo(): Promise<CardInfo> {
    const home = await this.httpClient.get<string>(this.url('/epay/myepay/index'), {
      options: { responseType: 'plain' },
    });
    const cash = parseCash(home.data);
    const records = await Retrier.runAsyncWithRetry(() => this.loadCardRecord(0));
    return new CardInfo(cash, records);
  }

  /**
   * The transactions of the last `span` days, every page; a span of 0 gives only the first
   * page of the last 30 days, and a negative span gives null without asking the server.
   */
  async loadCardRecord(span: number): Promise<CardRecord[] | null> {
    if (span < 0) return null;
    const index = await this.httpClient.get<string>(this.url('/epay/consume/index'), {
      options: { responseType: 'plain' },
    });
    const token = await parseCsrfToken(index.data);

    const days = span === 0 ? DEFAULT_SPAN_DAYS : span;
    const now = Date.now();
    const form = new Map<string, string>([
      ['aaxmlrequest', 'true'],
      ['pageNo', '1'],
      ['tabNo', '1'],
      ['pager.offset', '10'],
      ['tradename', ''],
      ['starttime', formatDate(new Date(now - days * DAY_MS), 'yyyy-MM-dd')],
      ['endtime', formatDate(new Date(now), 'yyyy-MM-dd')],
      ['timetype', '1'],
      ['_tradedirect', 'on'],
      ['_csrf', token],
    ]);

    let pages = 1;
    if (span > 0) pages = parsePageCount(await this.query(form));

    const result: CardRecord[] = [];
    for (let page = 1; page <= pages; page++) {
      result.push(...(await this.loadOnePageCardRecord(form, page)));
    }
    return result;
  }

  /** Changes the shared form's page number, as the pages of one call are read in turn. */
  private async loadOnePageCardRecord(form: Map<string, string>, page: number): Promise<CardRecord[]> {
    form.set('pageNo', String(page));
    return parseRecordPage(await this.query(form));
  }

  private async query(form: ReadonlyMap<string, string>): Promise<string> {
    const reply = await this.httpClient.post<string>(this.url('/epay/consume/query'), {
      data: MapEx.encodeMap(form),
      options: { headers: queryHeaders(BuildSettings.cardHost), responseType: 'plain' },
    });
    return reply.data;
  }
}
