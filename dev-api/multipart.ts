// Parses a multipart/form-data body with busboy, keeping every part in the
// order it arrived (tests check names, file names, content types and order).
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import busboy from 'busboy';

import type { UploadPart } from './data';

export interface ParsedForm {
  parts: UploadPart[];
  /** Contents of each file part that is not text, by part index. */
  files: Map<number, Buffer>;
  /** A file part was larger than the limit. */
  tooLarge: boolean;
}

const isText = (type: string) => type.startsWith('text/');

export function parseMultipart(request: Request, maxFileBytes: number): Promise<ParsedForm> {
  const contentType = request.headers.get('content-type') ?? '';
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { fileSize: maxFileBytes, parts: 500, fields: 200 },
      });
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    const form: ParsedForm = { parts: [], files: new Map(), tooLarge: false };
    parser.on('field', (name, value, info) => {
      form.parts.push({
        kind: 'field',
        name,
        filename: undefined,
        contentType: info.mimeType,
        value,
        size: Buffer.byteLength(value),
      });
    });
    parser.on('file', (name, stream, info) => {
      const part: UploadPart = {
        kind: 'file',
        name,
        filename: info.filename,
        contentType: info.mimeType,
        value: undefined,
        size: 0,
      };
      const index = form.parts.push(part) - 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        part.size += chunk.length;
      });
      stream.on('limit', () => {
        form.tooLarge = true;
      });
      stream.on('end', () => {
        const bytes = Buffer.concat(chunks);
        if (isText(part.contentType)) part.value = bytes.toString('utf8');
        else form.files.set(index, bytes);
      });
    });
    parser.on('close', () => resolve(form));
    parser.on('error', (err) => reject(err instanceof Error ? err : new Error(String(err))));
    if (!request.body) {
      parser.end();
      return;
    }
    const body = Readable.fromWeb(request.body as unknown as NodeReadableStream<Uint8Array>);
    body.on('error', (err) => parser.destroy(err));
    body.pipe(parser);
  });
}
