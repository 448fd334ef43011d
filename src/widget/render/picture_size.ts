/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The format a picture's first bytes show, or null for bytes that are no known picture. */
export function sniffPictureType(bytes: Uint8Array): string | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x42, 0x4d)) return 'image/bmp';
  return null;
}

/**
 * Reads the size from the picture's header (PNG, JPEG, GIF, WebP, BMP) without decoding it
 * whole; null when the bytes are none of these or the header is cut short or says 0.
 */
export function readPictureSize(bytes: Uint8Array): PictureSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = (width: number, height: number): PictureSize | null =>
    width > 0 && height > 0 ? { width, height } : null;
  try {
    switch (sniffPictureType(bytes)) {
      case 'image/png':
        return size(view.getUint32(16), view.getUint32(20));
      case 'image/gif':
        return size(view.getUint16(6, true), view.getUint16(8, true));
      case 'image/bmp':
        // Rows stored top-down have a negative height.
        return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
      case 'image/webp':
        return webpSize(bytes, view, size);
      case 'image/jpeg':
        return jpegSize(view, size);
      default:
        return null;
    }
  } catch {
    // A read past the end: a cut-off header.
    return null;
  }
}

type SizeOf = (width: number, height: number) => PictureSize | null;

function webpSize(bytes: Uint8Array, view: DataView, size: SizeOf): PictureSize | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8 ') return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  if (chunk === 'VP8L') {
    const b = view.getUint32(21, true);
    return size((b & 0x3fff) + 1, ((b >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const w = bytes[24] | (bytes[25] << 8) | (bytes[26] << 16);
    const h = bytes[27] | (bytes[28] << 8) | (bytes[29] << 16);
    return size(w + 1, h + 1);
  }
  return null;
}

function jpegSize(view: DataView, size: SizeOf): PictureSize | null {
  let i = 2;
  while (i + 9 < view.byteLength) {
    if (view.getUint8(i) !== 0xff) return null;
    const marker = view.getUint8(i + 1);
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Start-of-frame markers (all but DHT, JPG and DAC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return size(view.getUint16(i + 7), view.getUint16(i + 5));
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + view.getUint16(i + 2);
  }
  return null;
}
