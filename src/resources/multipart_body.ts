// A multipart/form-data request body, part by part. A file part holds its Blob
// as is, so a large file is read while the body is sent, never copied whole.

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'tovreel-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class MultipartBody {
  readonly boundary = randomBoundary();
  private readonly parts: BlobPart[] = [];

  /** The Content-Type header of this body, with its boundary. */
  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** A plain form field. */
  field(name: string, value: string): this {
    this.parts.push(`--${this.boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    return this;
  }

  /** A field sent as a UTF-8 text part (as list items are). */
  textPart(name: string, value: string): this {
    this.parts.push(
      `--${this.boundary}\r\nContent-Disposition: form-data; name="${name}"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
    );
    return this;
  }

  /** A file part. */
  file(name: string, filename: string, type: string, content: Blob): this {
    this.parts.push(
      `--${this.boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      content,
      '\r\n',
    );
    return this;
  }

  /** The whole body, closed. */
  toBlob(): Blob {
    return new Blob([...this.parts, `--${this.boundary}--\r\n`]);
  }
}
