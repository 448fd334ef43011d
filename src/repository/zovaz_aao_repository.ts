import { BuildSettings } from '../common/build_settings';
import type { PersonInfo } from '../model/person';
import { parseHtml } from '../util/html_parser';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import type { NonpersistentCookieJar } from './nonpersistent_cookie_jar';
import { loginAddresses } from './service_addresses';
import { failWhenSentToSignOn } from './sign_on_redirect';
import { UISLoginTool } from './uis_login_tool';

/** One entry of the academic affairs office's notice list. */
export class Notice {
  constructor(
    public title: string,
    /** Absolute address of the notice's page. */
    public url: string,
    /** The date as the site writes it. */
    public time: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Notice {
    return new Notice(String(json.title ?? ''), String(json.url ?? ''), String(json.time ?? ''));
  }

  toJson(): { title: string; url: string; time: string } {
    return { title: this.title, url: this.url, time: this.time };
  }
}

/** The office site showed its maintenance page, which is what it shows outside the campus network. */
export class NotConnectedToLANError extends Error {
  constructor() {
    super('The academic office site is reachable only inside the campus network');
    this.name = 'NotConnectedToLANError';
  }
}

/** A notice list page whose layout is not the one we read. */
export class NoticeListFormatError extends Error {
  constructor(what: string) {
    super(`The notice list is not as expected: ${what}`);
    this.name = 'NoticeListFormatError';
  }
}

const MAINTENANCE_MARKER = 'Under Maintenance';
const ENTRY_SELECTOR = '.wp_article_list_table > tbody > tr > td > table > tbody';

/** The address of one list page; page 1 (and anything below) has no number. */
export function noticeListAddress(page: number, host = BuildSettings.aaoHost): string {
  return `http://${host}/9397/list${page > 1 ? String(page) : ''}.htm`;
}

/**
 * The notices of one list page in page order. A page without the list (a login form, say)
 * gives none; an entry that lacks its row, its two cells or its link fails the whole page.
 */
export async function parseNoticeList(html: string, origin: string): Promise<Notice[]> {
  const document = await parseHtml(html);
  return Array.from(document.querySelectorAll(ENTRY_SELECTOR), (entry) => {
    const row = entry.querySelector('tr');
    if (!row) throw new NoticeListFormatError('an entry without a row');
    const cells = row.querySelectorAll('td');
    if (cells.length < 2) throw new NoticeListFormatError('a row with fewer than two cells');
    const href = cells[0].querySelector('a')?.getAttribute('href');
    if (href === null || href === undefined) throw new NoticeListFormatError('a notice without a link');
    return new Notice(
      (cells[0].textContent ?? '').trim(),
      `${origin}${href}`,
      (cells[1].textContent ?? '').trim(),
    );
  });
}

let instance: ZovazAAORepository | undefined;

/** The academic affairs office's site: its notices, and whether it can be reached at all. */
export class ZovazAAORepository extends BaseRepositoryWithHttp {
  private person: PersonInfo | undefined;

  private constructor() {
    super();
  }

  static getInstance(): ZovazAAORepository {
    instance ??= new ZovazAAORepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.aaoHost;
  }

  private signOn(person: PersonInfo): Promise<unknown> {
    return UISLoginTool.loginUIS(this.httpClient, loginAddresses().aao, this.cookieJar, person);
  }

  /** One list page (1 is the newest), signing on again when an attempt fails. */
  getNotices(page: number, person: PersonInfo): Promise<Notice[]> {
    this.person = person;
    return Retrier.tryAsyncWithFix(
      () => this.loadNotices(page),
      () => this.signOn(person),
    );
  }

  private async loadNotices(page: number): Promise<Notice[]> {
    const response = await this.httpClient.get<string>(noticeListAddress(page), {
      options: { responseType: 'plain' },
    });
    failWhenSentToSignOn(response);
    if (response.data.includes(MAINTENANCE_MARKER)) throw new NotConnectedToLANError();
    return parseNoticeList(response.data, `http://${BuildSettings.aaoHost}`);
  }

  /** Whether the first list page loads; any failure means the campus network is out of reach. */
  async checkConnection(person: PersonInfo): Promise<boolean> {
    try {
      await this.getNotices(1, person);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The site's cookies after a fresh sign-on of the person of the last `getNotices`, for
   * opening a notice in the in-app browser. Without such a person there is nobody to sign on.
   */
  get thisCookies(): Promise<NonpersistentCookieJar> {
    const person = this.person;
    if (!person) return Promise.reject(new Error('No notices have been loaded, so nobody can sign on'));
    return Retrier.runAsyncWithRetry(() => this.signOn(person)).then(() => this.cookieJar);
  }
}
