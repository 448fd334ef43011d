/*
 * A tile that loads nothing: a tap hands the current person, which may be null, to the QR code
 * dialog.
 */
import { qrCode } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { StateProvider } from '../provider/state_provider';
import { QRHelper } from '../widget/qr_code_dialog/qr_code_dialog';
import { Feature } from './feature';
import { androidOrSfIcon } from './feature_views';

/** Opens the campus payment QR code. */
export class QRFeature extends Feature {
  override get mainTitle(): string {
    return S.of(this.context).zovaz_qr_code;
  }

  override get subTitle(): string | null {
    return S.of(this.context).tap_to_view;
  }

  override get icon(): ReactNode {
    return androidOrSfIcon(qrCode, 60175);
  }

  override get clickable(): boolean {
    return true;
  }

  override onTap(): void {
    // Nothing awaits the dialog's promise, so a rejection is caught here and logged rather than
    // left unhandled.
    QRHelper.showQRCode(this.context, StateProvider.personInfo.value).catch((e: unknown) => console.warn(e));
  }
}
