import { subjectPublicKeyOf } from './der_reader';

/** The pinned key: the DER of a 4096-bit RSA public key, 526 bytes. */
export const PINNED_KEY_LENGTH = 526;

/** The build setting's base64 text as bytes; null when it is empty or not a key of that size. */
export function decodePinnedKey(base64: string): Uint8Array | null {
  const text = base64.trim();
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return bytes.length === PINNED_KEY_LENGTH ? bytes : null;
}

/** Whether the certificate's subject public key is, byte for byte, the pinned key. */
export function certificateMatchesPin(certificateDer: Uint8Array, pinnedKey: Uint8Array): boolean {
  let key: Uint8Array;
  try {
    key = subjectPublicKeyOf(certificateDer);
  } catch {
    return false;
  }
  if (key.length !== pinnedKey.length) return false;
  let diff = 0;
  for (let i = 0; i < key.length; i++) diff |= key[i] ^ pinnedKey[i];
  return diff === 0;
}
