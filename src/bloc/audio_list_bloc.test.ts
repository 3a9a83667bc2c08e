// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import type { AudioData } from '../model/all_audios_response_model';
import { UserModel } from '../model/user_model';
import { type ApiResponse, Status } from '../resources/api_response';
import { type Answer, captureServerForFile } from '../resources/capture_server.test_util';
import { Repository } from '../resources/repository';
import { AudioListBloc } from './audio_list_bloc';

/**
 * The tests count server.requests from zero and replace server.handler through serve, so they
 * depend on starting with an empty request record.
 */
const server = captureServerForFile();

// The token "t" is what the first test expects back in the request as "Bearer t".
beforeEach(() => {
  app.userModel = new UserModel({ token: 't', loggedIn: true, sessionId: 's', userId: 'u' });
});

/**
 * Each id is used as the sound's name too, so a test can describe a page by its ids alone.
 */
const page = (n: number, hasNext: boolean, ids: string[], extra: Record<string, unknown> = {}): Answer => ({
  json: {
    data: { current_page: n, has_next: hasNext, per_page: 2, data: ids.map((id) => ({ _id: id, name: id })), ...extra },
    message: 'ok',
  },
});

/** Answers by the page number asked for. */
function serve(answers: Record<number, Answer | (() => Answer | Promise<Answer>)>): void {
  // The handler reads its table at the moment of a request. An entry given as a function runs once
  // per request, which lets a test change the answer between two calls or hold it back.
  server.handler = (r) => {
    // The recorded path has no host, and URL refuses a relative address without a base, so a dummy
    // host is supplied.
    const n = Number(new URL(r.path, 'http://x').searchParams.get('page'));
    const a = answers[n];
    // A page the test did not plan for gets a 404, so an unexpected request does not pass as a
    // successful load.
    if (a === undefined) return { status: 404, json: { message: 'no page' } };
    return typeof a === 'function' ? a() : a;
  };
}

/**
 * Has to be called before the first load, because the stream is a plain Subject and does not
 * replay earlier values.
 */
function watch(bloc: AudioListBloc): Array<{ status: Status; ids: string[]; more: boolean }> {
  const seen: Array<{ status: Status; ids: string[]; more: boolean }> = [];
  // The ids are copied at the moment of the event. The bloc emits the same list object each time,
  // so keeping a reference would make earlier entries show sounds that were added later.
  bloc.audioListStream.subscribe((r: ApiResponse<AudioData[]>) =>
    seen.push({ status: r.status, ids: (r.data ?? []).map((s) => s.id ?? ''), more: r.showPaginationLoader }),
  );
  return seen;
}

const asked = (): string[] => server.requests.map((r) => r.path);

