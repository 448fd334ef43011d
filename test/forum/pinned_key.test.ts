/*
 * Checks that the key inside a server certificate is compared with a pinned RSA key, and that the
 * text form of the pin is decoded strictly. The certificates belong to generated identities that
 * are loaded once and shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { X509Certificate } from 'node:crypto';
import { subjectPublicKeyOf } from '../../src/repository/bbs/der_reader';
import { certificateMatchesPin, decodePinnedKey } from '../../src/repository/bbs/pinned_key';
import { rsaPublicKeyDer } from '../../fake-campus/service_forum';
import { loadServerIdentity, loadTestCa } from '../../fake-campus/tls';

const ca = loadTestCa();
/**
 * Both identities share the CA, host name and key size, so a refusal of the second cannot come
 * from any of those.
 */
const forum = loadServerIdentity(ca, 'forum', ['vennick.zovaz.test'], 4096);
const other = loadServerIdentity(ca, 'forum-impostor', ['vennick.zovaz.test'], 4096);
const derOf = (pem: string) => new Uint8Array(new X509Certificate(pem).raw);
const forumKey = new Uint8Array(rsaPublicKeyDer(forum));

describe('the pinned key check', () => {
  // A 4096-bit key takes 526 bytes: 4 for the outer header, 4 for the modulus header, 513 for the
  // modulus with its leading zero, and 5 for the exponent.
  it('finds the 526-byte RSA key inside a real certificate', () => {
    const key = subjectPublicKeyOf(derOf(forum.certPem));
    expect(key).toHaveLength(526);
    expect([...key]).toEqual([...forumKey]);
  });

  // Damaged input has to give false, not an exception. The last row announces a content length of
  // 0xffffffff with nothing after it.
  it.each([
    ['the same key', () => derOf(forum.certPem), true],
    ['another key of the same size', () => derOf(other.certPem), false],
    ['a truncated certificate', () => derOf(forum.certPem).subarray(0, 600), false],
    ['a certificate with one bit of the key flipped', () => flipLastKeyByte(derOf(forum.certPem)), false],
    ['bytes that are not DER', () => new Uint8Array([0x30, 0x84, 0xff, 0xff, 0xff, 0xff]), false],
  ])('%s: %s', (_name, cert, accepted) => {
    expect(certificateMatchesPin(cert(), forumKey)).toBe(accepted);
  });

  // The third text is valid base64, so decoding without an error is not enough to be taken as a
  // key.
  it.each([
    ['', null],
    ['not base64!', null],
    [Buffer.from(new Uint8Array(294)).toString('base64'), null],
  ])('does not take %j as a pinned key', (text, expected) => {
    expect(decodePinnedKey(text)).toBe(expected);
  });

  it('takes the base64 of the key as the build setting holds it', () => {
    expect([...(decodePinnedKey(Buffer.from(forumKey).toString('base64')) ?? [])]).toEqual([...forumKey]);
  });
});

function flipLastKeyByte(der: Uint8Array): Uint8Array {
  const copy = new Uint8Array(der);
  // This relies on the key being a view into the copy; with bytes of its own, the flip would not
  // reach the returned certificate.
  const key = subjectPublicKeyOf(copy);
  // The exponent's last byte sits at the end of the key; flipping it changes only the key.
  key[key.length - 1] ^= 0x01;
  return copy;
}
