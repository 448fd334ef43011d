import { BuildSettings } from '../common/build_settings';
import type { ExamScore } from '../model/exam_score';
import type { PersonInfo } from '../model/person';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { type TrafficInfo, UnsuitableTimeException } from './data_center_models';
import { parseAllScores, parseCrowdedness, toZoneList } from './data_center_pages';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/**
 * The university data centre: the student's scores of every semester at once, and how crowded
 * the canteens of a campus are. A missing session shows as a page without what is read, so
 * both operations sign on and try again.
 */
export class DataCenterRepository extends BaseRepositoryWithHttp {
  private static instance: DataCenterRepository | undefined;

  static getInstance(): DataCenterRepository {
    return (DataCenterRepository.instance ??= new DataCenterRepository());
  }

  private readonly loginAddress = loginAddresses().dataCenter;

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.dataCenterHost;
  }

  loadAllExamScore(person: PersonInfo): Promise<ExamScore[]> {
    return Retrier.tryAsyncWithFix(
      async () => parseAllScores(await this.getPage('/list/bks_xx_cj')),
      () => this.signOn(person),
    );
  }

  /**
   * Place name → crowdedness for the campus of that index in `Campus` order. Outside dining
   * times fails with `UnsuitableTimeException`; a sign-on cannot change that, so none is made.
   */
  getCrowdednessInfo(person: PersonInfo, areaIndex: number): Promise<Map<string, TrafficInfo>> {
    return Retrier.tryAsyncWithFix(
      async () => parseCrowdedness(await this.getPage('/simple_list/stqk'), areaIndex),
      async (error) => {
        if (!(error instanceof UnsuitableTimeException)) await this.signOn(person);
      },
    );
  }

  /** The places grouped by zone; see `toZoneList` of the page reader. */
  toZoneList(
    areaName: string,
    map: ReadonlyMap<string, TrafficInfo> | null | undefined,
  ): Map<string, Map<string, TrafficInfo>> {
    return toZoneList(areaName, map);
  }

  private signOn(person: PersonInfo): Promise<unknown> {
    return UISLoginTool.loginUIS(this.httpClient, this.loginAddress, this.cookieJar, person);
  }

  private async getPage(path: string): Promise<string> {
    const reply = await this.httpClient.get<string>(`https://${this.linkHost}${path}`, {
      options: { responseType: 'plain' },
    });
    return reply.data;
  }
}
