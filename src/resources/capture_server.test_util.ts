// A local HTTP server for network tests: records every request and answers
// through a handler that each test sets.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import { ApiClient } from './base_client';

export interface CapturedRequest {
  method: string;
  /** Path and query, without the "/api" prefix of the content API. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export type Answer = { status?: number; json?: unknown; text?: string; headers?: Record<string, string> } | 'hang';

export type Handler = (request: CapturedRequest) => Answer | Promise<Answer>;

export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  handler: Handler = () => ({ status: 200, json: { message: 'ok' } });
  private readonly hanging = new Set<ServerResponse>();

  private readonly server: Server;
  private originText = '';

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const url = req.url ?? '';
        const request: CapturedRequest = {
          method: req.method ?? '',
          path: url.startsWith('/api') ? url.slice(4) : url,
          headers: req.headers,
          body,
          text: body.toString('utf8'),
        };
        this.requests.push(request);
        void Promise.resolve(this.handler(request)).then((answer) => {
          if (answer === 'hang') {
            this.hanging.add(res);
            return;
          }
          const payload = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
          res.end(payload);
        });
      });
    });
  }

  /** Listens on a free loopback port. */
  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.originText = `http://127.0.0.1:${port}`;
  }

  get origin(): string {
    return this.originText;
  }

  /** The content-API base for ApiClient.baseUrl. */
  get apiBase(): string {
    return `${this.origin}/api`;
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => ({ status: 200, json: { message: 'ok' } });
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The server of a test file: it listens from before the file's first test to
 * after its last, and before each test it is cleared and the API client points at it.
 */
export function captureServerForFile(): CaptureServer {
  const server = new CaptureServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    ApiClient.baseUrl = server.apiBase;
  });
  return server;
}

/** A loopback port that nothing listens on. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
