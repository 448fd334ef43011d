import { BuildSettings } from '../common/build_settings';
import { Campus, CampusEx } from '../common/campus';
import { formatNumber } from '../generated/intl/date_format';
import type { PersonInfo } from '../model/person';
import { MultipartForm } from '../util/http/multipart_form';
import { Retrier } from '../util/retrier';
import { VagueTime } from '../util/vague_time';
import { AppPlatformReplyError, isJsonObject, replyData, type JsonObject } from './app_platform_reply';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/** Which way a bus runs; the numbers are the platform's "arrow" values. */
export enum BusDirection {
  NONE = 0,
  /** Runs both ways. */
  DUAL = 1,
  /** Runs from the end campus to the start campus. */
  BACKWARD = 2,
  /** Runs from the start campus to the end campus. */
  FORWARD = 3,
}

export const vagueTimeExtension = {
  /** "07:05": hour and minute with at least two digits each. */
  toDisplayFormat(time: VagueTime): string {
    return `${formatNumber(time.hour, '00')}:${formatNumber(time.minute, '00')}`;
  },
} as const;

function field(entry: JsonObject, key: string): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new AppPlatformReplyError(`A bus run has no "${key}" text`);
}

/** An empty text is an unknown time; any other must read as "H:MM" or the attempt fails. */
function time(text: string): VagueTime | null {
  return text === '' ? null : VagueTime.onlyMMSS(text);
}

function direction(text: string): BusDirection {
  if (!/^[0-3]$/.test(text.trim())) throw new AppPlatformReplyError(`"${text}" is not a bus direction`);
  return Number(text.trim()) as BusDirection;
}

/** One bus run of the campus timetable. */
export class BusScheduleItem {
  constructor(
    public id: string,
    public start: Campus,
    public end: Campus,
    public startTime: VagueTime | null,
    public endTime: VagueTime | null,
    public direction: BusDirection,
  ) {}

  /** One entry of a route group's "lists" in the platform's reply. */
  static fromJson(entry: unknown): BusScheduleItem {
    if (!isJsonObject(entry)) throw new AppPlatformReplyError('A bus run is not an object');
    return new BusScheduleItem(
      field(entry, 'id'),
      CampusEx.fromChineseName(field(entry, 'start')),
      CampusEx.fromChineseName(field(entry, 'end')),
      time(field(entry, 'stime')),
      time(field(entry, 'etime')),
      direction(field(entry, 'arrow')),
    );
  }

  /** The time the run is known by: its departure, else its arrival. */
  private get sortTime(): VagueTime | null {
    return this.startTime ?? this.endTime;
  }

  /** By departure time, else arrival time; a run with neither time goes last. */
  compareTo(other: BusScheduleItem): number {
    const a = this.sortTime;
    const b = other.sortTime;
    if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
    return a.compareTo(b);
  }
}

let instance: ZovazBusRepository | null = null;

/** The school-bus timetable of the mobile-app platform. */
export class ZovazBusRepository extends BaseRepositoryWithHttp {
  static getInstance(): ZovazBusRepository {
    instance ??= new ZovazBusRepository();
    return instance;
  }

  private constructor() {
    super();
  }

  get linkHost(): string {
    return BuildSettings.appPlatformHost;
  }

  /** The workday timetable, or the holiday one when `dataIsHoliday` is set. */
  loadBusList(
    person: PersonInfo,
    { dataIsHoliday = false }: { dataIsHoliday?: boolean } = {},
  ): Promise<BusScheduleItem[]> {
    // The platform takes the sport-score gateway's sign-on: the chain leaves the domain-wide
    // SSO cookie, which is what the bus request carries.
    return Retrier.tryAsyncWithFix(
      () => this.loadOnce(dataIsHoliday),
      () => UISLoginTool.loginUIS(this.httpClient, loginAddresses().sportScore, this.cookieJar, person),
    );
  }

  private async loadOnce(holiday: boolean): Promise<BusScheduleItem[]> {
    const reply = await this.httpClient.post<unknown>(`https://${this.linkHost}/ridovida/wap/default/lists`, {
      data: new MultipartForm().addField('holiday', holiday ? '1' : '0'),
    });
    const groups = replyData(reply.data).data;
    if (!Array.isArray(groups)) throw new AppPlatformReplyError('The bus reply holds no "data" list');
    const runs: BusScheduleItem[] = [];
    for (const group of groups) {
      const lists = isJsonObject(group) ? group.lists : undefined;
      if (!Array.isArray(lists)) continue;
      for (const entry of lists) runs.push(BusScheduleItem.fromJson(entry));
    }
    return runs;
  }
}
