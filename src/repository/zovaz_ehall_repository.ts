import { BuildSettings } from '../common/build_settings';
import type { PersonInfo } from '../model/person';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { GeneralLoginFailedException } from './login_exceptions';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

/** What the e-hall tells about the signed-in person. */
export class StudentInfo {
  constructor(public userName: string) {}

  static fromJson(json: Record<string, unknown>): StudentInfo {
    return new StudentInfo(String(json.userName ?? ''));
  }

  toJson(): { userName: string } {
    return { userName: this.userName };
  }
}

/** The e-hall answered something other than a JSON object with a "data" object. */
export class EhallReplyError extends Error {
  constructor() {
    super('The e-hall reply holds no user data');
    this.name = 'EhallReplyError';
  }
}

const USER_INFO_PATH = '/jsonp/ywtb/info/getUserInfoAndSchoolInfo.json';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

let instance: ZovazEhallRepository | undefined;

/** The university e-hall; the sign-in dialog asks it for the person's name to check a password. */
export class ZovazEhallRepository extends BaseRepositoryWithHttp {
  private constructor() {
    super();
  }

  static getInstance(): ZovazEhallRepository {
    instance ??= new ZovazEhallRepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.ehallHost;
  }

  /**
   * Signs on once, without retrying, so that a rejected password reaches the caller as the
   * sign-on's own exception; then reads the person's name.
   */
  async getStudentInfo(person: PersonInfo): Promise<StudentInfo> {
    await UISLoginTool.loginUIS(this.httpClient, loginAddresses().ehall, this.cookieJar, person);
    const response = await this.httpClient.get<unknown>(`http://${BuildSettings.ehallHost}${USER_INFO_PATH}`);
    const reply = asJson(response.data);
    if (!isJsonObject(reply) || !isJsonObject(reply.data)) throw new EhallReplyError();
    const userName = reply.data.userName;
    // The e-hall leaves the name out when the sign-on did not really take.
    if (typeof userName !== 'string') throw new GeneralLoginFailedException();
    return new StudentInfo(userName);
  }
}
