// The content-API client and the one HTTP client that every request of the app
// goes through (the video upload excepted, which makes its own per upload).
import { RefreshToken } from '../model/refresh_token_model';
import type { IdentityHolder } from '../model/user_model';
import { appInfo } from '../platform/app_info';
import { device } from '../platform/device';
import { type HttpMethod, metricUrl, performanceMonitor } from '../platform/performance';
import { isAndroid } from '../platform/platform_identity';
import { vars } from '../utils/global_variables';
import { decodeJsonMap, isJsonMap, type JsonMap } from '../utils/json_reader';
import { lazyModule } from '../utils/lazy_module';
import { print } from '../utils/logger';
import { settings } from '../utils/settings';
import { type DeviceIdentity as MoviesIdentity, readDeviceIdentity } from './device_identity';
import type { Reply } from './reply';
import type { RequestTokenSource } from './request_token_source';
import { LocalStorageService } from './shared_prefs';

// The movies request signer (the key's import, RS256) loads at the first movies request.
const signer = lazyModule(() => import('./movies_request_token').then((m) => new m.SignedRequestTokens()));

/** An HTTP reply as it came: status, headers and the whole body text. */
export interface HttpReply extends Reply {
  readonly headers: Headers;
}

export type HeaderMap = Record<string, string>;

/** A request the client refused to send (it was closed). */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

/**
 * A request that got no whole reply in time. It is a TypeError, as fetch's own
 * failure to reach a server is, so every caller takes its no-connection road.
 */
