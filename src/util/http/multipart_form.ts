/** A multipart/form-data body: text fields and file parts, sent in the order added. */
export interface MultipartFile {
  bytes: Uint8Array;
  filename: string;
  contentType?: string;
}

/**
 * The presence of the `file` key is what tells the two shapes apart, and `encode` branches on it.
 */
type Part = { name: string; value: string } | { name: string; file: MultipartFile };

const encoder = new TextEncoder();

/**
 * The boundary is fixed at construction because `contentType` announces it and `encode` writes it;
 * both must come from the same instance or the receiver cannot split the body.
 */
export class MultipartForm {
  private readonly parts: Part[] = [];
  readonly boundary: string;

  constructor(boundary?: string) {
    this.boundary = boundary ?? `----orvel-${randomToken()}`;
  }

  addField(name: string, value: string): this {
    this.parts.push({ name, value });
    return this;
  }

  addFile(name: string, file: MultipartFile): this {
    this.parts.push({ name, file });
    return this;
  }

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  encode(): Uint8Array {
    const chunks: Uint8Array[] = [];
    for (const part of this.parts) {
      // The header line is left open so that the file branch can append its filename; either
      // branch then ends the headers with a blank line.
      let head = `--${this.boundary}\r\nContent-Disposition: form-data; name="${quote(part.name)}"`;
      if ('file' in part) {
        head += `; filename="${quote(part.file.filename)}"\r\n`;
        head += `Content-Type: ${part.file.contentType ?? 'application/octet-stream'}\r\n\r\n`;
        chunks.push(encoder.encode(head), part.file.bytes, encoder.encode('\r\n'));
      } else {
        chunks.push(encoder.encode(`${head}\r\n\r\n${part.value}\r\n`));
      }
    }
    // The two trailing hyphens mark the end of the body; a form without parts encodes to this line
    // alone.
    chunks.push(encoder.encode(`--${this.boundary}--\r\n`));
    return concat(chunks);
  }
}

// Quotes and line breaks inside a disposition parameter would end it early.
function quote(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function randomToken(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // Sizes are summed first, so chunks of 3 and 2 bytes fill a 5-byte array at offsets 0 and 3.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
