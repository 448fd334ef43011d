import { BuildSettings } from '../common/build_settings';
import type { PersonInfo } from '../model/person';
import { Retrier } from '../util/retrier';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import { parseQrPayload } from './card_pages';
import { loginAddresses } from './service_addresses';
import { UISLoginTool } from './uis_login_tool';

let instance: QRCodeRepository | undefined;

/**
 * The campus payment QR code. It shares the card server's client and jar with
 * `CardRepository`, but signs on through the workflow platform, whose chain ends on the QR page.
 */
export class QRCodeRepository extends BaseRepositoryWithHttp {
  private constructor() {
    super();
  }

  static getInstance(): QRCodeRepository {
    instance ??= new QRCodeRepository();
    return instance;
  }

  get linkHost(): string {
    return BuildSettings.cardHost;
  }

  /** The payload to draw as the QR code; null when the page's field has no value. */
  getQRCode(person: PersonInfo): Promise<string | null> {
    return Retrier.tryAsyncWithFix(
      () => this.readQRCode(),
      () => UISLoginTool.loginUIS(this.httpClient, loginAddresses().qrCode, this.cookieJar, person),
    );
  }

  private async readQRCode(): Promise<string | null> {
    const page = await this.httpClient.get<string>(
      `https://${BuildSettings.cardHost}/epay/wxpage/zovaz/zfm/qrcode`,
      { options: { responseType: 'plain' } },
    );
    return parseQrPayload(page.data);
  }
}
