/*
 * Checks how a picture's size is read from its leading bytes and how a picture is loaded from a
 * web address or a data URL. The size tests run on small hand-built headers, with the byte helpers
 * laying out numbers in the order each format uses. The loading tests share one loopback server,
 * started once before them along with a Node transport set as the default. Its request log only
 * grows, so a test that expects no request compares the length before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import { createPictureClient, loadPicture } from '../../src/widget/render/picture_loader';
import { readPictureSize } from '../../src/widget/render/picture_size';
import { makePng } from './pictures';
import { startPictureServer, type PictureServer } from './picture_server';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * High byte first, as JPEG stores sizes: 640 gives 2, 128. Works for 0 to 65535.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
/**
 * Negative numbers come out in two's complement: -34 gives 222, 255, 255, 255.
 */
const i32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

// Headers only: the size reader never needs more.
const JPEG = bytes(
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...u16be(16),
  ...new Array<number>(14).fill(0),
  0xff,
  0xc4,
  ...u16be(4),
  0,
  0,
  0xff,
  0xc2,
  ...u16be(17),
  8,
  ...u16be(480),
  ...u16be(640),
  3,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
);
const GIF = bytes(...ascii('GIF89a'), ...u16le(30), ...u16le(20), 0, 0, 0);
/**
 * The 2 letters and 16 filler bytes put the width at offset 18 and the height at 22. A negative
 * height marks rows stored from the top down, so the reader must drop the sign and report 34.
 */
const BMP_TOP_DOWN = bytes(
  ...ascii('BM'),
  ...new Array<number>(16).fill(0),
  ...i32le(12),
  ...i32le(-34),
  0,
  0,
);
/**
 * This form stores each side less one in three bytes, low byte first: 99 and 49 mean 100 × 50.
 */
const WEBP_VP8X = bytes(
  ...ascii('RIFF'),
  0,
  0,
  0,
  0,
  ...ascii('WEBPVP8X'),
  10,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  99,
  0,
  0,
  49,
  0,
  0,
);
/**
 * Both sides, less one, share one number: the width in the low 14 bits and the height in the next
 * 14. So 9 and 4 mean 10 × 5.
 */
const WEBP_VP8L = bytes(
  ...ascii('RIFF'),
  0,
  0,
  0,
  0,
  ...ascii('WEBPVP8L'),
  0,
  0,
  0,
  0,
  0x2f,
  ...i32le(9 | (4 << 14)),
);

describe('readPictureSize', () => {
  it.each([
    ['PNG', makePng(3, 2), { width: 3, height: 2 }],
    ['JPEG, past other segments to the frame', JPEG, { width: 640, height: 480 }],
    ['GIF', GIF, { width: 30, height: 20 }],
    ['BMP stored top-down', BMP_TOP_DOWN, { width: 12, height: 34 }],
    ['WebP extended', WEBP_VP8X, { width: 100, height: 50 }],
    ['WebP lossless', WEBP_VP8L, { width: 10, height: 5 }],
  ])('%s', (_name, picture, size) => {
    expect(readPictureSize(picture)).toEqual(size);
  });

  // The cuts are exact: 18 bytes of a PNG end in the middle of its width, and 26 bytes of the JPEG
  // end just before the frame segment. The reader must answer null and not read past the end.
  it.each([
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['a PNG cut off in its header', makePng(3, 2).slice(0, 18)],
    ['a JPEG without a frame', JPEG.slice(0, 26)],
    ['nothing', new Uint8Array()],
  ])('%s has no size', (_name, data) => {
    expect(readPictureSize(data)).toBeNull();
  });
});

describe('loadPicture', () => {
  let server: PictureServer;
  beforeAll(async () => {
    server = await startPictureServer();
    setDefaultTransport(new NodeTransport());
    server.serve('/wide.png', makePng(40, 20));
    server.serve('/page.html', new TextEncoder().encode('<html></html>'));
    server.serve('/gone.png', 404);
  });
  afterAll(async () => {
    setDefaultTransport(null);
    await server.stop();
  });

  it('fetches a web address with a bare GET and reads the size', async () => {
    const picture = await loadPicture(`${server.origin}/wide.png`, createPictureClient());
    expect(picture).toMatchObject({ width: 40, height: 20 });
    expect(picture.bytes).toEqual(makePng(40, 20));
  });

  it('decodes a data URL without any request', async () => {
    const before = server.requests.length;
    const png = makePng(2, 5);
    const src = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
    const picture = await loadPicture(src, createPictureClient());
    expect(picture).toMatchObject({ width: 2, height: 5 });
    expect(picture.bytes).toEqual(png);
    expect(server.requests.length).toBe(before);
  });

  // The server sends /page.html with status 200 and the type image/png, so only a look at the
  // bytes can reject it.
  it.each([
    ['an error status', '/gone.png'],
    ['bytes that are no picture', '/page.html'],
  ])('fails for %s', async (_name, path) => {
    await expect(loadPicture(`${server.origin}${path}`, createPictureClient())).rejects.toThrow();
  });

  // /wide.png is a path the server would answer, so the unchanged count shows that a relative
  // address is refused and not resolved.
  it.each([
    ['a data URL whose text is not Base64', 'data:image/png;base64,***'],
    ['a relative address', '/wide.png'],
    ['another scheme', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
  ])('fails without a request for %s', async (_name, src) => {
    const before = server.requests.length;
    await expect(loadPicture(src, createPictureClient())).rejects.toThrow();
    expect(server.requests.length).toBe(before);
  });
});
