import { BuildSettings } from '../common/build_settings';
import { formatDate } from '../generated/intl/date_format';
import type { PersonInfo } from '../model/person';
import { Retrier } from '../util/retrier';
import { AppPlatformReplyError, isJsonObject, replyData } from './app_platform_reply';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/** The platform's word for a free slot. */
const FREE = '闲';

/** One room of a teaching building on one day. */
export class RoomInfo {
  constructor(
    public name: string,
    /** The capacity, as the platform writes it. */
    public roomrl: string,
    /** One flag per slot in the reply's order; true when the slot is taken. */
    public busy: boolean[],
  ) {}

  /** A room entry of the platform's reply; null for an entry without a slot object. */
  static fromJson(entry: unknown): RoomInfo | null {
    if (!isJsonObject(entry)) throw new AppPlatformReplyError('A room entry is not an object');
    const slots = entry.kxsds;
    if (!isJsonObject(slots)) return null;
    return new RoomInfo(
      String(entry.name ?? ''),
      String(entry.roomrl ?? ''),
      Object.values(slots).map((v) => v !== FREE),
    );
  }
}

let instance: EmptyClassroomRepository | null = null;

/** Which rooms of a teaching building are free in which slot, from the mobile-app platform. */
export class EmptyClassroomRepository extends BaseRepositoryWithHttp {
  static getInstance(): EmptyClassroomRepository {
    instance ??= new EmptyClassroomRepository();
    return instance;
  }

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.appPlatformHost;
  }

  /**
   * The query address of one building on one day. The codes come from the app's own building
   * list and go in as they are, as the platform expects.
   */
  static detailUrl(areaCode: string, buildingName: string, date: Date): string {
    return (
      `https://${BuildSettings.appPlatformHost}/vivozoverodovezi/wap/mobile/index` +
      `?xqdm=${areaCode}&floor=${buildingName}&date=${formatDate(date, 'yyyy-MM-dd')}` +
      '&page=1&flag=3&roomnum=&pagesize=10000'
    );
  }

  getBuildingRoomInfo(
    person: PersonInfo,
    areaCode: string,
    buildingName: string,
    date: Date,
  ): Promise<RoomInfo[]> {
    return Retrier.tryAsyncWithFix(
      () => this.loadOnce(areaCode, buildingName, date),
      () => UISLoginTool.loginUIS(this.httpClient, loginAddresses().emptyClassroom, this.cookieJar, person),
    );
  }

  private async loadOnce(areaCode: string, buildingName: string, date: Date): Promise<RoomInfo[]> {
    const reply = await this.httpClient.get<unknown>(
      EmptyClassroomRepository.detailUrl(areaCode, buildingName, date),
    );
    const list = replyData(reply.data).list;
    if (!isJsonObject(list)) throw new AppPlatformReplyError('The room reply holds no "list" object');
    const rooms: RoomInfo[] = [];
    for (const group of Object.values(list)) {
      if (!Array.isArray(group)) continue;
      for (const entry of group) {
        const room = RoomInfo.fromJson(entry);
        if (room) rooms.push(room);
      }
    }
    return rooms;
  }
}
