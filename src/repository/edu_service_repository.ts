import { BuildSettings } from '../common/build_settings';
import type { ExamScore } from '../model/exam_score';
import type { PersonInfo } from '../model/person';
import { FORM_CONTENT_TYPE } from '../util/http/http_client';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import type { Exam, GPAListItem, SemesterInfo } from './edu_service_models';
import { parseExamTable, parseGpaTable, parseScoreTable, parseSemesterCalendar } from './edu_service_pages';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

const examTablePath = '/eams/stdExamTable!examTable.action';

/**
 * The teaching-affairs system: semesters, the exam table, the GPA ranking and the scores of
 * one semester. Shares its host's client and jar with the timetable client. Every operation
 * signs on and tries again when a page lacks what it reads, which is how a missing session
 * shows.
 */
export class EduServiceRepository extends BaseRepositoryWithHttp {
  private static instance: EduServiceRepository | undefined;

  static getInstance(): EduServiceRepository {
    return (EduServiceRepository.instance ??= new EduServiceRepository());
  }

  private readonly loginAddress = loginAddresses().eduService;

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.eduHost;
  }

  /** Every semester of the chooser; fails rather than give an empty list. */
  loadSemesters(person: PersonInfo): Promise<SemesterInfo[]> {
    return this.withSignOn(person, () => this.loadSemesterList());
  }

  loadExamListRemotely(person: PersonInfo): Promise<Exam[]> {
    return this.withSignOn(person, async () => parseExamTable(await this.getPage(examTablePath)));
  }

  loadGPARemotely(person: PersonInfo): Promise<GPAListItem[]> {
    return this.withSignOn(person, async () =>
      parseGpaTable(await this.getPage('/eams/myActualGpa!search.action')),
    );
  }

  /** The scores of one semester; without an id, of the semester the server's cookie names. */
  loadExamScoreRemotely(person: PersonInfo, semesterId?: string | null): Promise<ExamScore[]> {
    return this.withSignOn(person, () => this.loadExamScore(semesterId ?? undefined));
  }

  private withSignOn<T>(person: PersonInfo, work: () => Promise<T>): Promise<T> {
    return Retrier.tryAsyncWithFix(work, () =>
      UISLoginTool.loginUIS(this.httpClient, this.loginAddress, this.cookieJar, person),
    );
  }

  private url(pathAndQuery: string): string {
    return `https://${this.linkHost}${pathAndQuery}`;
  }

  private async getPage(pathAndQuery: string): Promise<string> {
    const reply = await this.httpClient.get<string>(this.url(pathAndQuery), {
      options: { responseType: 'plain' },
    });
    return reply.data;
  }

  private async loadSemesterList(): Promise<SemesterInfo[]> {
    // The calendar answers only after the exam page has opened the semester context.
    await this.getPage(examTablePath);
    const reply = await this.httpClient.post<string>(this.url('/eams/dataQuery.action'), {
      data: 'dataType=semesterCalendar&empty=false',
      options: { contentType: FORM_CONTENT_TYPE, responseType: 'plain' },
    });
    return parseSemesterCalendar(reply.data);
  }

  private async loadExamScore(semesterId: string | undefined): Promise<ExamScore[]> {
    let id = semesterId;
    if (id === undefined) {
      const cookies = await this.cookieJar.loadForRequest(this.url('/eams/'));
      id = cookies.find((cookie) => cookie.name === 'semester.id')?.value;
      if (id === undefined) throw new Error('The teaching-affairs system named no current semester');
    }
    return parseScoreTable(
      await this.getPage(`/eams/teach/grade/course/person!search.action?semesterId=${id}`),
    );
  }
}
