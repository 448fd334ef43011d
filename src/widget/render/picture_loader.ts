import { base64ToBytes } from '../../platform/base64';
import { outsideTransport } from '../../platform/transport/outside_transport';
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_REPLY_TIMEOUT_MS } from '../../platform/transport/transport';
import { HttpClient } from '../../util/http/http_client';
import { readPictureSize, type PictureSize } from './picture_size';

export interface LoadedPicture extends PictureSize {
  bytes: Uint8Array;
}

const DATA_PICTURE = 'data:image/';

/** A client of its own for one picture view: raw bytes, no cookies, no extra headers. */
export function createPictureClient(): HttpClient {
  const transport = outsideTransport('picture');
  return new HttpClient({
    responseType: 'bytes',
    connectTimeoutMs: DEFAULT_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: DEFAULT_REPLY_TIMEOUT_MS,
    ...(transport ? { transport } : {}),
  });
}

/** Only web addresses are fetched; anything else (relative, file:, javascript:…) is no picture. */
function isWebAddress(src: string): boolean {
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The bytes of a data URL's Base64 text: after the first ",", up to a second one. */
export function decodeDataPicture(src: string): Uint8Array {
  const start = src.indexOf(',');
  if (start < 0) throw new Error('A data URL without data');
  const end = src.indexOf(',', start + 1);
  const text = src.substring(start + 1, end < 0 ? undefined : end);
  return base64ToBytes(text.replace(/\s+/g, ''));
}

/** Fetches (or decodes) a picture and reads its size; rejects for anything that is no picture. */
export async function loadPicture(src: string, client: HttpClient): Promise<LoadedPicture> {
  let bytes: Uint8Array;
  if (src.startsWith(DATA_PICTURE)) {
    bytes = decodeDataPicture(src);
  } else if (isWebAddress(src)) {
    bytes = (await client.get<Uint8Array>(src)).data;
  } else {
    throw new Error('Not a picture address');
  }
  const size = readPictureSize(bytes) ?? (await decodeInBrowser(bytes));
  return { bytes, ...size };
}

/** Formats the header reader does not know, where the browser can decode them. */
async function decodeInBrowser(bytes: Uint8Array): Promise<PictureSize> {
  if (typeof createImageBitmap !== 'function') throw new Error('Not a picture');
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