describe('AudioListBloc', () => {
  it('loads page 1 silently, then shows the loading-more state before a later page', async () => {
    serve({ 1: page(1, true, ['a', 'b']), 2: page(2, true, ['c']) });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    // The first load emits one event only; there is no LOADING before it.
    expect(seen).toEqual([{ status: Status.HAS_DATA, ids: ['a', 'b'], more: false }]);
    expect(bloc.page).toBe(2);
    await bloc.getAudioList();
    // The second load emits twice: first the old list with the loading-more flag set, then the
    // longer list with the flag cleared.
    expect(seen.slice(1)).toEqual([
      { status: Status.HAS_DATA, ids: ['a', 'b'], more: true },
      { status: Status.HAS_DATA, ids: ['a', 'b', 'c'], more: false },
    ]);
    expect(asked()).toEqual(['/v2/audio?page=1', '/v2/audio?page=2']);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t');
  });

  // Page 1 is asked for but the reply calls itself page 3, so the next page becomes 3 + 1 = 4.
  // With has_next false, the second call sends no request and emits nothing.
  it("follows the reply's page number and stops at the last page", async () => {
    serve({ 1: page(3, false, ['a']) });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    expect([bloc.page, bloc.hasNext]).toEqual([4, false]);
    await bloc.getAudioList();
    expect(asked()).toHaveLength(1);
    expect(seen).toHaveLength(1);
  });

  it('asks again for a later page that failed, instead of staying stuck', async () => {
    let fail = true;
    serve({
      1: page(1, true, ['a']),
      // The function reads the flag on each request, so page 2 fails on the second load and
      // succeeds on the third.
      2: () => (fail ? { status: 500, text: '{"message":"down"}' } : page(2, false, ['b'])),
    });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    await bloc.getAudioList();
    // The failure is not shown as an ERROR here, since page 1 is already on screen; the list stays
    // and only the loading-more flag is dropped.
    expect(seen.at(-1)).toEqual({ status: Status.HAS_DATA, ids: ['a'], more: false });
    fail = false;
    await bloc.getAudioList();
    expect(seen.at(-1)).toEqual({ status: Status.HAS_DATA, ids: ['a', 'b'], more: false });
    expect(asked()).toEqual(['/v2/audio?page=1', '/v2/audio?page=2', '/v2/audio?page=2']);
  });

  // These replies arrive but cannot be read as a page. The last one reaches the bloc's own check
  // for a missing list.
  it.each([
    [
      'a sound with a numeric duration',
      { json: { data: { current_page: 2, has_next: true, data: [{ duration: 30 }] } } },
    ],
    ['a body that is not JSON', { text: 'oops' }],
    ['a page block without its list', { json: { data: { current_page: 2, has_next: true } } }],
  ])('drops the loading-more state after %s on a later page, and keeps the list', async (_n, bad) => {
    serve({ 1: page(1, true, ['a']), 2: bad });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    await bloc.getAudioList();
    expect(seen.at(-1)).toEqual({ status: Status.HAS_DATA, ids: ['a'], more: false });
    // Two of the bad replies name page 2 themselves, yet the page stays at 2 and does not move to
    // 3, so the same page can be asked for again.
    expect([bloc.page, bloc.sounds.length]).toEqual([2, 1]);
  });

  it('a failed first page is an error; the next call shows loading and asks for page 1 again', async () => {
    let fail = true;
    serve({ 1: () => (fail ? { status: 500, json: { message: 'down' } } : page(1, false, ['a'])) });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    expect(seen).toEqual([{ status: Status.ERROR, ids: [], more: false }]);
    fail = false;
    await bloc.getAudioList();
    // With no list to keep, the retry shows LOADING, which the very first call does not.
    expect(seen.slice(1)).toEqual([
      { status: Status.LOADING, ids: [], more: false },
      { status: Status.HAS_DATA, ids: ['a'], more: false },
    ]);
  });

  // A missing has_next counts as the last page, so the second call sends nothing.
  it('does not ask for the same page again when a reply lacks "has_next"', async () => {
    serve({ 1: { json: { data: { current_page: 1, data: [{ _id: 'a' }] } } } });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    await bloc.getAudioList();
    await bloc.getAudioList();
    expect(asked()).toEqual(['/v2/audio?page=1']);
    expect(seen).toEqual([{ status: Status.HAS_DATA, ids: ['a'], more: false }]);
  });

  // The number asked for stands in for the missing one: 1 was requested, so the next request is
  // for page 2.
  it('moves past the page it asked for when a reply lacks "current_page"', async () => {
    serve({ 1: { json: { data: { has_next: true, data: [{ _id: 'a' }] } } }, 2: page(2, false, ['b']) });
    const bloc = new AudioListBloc(Repository.getInstance());
    await bloc.getAudioList();
    await bloc.getAudioList();
    expect(asked()).toEqual(['/v2/audio?page=1', '/v2/audio?page=2']);
    expect(bloc.sounds.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('does not add page 1 twice when called again while it is on its way', async () => {
    serve({ 1: page(1, true, ['a']) });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    // Both calls start before the reply can arrive. One request and one event show that the second
    // call did not start a load of its own.
    await Promise.all([bloc.getAudioList(), bloc.getAudioList()]);
    expect(asked()).toEqual(['/v2/audio?page=1']);
    expect(bloc.sounds.map((s) => s.id)).toEqual(['a']);
    expect(seen).toHaveLength(1);
  });

  it('emits nothing once disposed, also for a page that arrives later', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve({ 1: async () => (await held, page(1, true, ['a'])) });
    const bloc = new AudioListBloc(Repository.getInstance());
    const seen = watch(bloc);
    let completed = false;
    // A second subscription is needed because watch records values and not the end of the stream.
    bloc.audioListStream.subscribe({ complete: () => (completed = true) });
    const loading = bloc.getAudioList();
    // Waits until the server has the request, so that dispose falls between the request and its
    // reply.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    bloc.dispose();
    release();
    await loading;
    // This call comes after dispose and returns before loading, which is why the request count is
    // still 1 below.
    await bloc.getAudioList();
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});
