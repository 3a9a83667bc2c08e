// The movies API's requests: the device identity, a fresh request token and a
// metric for each. Imported at the first movies request; the API client's
// methods of the same names forward here.
import { appInfo } from '../platform/app_info';
import { device } from '../platform/device';
import { type HttpMethod, metricUrl, performanceMonitor } from '../platform/performance';
import { isAndroid } from '../platform/platform_identity';
import { isJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import { ApiClient, byteLength, client, type HeaderMap, type HttpReply, type MovieVoteRequest } from './base_client';
import { type DeviceIdentity as MoviesIdentity, readDeviceIdentity } from './device_identity';

// Who sends a favourite or a vote, as the movies server reads it.
function moviesVoter(id: MoviesIdentity) {
  return { user_id: id.deviceId, app_version: id.appVersion, package_id: id.packageName, os_platform: id.deviceType };
}

/** A value in a query, percent-encoded. */
const enc = (value: string): string => encodeURIComponent(value);

export function getMoviesData(headers: HeaderMap): Promise<HttpReply> {
  return moviesGet(headers, (q) => {
    const url = moviesUrl('home') + `?pageLocation=movies&countries=IN${q}`;
    print(`URL FOR HOME PAGE IS =${url} `);
    return url;
  });
}

export function getMovieGenre(headers: HeaderMap, genre: string, page: number): Promise<HttpReply> {
  return moviesGet(headers, (q) => {
    const url = moviesUrl('movies') + `?countries=IN&genre=${enc(genre)}&page=${enc(String(page))}${q}`;
    print(`Genre URL = ${url}`);
    return url + '&countries=IN';
  });
}

export function getMovieDetails(headers: HeaderMap, movieId: string): Promise<HttpReply> {
  return moviesGet(headers, (q) => {
    const url = moviesUrl('movies') + `?movie_id=${enc(movieId)}${q}&countries=IN`;
    print(`URL HERE = ${url}`);
    return url;
  });
}

export async function getFavouriteDetails(headers: HeaderMap): Promise<HttpReply> {
  const reply = await moviesGet(headers, (q) => {
    const url = moviesUrl('favourites') + `?${q}&countries=IN`;
    print(`URL For Favourites  = ${url.replace('?&app_version=', '?app_version=')}`);
    return url;
  });
  print(`MOVIE RESPONSE CODE = ${reply.status}`);
  return reply;
}

export async function postUserData(headers: HeaderMap): Promise<HttpReply> {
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

export async function postFavouriteRequest(
  headers: HeaderMap,
  favourite: boolean,
  movieId: string,
): Promise<HttpReply> {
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

export async function postLikeDislikeRequest(headers: HeaderMap, vote: MovieVoteRequest): Promise<HttpReply> {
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