export class RequestTimeoutError extends TypeError {
  constructor(url: string, ms: number) {
    super(`No reply from ${url.split('?')[0] ?? url} within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** How long a request of the shared client may take, from sending to the end of its reply. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface SendOptions {
  headers?: HeaderMap;
  body?: BodyInit;
  signal?: AbortSignal;
}

/**
 * A closable HTTP client over fetch. Once closed, every request fails. With
 * `timeoutMs`, a request that has not been answered in whole by then fails
 * with a RequestTimeoutError.
 */
export class HttpClient {
  private closed = false;

  constructor(public timeoutMs?: number) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get(url: string, options: { headers?: HeaderMap } = {}): Promise<HttpReply> {
    return this.send('GET', url, options);
  }

  post(url: string, options: { headers?: HeaderMap; body?: BodyInit } = {}): Promise<HttpReply> {
    return this.send('POST', url, options);
  }

  /** Sends a request and resolves once the whole reply body has been read (within `timeoutMs`). */
  async send(method: HttpMethod, url: string, options: SendOptions = {}): Promise<HttpReply> {
    const ms = this.timeoutMs;
    if (ms === undefined) {
      const response = await this.open(method, url, options);
      return { status: response.status, headers: response.headers, body: await response.text() };
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(url, ms)), ms);
    const signal = options.signal ? AbortSignal.any([options.signal, controller.signal]) : controller.signal;
    try {
      const response = await this.open(method, url, { ...options, signal });
      return { status: response.status, headers: response.headers, body: await response.text() };
    } catch (error) {
      // The abort carries the time-out as its reason; some engines throw their own AbortError instead.
      if (controller.signal.aborted) throw controller.signal.reason as Error;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends a request and resolves when the reply begins; the body is the caller's to read. */
  async open(method: HttpMethod, url: string, options: SendOptions = {}): Promise<Response> {
    if (this.closed) throw new ClientException('HTTP request failed. Client is already closed.');
    const init: RequestInit = { method };
    if (options.headers !== undefined) init.headers = options.headers;
    if (options.body !== undefined) init.body = options.body;
    if (options.signal !== undefined) init.signal = options.signal;
    return fetch(url, init);
  }

  close(): void {
    this.closed = true;
  }
}

/** The process-wide HTTP client; closed when the app root goes away. Its requests time out. */
export const client = new HttpClient(REQUEST_TIMEOUT_MS);

/** Text form of an identity value for a header: an unset value travels as "null". */
export function headerText(value: string | boolean | number | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Keeps a refreshed token under "AUTH_TOKEN" when the preferences are open; not awaited. */
export function storeAuthToken(token: string): void {
  const prefs = LocalStorageService.prefs;
  if (prefs === undefined) return;
  void prefs.setString('AUTH_TOKEN', token);
}

export function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** What the client takes from the app: whom the requests are made for, and the app's server-side id. */
export interface ApiClientDeps {
  identity: IdentityHolder;
  appServerId: string;
}

export class ApiClient {
  /** The content API's base (ends in "/api"); tests point it at a local server. */
  static baseUrl: string = settings.apiBaseUrl;

  readonly identity: IdentityHolder;
  private readonly appServerId: string;

  constructor(deps: ApiClientDeps) {
    this.identity = deps.identity;
    this.appServerId = deps.appServerId;
  }

  /** The default headers, built afresh for every request. */
  defaultHeaders(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      'TR-APP-ID': this.appServerId,
      'TR-APP-VERSION': vars.appVersion ?? '',
    };
  }

  /**
   * A GET; one answered "Token expired" is sent once more after a refresh, unless `renewOnExpiry` is false
   * (the caller has a refresh of its own on the way).
   */
  async get(
    path: string,
    withAuth: boolean,
    options: { headers?: HeaderMap; renewOnExpiry?: boolean } = {},
  ): Promise<HttpReply> {
    const url = ApiClient.baseUrl + path;
    const headers = this.requestHeaders(options.headers, withAuth);
    const reply = await this.measured('GET', url, 0, () => client.get(url, { headers }));
    if (reply.status !== 401 || options.renewOnExpiry === false) return reply;
    // A 401 body that is not JSON fails the call, as any undecodable reply would.
    const message = decodeJsonMap(reply.body)['message'];
    if (message !== 'Token expired') return reply;
    if (!(await this.refreshToken())) return reply;
    // Sent once more with the new token; a second 401 goes back as it is.
    const again = this.requestHeaders(options.headers, withAuth);
    return this.measured('GET', url, 0, () => client.get(url, { headers: again }));
  }

  async post(
    path: string,
    options: { body?: JsonMap; headers?: HeaderMap; withAuth?: boolean } = {},
  ): Promise<HttpReply> {
    const url = ApiClient.baseUrl + path;
    const headers = this.requestHeaders(options.headers, options.withAuth === true);
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const reply = await this.measured('POST', url, body === undefined ? 0 : byteLength(body), () =>
      client.post(url, body === undefined ? { headers } : { headers, body }),
    );
    if (reply.status === 401) print(messageText(reply.body));
    return reply;
  }

  /**
   * Renews the bearer token for the GET repeat. Answers true when a new token
   * was received and kept; every failure is printed and answers false.
   */
  async refreshToken(): Promise<boolean> {
    const user = this.identity.userModel;
    try {
      const reply = await client.post(ApiClient.baseUrl + '/v2/auth/refresh', {
        headers: {
          'Content-Type': 'application/json',
          'TR-APP-ID': vars.appId ?? '',
          Authorization: 'Bearer ' + (user.token ?? ''),
          'TR-SESSION-ID': headerText(user.sessionId),
        },
      });
      if (reply.status !== 200) {
        print(`refreshToken failed !! ${reply.body} ${reply.status}`);
        return false;
      }
      const token = RefreshToken.fromJson(decodeJsonMap(reply.body)).data?.token?.token;
      // A 200 without a token keeps the token we have rather than blanking it.
      if (token === undefined) throw new Error('the refresh reply carries no token');
      this.identity.userModel.token = token;
      storeAuthToken(token);
      return true;
    } catch (e) {
      print(`refreshToken failed !! ${String(e)}`);
      return false;
    }
  }

  // ---- the movies API ----

  /** The movies API's base (ends in "/api/v4/tovreel"); tests point it at a local server. */
  static moviesBaseUrl: string = settings.moviesBaseUrl;
  /** How every movies request token is made. */
  static requestTokens: RequestTokenSource = {
    tokenFor: (deviceId) => signer.use((tokens) => tokens.tokenFor(deviceId)),
  };
  /**
   * A movies request with no reply by then fails as a network failure. The
   * movies API sets no limit of its own; its requests go through the shared
   * client, so they end at its limit too, whichever is sooner.
   */
  static moviesTimeoutMs = REQUEST_TIMEOUT_MS;

  /** A fresh request token for the device. */
  jsonWebTokenGenerator(deviceId: string | null): Promise<string> {
    return ApiClient.requestTokens.tokenFor(deviceId);
  }

  getMoviesData(headers: HeaderMap): Promise<HttpReply> {
    return moviesGet(headers, (q) => {
      const url = moviesUrl('home') + `?pageLocation=movies&countries=IN${q}`;
      print(`URL FOR HOME PAGE IS =${url} `);
      return url;
    });
  }

  getMovieGenre(headers: HeaderMap, genre: string, page: number): Promise<HttpReply> {
    return moviesGet(headers, (q) => {
      const url = moviesUrl('movies') + `?countries=IN&genre=${enc(genre)}&page=${enc(String(page))}${q}`;
      print(`Genre URL = ${url}`);
      return url + '&countries=IN';
    });
  }

  getMovieDetails(headers: HeaderMap, movieId: string): Promise<HttpReply> {
    return moviesGet(headers, (q) => {
      const url = moviesUrl('movies') + `?movie_id=${enc(movieId)}${q}&countries=IN`;
      print(`URL HERE = ${url}`);
      return url;
    });
  }

  async getFavouriteDetails(headers: HeaderMap): Promise<HttpReply> {
    const reply = await moviesGet(headers, (q) => {
      const url = moviesUrl('favourites') + `?${q}&countries=IN`;
      print(`URL For Favourites  = ${url.replace('?&app_version=', '?app_version=')}`);
      return url;
    });
    print(`MOVIE RESPONSE CODE = ${reply.status}`);
    return reply;
  }

  async postUserData(headers: HeaderMap): Promise<HttpReply> {
    const id = await refreshMoviesIdentity();
    const url = moviesUrl('users');
    print(`URL FOR POST USER DATA = ${url}`);
    const body = {
      user_id: id.deviceId,
      app_version: id.appVersion,
      os_platform: id.deviceType,
      package_id: id.packageName,
      deviceId: id.deviceId,
      fcmToken: '',
      country: 'IN',
    };
    const reply = await moviesSend('POST', url, headers, id.deviceId, JSON.stringify(body), 'code');
    print(`Response Code at base_cliet for Post User is = ${reply.body}`);
    // A reply that is not JSON fails the call (the provider prints it).
    const decoded: unknown = JSON.parse(reply.body);
    if (reply.status === 200) {
      print(` Message for Json Response = ${String(isJsonMap(decoded) ? decoded['message'] : undefined)}`);
    } else {
      print(`Errror in Fetching User Data = ${JSON.stringify(decoded)}`);
      print(`ERROR CODES = ${reply.status}`);
    }
    return reply;
  }

  async postFavouriteRequest(headers: HeaderMap, favourite: boolean, movieId: string): Promise<HttpReply> {
    const id = await refreshMoviesIdentity();
    const url = moviesUrl('favourites');
    print(`URL FOR POST LIKE HERE = ${url}`);
    // The favourite flag travels under "self_disliked": it is what the server reads.
    const body = { movie_id: movieId, ...moviesVoter(id), self_disliked: favourite };
    const reply = await moviesSend('POST', url, headers, id.deviceId, JSON.stringify(body), 'none');
    print(`RESPONSE CODE = ${reply.status}`);
    if (reply.status !== 200) throw new Error('Failed to create album.');
    print('SUCCESSFUL');
    return reply;
  }

  async postLikeDislikeRequest(headers: HeaderMap, vote: MovieVoteRequest): Promise<HttpReply> {
    const id = await refreshMoviesIdentity();
    const url = moviesUrl(vote.path);
    print(`URL FOR POST LIKE HERE = ${url}`);
    const body = {
      movie_id: vote.movieId,
      ...moviesVoter(id),
      likes: vote.likes,
      upvoted_by: vote.upvotedBy,
      downvoted_by: vote.downvotedBy,
      dislike: vote.dislikes,
      self_liked: vote.selfLiked,
      self_disliked: vote.selfDisliked,
    };
    const reply = await moviesSend('POST', url, headers, id.deviceId, JSON.stringify(body), 'none');
    print(`RESPONSE CODE = ${reply.status}`);
    if (reply.status !== 200) throw new Error('Failed to create album.');
    return reply;
  }

  /** The caller's headers (if any) with the defaults over them, plus the bearer when asked for. */
  private requestHeaders(callerHeaders: HeaderMap | undefined, withAuth: boolean): HeaderMap {
    const defaults = this.defaultHeaders();
    const headers: HeaderMap = {};
    const defaultNames = new Set(Object.keys(defaults).map((n) => n.toLowerCase()));
    for (const [name, value] of Object.entries(callerHeaders ?? {})) {
      if (!defaultNames.has(name.toLowerCase())) headers[name] = value;
    }
    Object.assign(headers, defaults);
    const user = this.identity.userModel;
    if (withAuth && user.loggedIn === true) headers['Authorization'] = 'Bearer ' + (user.token ?? '');
    return headers;
  }

  /** Sends one request under its own metric, stopped whatever happens. */
  private async measured(
    method: HttpMethod,
    url: string,
    requestSize: number,
    send: () => Promise<HttpReply>,
  ): Promise<HttpReply> {
    const metric = performanceMonitor.newHttpMetric(metricUrl(url), method);
    metric.start();
    try {
      const reply = await send();
      const length = reply.headers.get('Content-Length');
      metric.setResponsePayloadSize(length === null ? byteLength(reply.body) : Number(length));
      metric.setResponseContentType(reply.headers.get('Content-Type') ?? undefined);
      metric.setRequestPayloadSize(requestSize);
      metric.setHttpResponseCode(reply.status);
      return reply;
    } finally {
      metric.stop();
    }
  }
}

/** One vote as the movies API takes it. */
export interface MovieVoteRequest {
  dislikes: number;
  downvotedBy: string[];
  selfDisliked: boolean;
  selfLiked: boolean;
  likes: number;
  movieId: string;
  path: 'upvotes' | 'downvotes';
  upvotedBy: string[];
}

/** The "message" of a reply body for the console; "null" when there is none. */
function messageText(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    const message = isJsonMap(json) ? json['message'] : undefined;
    return message === undefined || message === null
      ? 'null'
      : typeof message === 'string'
        ? message
        : JSON.stringify(message);
  } catch {
    return 'null';
  }
}

/** A value in a query, percent-encoded. */
const enc = (value: string): string => encodeURIComponent(value);

// Who sends a favourite or a vote, as the movies server reads it.
function moviesVoter(id: MoviesIdentity) {
  return { user_id: id.deviceId, app_version: id.appVersion, package_id: id.packageName, os_platform: id.deviceType };
}

function moviesUrl(path: string): string {
  return `${ApiClient.moviesBaseUrl}/${path}`;
}

/** Reads the device and package identity again and keeps it in the process-wide settings. */
function refreshMoviesIdentity(): Promise<MoviesIdentity> {
  return readDeviceIdentity({ deviceId: () => device.getId(), isAndroid, appInfo });
}

async function moviesGet(headers: HeaderMap, url: (commonTail: string) => string): Promise<HttpReply> {
  const id = await refreshMoviesIdentity();
  const tail =
    `&app_version=${enc(id.appVersion)}&user_id=${enc(id.deviceId)}` +
    `&package_id=${enc(id.packageName)}&os_platform=${enc(id.deviceType)}`;
  return moviesSend('GET', url(tail), headers, id.deviceId, undefined, 'full');
}

/**
 * Sends one movies request with only the given headers and a fresh token,
 * under a metric (recorded as POST, as the movies dashboards expect) when asked.
 */
async function moviesSend(
  method: HttpMethod,
  url: string,
  headers: HeaderMap,
  deviceId: string,
  body: string | undefined,
  metricKind: 'full' | 'code' | 'none',
): Promise<HttpReply> {
  const sent: HeaderMap = { ...headers, Authorization: await ApiClient.requestTokens.tokenFor(deviceId) };
  const metric = metricKind === 'none' ? undefined : performanceMonitor.newHttpMetric(metricUrl(url), 'POST');
  metric?.start();
  const signal = AbortSignal.timeout(ApiClient.moviesTimeoutMs);
  try {
    const reply = await client.send(method, url, {
      headers: sent,
      ...(body === undefined ? {} : { body }),
      signal,
    });
    if (metric && metricKind === 'full') {
      const length = reply.headers.get('Content-Length');
      metric.setResponsePayloadSize(length === null ? byteLength(reply.body) : Number(length));
      metric.setRequestPayloadSize(0);
    }
    metric?.setHttpResponseCode(reply.status);
    return reply;
  } catch (error) {
    // No reply in time counts as no connection, as fetch's own network failure does.
    if (signal.aborted) throw new TypeError(`No reply within ${ApiClient.moviesTimeoutMs} ms`, { cause: error });
    throw error;
  } finally {
    metric?.stop();
  }
}
