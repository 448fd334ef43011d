/*
 * Checks both base64 directions against Node's Buffer.
 */
import { expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

it('round-trips every byte value, across the chunk size, and matches the standard encoding', () => {
  // 32775 bytes, just past 0x8000. As 31 is odd, any 256 consecutive indexes give all 256 byte
  // values.
  const bytes = new Uint8Array(0x8000 + 7).map((_, i) => (i * 31) % 256);
  const encoded = bytesToBase64(bytes);
  expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
  expect(Buffer.from(base64ToBytes(encoded)).equals(Buffer.from(bytes))).toBe(true);
  expect(bytesToBase64(new Uint8Array())).toBe('');
});
