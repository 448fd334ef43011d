import QRCode from 'qrcode';
import { useEffect, useState, type ReactNode } from 'react';

/** A text drawn as a QR code: an SVG made by the library, shown as a picture. */
export function QrCodeImage({ data, size }: { data: string; size: number }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toString(data, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
      .then((svg) => {
        if (live) setSrc(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch((e: unknown) => console.warn(e));
    return () => {
      live = false;
    };
  }, [data]);
  return src ? (
    <img src={src} width={size} height={size} alt="QR code" data-testid="qr-code-image" data-payload={data} />
  ) : (
    <div style={{ width: size, height: size }} />
  );
}
