import { BuildSettings } from '../common/build_settings';
import type { PersonInfo } from '../model/person';
import { TimeTable } from '../model/time_table';
import { MapEx } from '../public_extension_methods';
import { Cache } from '../util/cache';
import { HttpUtils } from '../util/http_utils';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/** The preferences key of the stored timetable. */
export const TIMETABLE_KEY = 'timetable';

const IDS = /(?<=ids",").+(?="\);)/;

/** Thrown when the course-table pages lack what the timetable is read from. */
export class TimeTableUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeTableUnavailableError';
  }
}

/**
 * The student's timetable of the current semester from the teaching-affairs system, with a
 * stored copy so that the timetable works without the network. Shares its host's client and
 * jar with the teaching-affairs client: a sign-on by either serves both.
 */
export class TimeTableRepository extends BaseRepositoryWithHttp {
  private static instance: TimeTableRepository | undefined;

  static getInstance(): TimeTableRepository {
    return (TimeTableRepository.instance ??= new TimeTableRepository());
  }

  private readonly loginAddress = loginAddresses().timeTable;

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.eduHost;
  }

  /**
   * The stored table, or a fetched one when nothing is stored or `forceLoadFromRemote` is
   * set. A forced fetch replaces the stored table; a forced fetch into an empty store is not
   * stored. A failed fetch leaves the stored table as it was.
   */
  loadTimeTableLocally(
    person: PersonInfo,
    { forceLoadFromRemote = false }: { forceLoadFromRemote?: boolean } = {},
  ): Promise<TimeTable> {
    // The start that holds now, not when the fetch ends.
    const start = TimeTable.defaultStartTime;
    return Cache.get(
      TIMETABLE_KEY,
      {
        fetch: () => this.loadTimeTableRemotely(person, start),
        decode: (text) => TimeTable.fromJson(JSON.parse(text) as Record<string, unknown>),
        encode: (table) => JSON.stringify(table.toJson()),
      },
      { validate: (text) => text !== null && !forceLoadFromRemote },
    );
  }

  /** Always fetches; at most three attempts, signing on before the second and the third. */
  loadTimeTableRemotely(person: PersonInfo, startTime: Date): Promise<TimeTable> {
    return Retrier.tryAsyncWithFix(
      () => this.fetchTimeTable(startTime),
      () => UISLoginTool.loginUIS(this.httpClient, this.loginAddress, this.cookieJar, person),
    );
  }

  private url(path: string): string {
    return `https://${this.linkHost}${path}`;
  }

  private async fetchTimeTable(startTime: Date): Promise<TimeTable> {
    const page = await this.httpClient.get<string>(this.url('/eams/courseTableForStd.action'), {
      options: { responseType: 'plain' },
    });
    // Without a session the reply is the identity server's login form, which has no ids.
    const ids = IDS.exec(page.data)?.[0];
    if (ids === undefined) throw new TimeTableUnavailableError('The course table named no ids');

    const cookies = await this.cookieJar.loadForRequest(this.url('/eams/'));
    const semesterId = cookies.find((cookie) => cookie.name === 'semester.id')?.value;
    if (semesterId === undefined) {
      throw new TimeTableUnavailableError('The teaching-affairs system named no current semester');
    }

    const form = new Map([
      ['ignoreHead', '1'],
      ['setting.kind', 'std'],
      ['startWeek', '1'],
      ['ids', ids],
      ['semester.id', semesterId],
    ]);
    const reply = await this.httpClient.post<string>(this.url('/eams/courseTableForStd!courseTable.action'), {
      data: MapEx.encodeMap(form),
      options: { ...HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE, responseType: 'plain' },
    });
    // The table is never answered with a redirect; one means the session was lost, and its
    // empty body must not pass for a timetable without courses.
    if (reply.status >= 300) {
      throw new TimeTableUnavailableError(`The course table answered with status ${reply.status}`);
    }
    return TimeTable.fromHtml(startTime, reply.data);
  }
}
