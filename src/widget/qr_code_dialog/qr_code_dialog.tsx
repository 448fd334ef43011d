import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../common/build_context';
import { ConnectionStatus } from '../../common/enums';
import { S } from '../../generated/l10n';
import type { PersonInfo } from '../../model/person';
import { QRCodeRepository } from '../../repository/qr_code_repository';
import { ScreenProxy } from '../../util/screen_proxy';
import { AlertDialog, showDialog } from './alert_dialog';
import { QrCodeImage } from './qr_code_image';

const CONTENT_HEIGHT = 200;
const CODE_SIZE = 180;

export interface QRDialogProps {
  context: BuildContext;
  person: PersonInfo | null;
  /** The screen brightness to restore when the dialog closes (0 to 1). */
  brightness: number;
  onClose: () => void;
}

type Shown = { kind: 'pending' } | { kind: 'code'; data: string } | { kind: 'failed' };

async function requestCode(person: PersonInfo | null): Promise<string> {
  if (!person) throw new Error('Nobody is signed in');
  const code = await QRCodeRepository.getInstance().getQRCode(person);
  if (code === null || code === '') throw new Error('The card server gave no QR code');
  return code;
}

/** The campus payment QR code; a tap on the failure text asks again. */
export function QRDialog({ context, person, brightness, onClose }: QRDialogProps): ReactNode {
  const s = S.of(context);
  const status = useRef(ConnectionStatus.NONE);
  const [request, setRequest] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'pending' });

  useEffect(() => {
    let live = true;
    status.current = ConnectionStatus.NONE;
    setShown({ kind: 'pending' });
    requestCode(person).then(
      (data) => {
        if (!live) return;
        status.current = ConnectionStatus.DONE;
        setShown({ kind: 'code', data });
      },
      () => {
        if (!live) return;
        status.current = ConnectionStatus.FAILED;
        setShown({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [person, request]);

  const onTapContent = useCallback(() => {
    // Only a failure asks again; a shown code or a pending request is left alone.
    if (status.current !== ConnectionStatus.FAILED) return;
    status.current = ConnectionStatus.NONE;
    setRequest((n) => n + 1);
  }, []);

  const close = useCallback(() => {
    void (async () => {
      try {
        await ScreenProxy.setBrightness(brightness);
        await ScreenProxy.keepOn(false);
      } catch (e) {
        console.warn(e);
      }
      onClose();
    })();
  }, [brightness, onClose]);

  let body: ReactNode;
  switch (shown.kind) {
    case 'code':
      body = <QrCodeImage data={shown.data} size={CODE_SIZE} />;
      break;
    case 'failed':
      body = <span style={{ whiteSpace: 'pre-line' }}>{s.fail_to_acquire_qr}</span>;
      break;
    default:
      body = <span style={{ whiteSpace: 'pre-line' }}>{s.loading_qr_code}</span>;
  }

  return (
    <AlertDialog
      context={context}
      style="md"
      title={s.zovaz_qr_code}
      content={
        <div
          role="button"
          tabIndex={0}
          data-testid="qr-content"
          onClick={onTapContent}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTapContent();
          }}
          style={{
            width: '100%',
            height: CONTENT_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {body}
        </div>
      }
      actions={[{ label: s.i_see, onPress: close }]}
    />
  );
}

export const QRHelper = {
  /**
   * Opens the QR-code dialog over whatever is shown, with the screen at full brightness and
   * kept on until its OK action. Resolves once the dialog is shown, not when it closes.
   */
  async showQRCode(context: BuildContext, person: PersonInfo | null): Promise<void> {
    const brightness = await ScreenProxy.brightness;
    await ScreenProxy.keepOn(true);
    await ScreenProxy.setBrightness(1.0);
    // A tap outside must not close it in either style: only OK restores the screen.
    showDialog(context, (close) => (
      <QRDialog context={context} person={person} brightness={brightness} onClose={close} />
    ));
  },
} as const;
