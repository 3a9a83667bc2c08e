// A small client for dev-api's own tests.
import { type DevApi, startDevApi } from './server';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON (undefined when it is not JSON). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read replies freely
}

export interface CallOptions {
  /**
   * A string is sent exactly as given, which lets a test post malformed JSON; any other value is
   * serialised. Leave it undefined to send no body.
   */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * The constructor is private so that an instance exists only once both servers are listening;
 * start() is the way in, and close() must follow to release the ports.
 */
export class TestClient {
  private constructor(readonly api: DevApi) {}

  /**
   * Port 0 gives each client free ports and its own state, so several can run at once.
   */
  static async start(): Promise<TestClient> {
    return new TestClient(await startDevApi({ contentPort: 0, moviesPort: 0, fast: true }));
  }

  close(): Promise<void> {
    return this.api.close();
  }

  /**
   * Error statuses come back as ordinary replies; only a failed request rejects. Pass
   * `api.moviesUrl` as `base` to reach the movies API.
   */
  async call(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions = {},
    base = this.api.contentUrl,
  ): Promise<Reply> {
    // Copied so that the additions below don't alter the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.token !== undefined) headers['Authorization'] = `Bearer ${options.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      ...(options.body !== undefined
        ? { body: typeof options.body === 'string' ? options.body : JSON.stringify(options.body) }
        : {}),
    });
    // A response body can be read only once, so it is taken as text and parsed from that.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  get(path: string, options?: CallOptions) {
    return this.call('GET', path, options);
  }

  post(path: string, options?: CallOptions) {
    return this.call('POST', path, options);
  }

  reset() {
    return this.post('/__control/reset', { body: {} });
  }

  /** E-mail log-in; the token. */
  async login(email = MAYA.email, password = SEED_PASSWORD): Promise<string> {
    const reply = await this.post('/api/v2/auth/login', { body: { email, password } });
    // Fails with the server's own answer instead of a confusing property error on the next line.
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
    return (reply.json as { data: { token: { token: string } } }).data.token.token;
  }
}

export const SEED_PASSWORD = 'tovreel123';
export const MAYA = { id: '650a00000000000000000001', email: 'maya.fernandes@example.com' };
export const ARJUN = { id: '650a00000000000000000002', email: 'arjun.mehta@example.com' };
export const TOM = { id: '650a00000000000000000006' };
/**
 * Pads to 24 characters: videoId(7) is '650b' followed by nineteen zeros and a 7.
 */
export const videoId = (n: number) => `650b${String(n).padStart(20, '0')}`;
