/**
 * Connection values of the hosted backend (Bmob). They are build settings; start-up sets them
 * before the first request, and `BmobHttp` reads the host once, when it is created.
 */
export class Bmob {
  /** REST base address: scheme and host, e.g. "https://api.example". */
  static bmobHost = '';
  /** Application id: 32 lower-case hexadecimal digits. */
  static bmobAppId = '';
  /** REST API key: 32 lower-case hexadecimal digits. */
  static bmobRestApiKey = '';

  static init(host: string, appId: string, restApiKey: string): void {
    Bmob.bmobHost = host;
    Bmob.bmobAppId = appId;
    Bmob.bmobRestApiKey = restApiKey;
  }
}
