import { BuildSettings } from '../common/build_settings';
import type { PersonInfo } from '../model/person';
import { parseHtml } from '../util/html_parser';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { loginAddresses } from './service_addresses';
import { failWhenSentToSignOn } from './sign_on_redirect';
import { UISLoginTool } from './uis_login_tool';

/** One PE exercise record: its label and how many times it was done. */
export class ExerciseItem {
  constructor(
    public title: string,
    /** Null when the page shows no number. */
    public count: number | null,
  ) {}

  static fromJson(json: Record<string, unknown>): ExerciseItem {
    return new ExerciseItem(
      String(json.title ?? ''),
      typeof json.count === 'number' && Number.isInteger(json.count) ? json.count : null,
    );
  }

  toJson(): { title: string; count: number | null } {
    return { title: this.title, count: this.count };
  }
}

/** A record table whose cells do not come in label and value pairs. */
export class ExerciseTableFormatError extends Error {
  constructor() {
    super('A PE record row has an odd number of cells');
    this.name = 'ExerciseTableFormatError';
  }
}

const SCORE_PATH = '/SportScore/stScore.aspx';
const ROW_SELECTOR = '#pAll > table > tbody > tr:nth-child(6) > td > table > tbody > tr';

function readCount(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The records of the score page, row by row, each row's cells read as (label, count) pairs. */
export async function parseExerciseRecords(html: string): Promise<ExerciseItem[]> {
  const document = await parseHtml(html);
  const items: ExerciseItem[] = [];
  for (const row of document.querySelectorAll(ROW_SELECTOR)) {
    const cells = Array.from(row.querySelectorAll('td'), (td) => (td.textContent ?? '').trim());
    if (cells.length % 2 !== 0) throw new ExerciseTableFormatError();
    for (let i = 0; i < cells.length; i += 2) {
      items.push(new ExerciseItem(cells[i].replace('：', ''), readCount(cells[i + 1])));
    }
  }
  return items;
}

let instance: ZovazPERepository | undefined;

/** The sports department's site: the student's PE exercise records. */
export class ZovazPERepository extends BaseRepositoryWithHttp {
  private constructor() {
    super();
  }

  static getInstance(): ZovazPERepository {
    instance ??= new ZovazPERepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.peHost;
  }

  loadExerciseRecords(person: PersonInfo): Promise<ExerciseItem[]> {
    return Retrier.tryAsyncWithFix(
      () => this.loadOnce(),
      () => UISLoginTool.loginUIS(this.httpClient, loginAddresses().sportScore, this.cookieJar, person),
    );
  }

  private async loadOnce(): Promise<ExerciseItem[]> {
    const response = await this.httpClient.get<string>(`http://${BuildSettings.peHost}${SCORE_PATH}`, {
      options: { responseType: 'plain' },
    });
    failWhenSentToSignOn(response);
    return parseExerciseRecords(response.data);
  }
}
