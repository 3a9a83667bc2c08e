// @vitest-environment node
// The hashtag and sound grids page through dev-api's seeded lists with the
// real repository; failures come from dev-api's faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DevApi, startDevApi } from '../../dev-api/server';
import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { Status } from '../resources/api_response';
import { ApiClient } from '../resources/base_client';
import { Repository } from '../resources/repository';
import { setLogSink, silentSink } from '../utils/logger';
import { HashtagVideoListBloc } from './hashtag_videolist_bloc';
import { VideoByAudioIdBloc } from './video_by_audio_id_bloc';

/**
 * Ids of records in dev-api's seed. The tests count on this hashtag having 23 videos and the sound
 * below having 14, so a change to the seed changes the expected numbers.
 */
const FITNESS = '650d00000000000000000010';
const NIGHT_DRIVE = '650c00000000000000000002';
let api: DevApi;

const control = (path: string, body: unknown = {}) =>
  fetch(`${api.contentUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so test files running side by side do not collide.
  // The address is therefore known only after the start, and the client's base URL has to be set
  // after it.
  api = await startDevApi({ contentPort: 0, moviesPort: 0, fast: true });
  ApiClient.baseUrl = `${api.contentUrl}/api`;
  app.userModel = new UserModel({ sessionId: 'grid-session' });
});
beforeEach(async () => {
  setLogSink(silentSink);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One server serves the whole file, so a fault or other state set by one test has to be cleared
  // before the next.
  await control('/reset');
});
afterAll(() => api.close());

describe('HashtagVideoListBloc', () => {
  it('pages 20 at a time until has_next is false, and one page at a time', async () => {
    const bloc = new HashtagVideoListBloc(Repository.getInstance());
    const seen: boolean[] = [];
    bloc.videoFromHashtagStream.subscribe((v) => seen.push(v.showPaginationLoader));
    // Two calls in the same tick must share one load: a second request for page 1 would leave 40
    // videos instead of 20.
    await Promise.all([bloc.getVideosForHashtags(FITNESS), bloc.getVideosForHashtags(FITNESS)]);
    expect([bloc.videos.length, bloc.page, bloc.hasNext]).toEqual([20, 2, true]);
    await bloc.getVideosForHashtags(FITNESS);
    await bloc.getVideosForHashtags(FITNESS);
    expect([bloc.videos.length, bloc.hasNext]).toEqual([23, false]);
    // The entries are page 1, the loader before page 2, and page 2 itself. The third call adds
    // none, because has_next was already false.
    expect(seen).toEqual([false, true, false]);
    // The length alone would also be 23 if a video came twice and another were missing; the set of
    // ids rules that out.
    expect(new Set(bloc.videos.map((v) => v.id)).size).toBe(23);
  });

  // The three faults fail at different stages: the status, the decoding of the body, and the check
  // in `readPage` for a page that decodes well but lacks a field.
  it.each([
    ['an error status', { status: 500 }],
    ['a cut-off body', { malformedJson: true }],
    ['a reply without "has_next"', { status: 200, body: { data: { current_page: 2, data: [] } } }],
  ])('a later page that fails with %s keeps the grid and is asked for again', async (_n, fault) => {
    const bloc = new HashtagVideoListBloc(Repository.getInstance());
    await bloc.getVideosForHashtags(FITNESS);
    await control('/faults', { path: `/api/v2/video/byHashtag/${FITNESS}`, ...fault });
    await bloc.getVideosForHashtags(FITNESS);
    // The page number stays at 2 after the failure, so the next call asks for the same page and
    // its 3 videos bring the grid to 23.
    expect([bloc.videos.length, bloc.page, bloc.response.status, bloc.response.showPaginationLoader]).toEqual([
      20,
      2,
      Status.HAS_DATA,
      false,
    ]);
    await bloc.getVideosForHashtags(FITNESS);
    expect(bloc.videos).toHaveLength(23);
  });
});

describe('VideoByAudioIdBloc', () => {
  it('pages the videos of a sound by 10 and reads its details', async () => {
    const bloc = new VideoByAudioIdBloc(Repository.getInstance());
    await bloc.getVideosForAudioId(NIGHT_DRIVE);
    expect([bloc.videos.length, bloc.hasNext]).toEqual([10, true]);
    await bloc.getVideosForAudioId(NIGHT_DRIVE);
    await bloc.getVideosForAudioId(NIGHT_DRIVE);
    // `page` is the next page to ask for, so it reads 3 after page 2 (10 + 4 videos) even though
    // there is no third page. The last call leaves it there.
    expect([bloc.videos.length, bloc.hasNext, bloc.page]).toEqual([14, false, 3]);
    const details = await bloc.getAudioDetails(NIGHT_DRIVE);
    expect([details?.data?.id, details?.data?.name]).toEqual([NIGHT_DRIVE, 'Night Drive']);
  });

  it('a failed first page is an error and is asked for again; failed details give nothing', async () => {
    const bloc = new VideoByAudioIdBloc(Repository.getInstance());
    await control('/faults', { path: `/api/v2/video/byAudio/${NIGHT_DRIVE}`, drop: true });
    await bloc.getVideosForAudioId(NIGHT_DRIVE);
    // With nothing loaded yet there is no list to keep, so the failure shows as an error, unlike a
    // failed later page. The page stays 1 for the retry.
    expect([bloc.response.status, bloc.page]).toEqual([Status.ERROR, 1]);
    await bloc.getVideosForAudioId(NIGHT_DRIVE);
    expect(bloc.videos).toHaveLength(10);
    await control('/faults', { path: `/api/v2/audio/${NIGHT_DRIVE}`, status: 404 });
    // Failed details resolve to undefined instead of rejecting, so a caller needs a check for a
    // missing value, not a catch.
    expect(await bloc.getAudioDetails(NIGHT_DRIVE)).toBeUndefined();
  });
});
