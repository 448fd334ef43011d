/**
 * Just enough DER to find a certificate's subject public key: tag, length and content of one
 * element, and the children of a constructed one. Every length is checked against the bytes
 * that hold it, so a malformed certificate fails instead of reading past its end.
 */
export interface DerElement {
  tag: number;
  /** The content bytes (a view into the input). */
  content: Uint8Array;
}

export class DerError extends Error {
  constructor(message: string) {
    super(`Malformed DER: ${message}`);
    this.name = 'DerError';
  }
}

export const DER_SEQUENCE = 0x30;
export const DER_BIT_STRING = 0x03;

/** The element starting at `offset`, and the offset just after it. */
export function readElement(bytes: Uint8Array, offset = 0): { element: DerElement; end: number } {
  if (offset + 2 > bytes.length) throw new DerError('truncated header');
  const tag = bytes[offset];
  if ((tag & 0x1f) === 0x1f) throw new DerError('multi-byte tags are not used here');
  let pos = offset + 1;
  let length = bytes[pos++];
  if (length & 0x80) {
    const count = length & 0x7f;
    // Four length bytes (4 GiB) is far more than any certificate; 0 is BER's indefinite form.
    if (count === 0 || count > 4) throw new DerError('unsupported length form');
    if (pos + count > bytes.length) throw new DerError('truncated length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[pos++];
  }
  const end = pos + length;
  if (end > bytes.length) throw new DerError('content runs past the end');
  return { element: { tag, content: bytes.subarray(pos, end) }, end };
}

/** The elements inside a constructed element's content. */
export function children(element: DerElement): DerElement[] {
  const out: DerElement[] = [];
  let offset = 0;
  while (offset < element.content.length) {
    const { element: child, end } = readElement(element.content, offset);
    out.push(child);
    offset = end;
  }
  return out;
}

function expectTag(element: DerElement | undefined, tag: number, what: string): DerElement {
  if (!element || element.tag !== tag) throw new DerError(`${what} is missing`);
  return element;
}

/**
 * The subject public key of an X.509 certificate: Certificate → tbsCertificate (first) →
 * subjectPublicKeyInfo (seventh) → subjectPublicKey (second), the BIT STRING's bytes after
 * its unused-bits count. For an RSA key these are the key's own DER (RSAPublicKey).
 */
export function subjectPublicKeyOf(certificateDer: Uint8Array): Uint8Array {
  const certificate = expectTag(readElement(certificateDer).element, DER_SEQUENCE, 'certificate');
  const tbs = expectTag(children(certificate)[0], DER_SEQUENCE, 'tbsCertificate');
  const spki = expectTag(children(tbs)[6], DER_SEQUENCE, 'subjectPublicKeyInfo');
  const key = expectTag(children(spki)[1], DER_BIT_STRING, 'subjectPublicKey');
  if (key.content.length === 0 || key.content[0] !== 0) throw new DerError('key bits are not whole bytes');
  return key.content.subarray(1);
}
