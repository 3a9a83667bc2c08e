/*
 * Drives the state objects behind the sound page, the hashtag page and the sound preview directly,
 * without rendering a view. Downloads go through the real fetch to a capture server, while
 * permissions, documents, gallery, toasts and navigation are fakes or recorders whose contents the
 * tests read afterwards. Several tests hold back a server or details answer to fix the moment at
 * which a second tap or a disposal happens. The preview tests use a fake player and send lifecycle
 * changes by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { VideoByAudioIdBloc } from '../bloc/video_by_audio_id_bloc';
import { downloadFailedText, storagePermissionText } from '../bloc/video_widget_functions';
import { Audio } from '../model/video_feed_model';
import { Hashtags } from '../model/video_feed_model';
import { AppLifecycleState, type LifecycleObserver } from '../platform/app_lifecycle';
import { FakeGallery } from '../platform/gallery.test_util';
import { MemoryDocuments } from '../platform/http_download';
import { FakePermissions } from '../platform/permissions.test_util';
import { FakeSoundPreviewPlayer } from '../platform/sound_preview_player.test_util';
import { captureServerForFile } from '../resources/capture_server.test_util';
import { setLogSink, silentSink } from '../utils/logger';
import { AudioSeekBarState, formatDuration } from './audio_seek_bar_widget';
import { savedAudioText, type SoundPageDeps, VideosByAudioScreenState } from './videos_by_audio_screen';
import { VideosByHashtagState } from './videos_by_hashtag_screen';

/**
 * Shared by the whole file, yet the exact request counts below hold only if its record is empty
 * when each test begins.
 */
const server = captureServerForFile();
beforeEach(() => setLogSink(silentSink));

const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

/**
 * Builds a sound page with its own fakes. `over` is spread last, so it replaces a default; a fake
 * replaced that way is no longer the one returned beside `deps`. `details` answers the lookup of
 * the sound's record and by default gives a name that differs from the page's own.
 */
function page(
  audio: Audio,
  over: Partial<SoundPageDeps> = {},
  details: () => Promise<{ status: number; body: string }> = async () =>
    ok({ data: { _id: audio.id, name: 'From server', url: 'https://cdn.example/s.mp3' } }),
) {
  const documents = new MemoryDocuments();
  const gallery = new FakeGallery();
  const toasts: string[] = [];
  // Openings and closings are counted apart, so a dialog left open (1, 0) differs from one that
  // was closed once (1, 1).
  const dialog = { opened: 0, closed: 0 };
  const handedOver: unknown[] = [];
  const deps: Partial<SoundPageDeps> = {
    isLoggedIn: () => true,
    goToUgcScreen: (data) => handedOver.push(data),
    showLoginSheet: vi.fn(),
    openPager: vi.fn(),
    permissions: new FakePermissions(true),
    documents,
    gallery,
    // With both platform checks false, a save takes the plain documents route unless a test
    // overrides one of them.
    isAndroid: () => false,
    isIOS: () => false,
    // A fixed clock makes the saved file's name predictable, since the milliseconds are part of
    // it.
    now: () => 1700000000000,
    toast: (t) => toasts.push(t),
    openLoadingDialog: () => {
      dialog.opened += 1;
      return () => (dialog.closed += 1);
    },
    fetchFn: globalThis.fetch.bind(globalThis),
    ...over,
  };
  // The bloc is real and only its two fetches are stubbed: the video list is one empty last page,
  // and the sound's details come from the test.
  const bloc = new VideoByAudioIdBloc({
    getVideosByAudioId: async () => ok({ data: { current_page: 1, has_next: false, data: [] } }),
    getAudioFromId: details,
  });
  const state = new VideosByAudioScreenState(audio, deps, bloc);
  const route = { pop: vi.fn() };
  state.route = route;
  return { state, documents, gallery, toasts, dialog, handedOver, deps, route };
}

const sound = () => new Audio('s1', 'The Owls', 'Night Drive', `${server.origin}/media/s1.mp3`);

describe('"Save Audio"', () => {
  it.each([
    ['iOS: the documents, then the gallery', false, true],
    ['Android: the Download folder', true, false],
    ['elsewhere: the documents', false, false],
  ])('%s; "Saved Audio" once the file is written', async (_n, android, ios) => {
    server.handler = () => ({ status: 200, text: 'ID3-bytes', headers: { 'Content-Type': 'audio/mpeg' } });
    const p = page(sound(), { isAndroid: () => android, isIOS: () => ios });
    await p.state.saveAudio();
    const name = 'Tovreel Audio-1700000000000.mp3';
    // Android files are looked for among the gallery's downloads, those of the other platforms
    // among the documents. iOS must also pass the same name on to the gallery, checked separately
    // below.
    const written = android ? p.gallery.downloads.map((d) => d.name) : [...p.documents.files.keys()];
    expect(written).toEqual([name]);
    expect(p.gallery.saved.map((f) => f.name)).toEqual(ios ? [name] : []);
    expect(p.toasts).toEqual([savedAudioText]);
    expect(p.dialog).toEqual({ opened: 1, closed: 1 });
    // Exactly one plain GET reaches the media address, and it carries no session header.
    expect(server.requests.map((r) => [r.method, r.path, r.headers['tr-session-id']])).toEqual([
      ['GET', '/media/s1.mp3', undefined],
    ]);
  });

  it('an error status saves nothing, closes the dialog and says so', async () => {
    server.handler = () => ({ status: 404, text: 'Not found' });
    const p = page(sound());
    await p.state.saveAudio();
    expect(p.documents.files.size).toBe(0);
    expect(p.toasts).toEqual([downloadFailedText]);
    expect(p.dialog).toEqual({ opened: 1, closed: 1 });
  });

  it('a refused permission asks for it and stops; taps while a save runs are ignored', async () => {
    const refused = page(sound(), { permissions: new FakePermissions(false) });
    await refused.state.saveAudio();
    // The refusal is settled before any dialog opens or request leaves, so the toast is the only
    // trace.
    expect([refused.toasts, refused.dialog.opened, server.requests.length]).toEqual([[storagePermissionText], 0, 0]);

    let release!: () => void;
    // The answer is held until `release` is called, which keeps the first save running for as long
    // as the test needs.
    server.handler = () => new Promise((r) => (release = () => r({ status: 200, text: 'x' })));
    const p = page(sound());
    const first = p.state.saveAudio();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Awaited before the release, so an ignored tap has to return at once; one that waited for the
    // running save would hang the test here.
    await p.state.saveAudio();
    release();
    await first;
    expect([server.requests.length, p.toasts]).toEqual([1, [savedAudioText]]);
  });

  it('a sound whose address is "null" offers nothing to save', async () => {
    // The address is the four-letter text "null", not a missing value, and it must count as no
    // address.
    const p = page(new Audio('s1', 'A', 'N', 'null'));
    await p.state.saveAudio();
    expect([server.requests.length, p.dialog.opened]).toEqual([0, 0]);
  });
});

describe('"Use Audio"', () => {
  it("hands over the server's record of the sound, then closes the page; one press at a time", async () => {
    const p = page(sound());
    // Both presses start before the details answer arrives, so the second meets the first still in
    // progress.
    await Promise.all([p.state.navigateToCreatePost(), p.state.navigateToCreatePost()]);
    expect(p.handedOver).toHaveLength(1);
    // "From server" rather than "Night Drive" proves that the fetched record was handed over.
    expect(p.handedOver[0]).toMatchObject({ audio: { id: 's1', name: 'From server' }, hashtag: undefined });
    expect(p.route.pop).toHaveBeenCalledOnce();
  });

  it('a failed details fetch still hands over the sound the page shows', async () => {
    const p = page(sound(), {}, async () => ({ status: 500, body: '{}' }));
    await p.state.navigateToCreatePost();
    expect(p.handedOver[0]).toMatchObject({ audio: { id: 's1', name: 'Night Drive', artist: 'The Owls' } });
  });

  it('nothing is handed over once the page has gone', async () => {
    let answer!: () => void;
    const p = page(sound(), {}, () => new Promise((r) => (answer = () => r(ok({ data: { _id: 's1' } })))));
    const pressed = p.state.navigateToCreatePost();
    p.state.dispose();
    // `answer` is set only when the details are requested, so the press must make that request
    // before it first waits. The record it delivers is usable, which leaves the disposal as the
    // only reason to hand nothing over.
    answer();
    await pressed;
    expect([p.handedOver.length, p.route.pop.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['a guest', sound(), false],
    ['a sound without an id', new Audio(undefined, 'A', 'N', 'https://x/s.mp3'), true],
  ])('%s gets the sign-in sheet and the page stays', async (_n, audio, loggedIn) => {
    const p = page(audio, { isLoggedIn: () => loggedIn });
    await p.state.navigateToCreatePost();
    expect(p.deps.showLoginSheet).toHaveBeenCalledOnce();
    expect([p.handedOver.length, p.route.pop.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('"Use Hashtag"', () => {
  it('signed in: the page closes, then the hashtag is handed over, once; a guest or a nameless hashtag gets the sheet', () => {
    const deps = { isLoggedIn: () => true, goToUgcScreen: vi.fn(), showLoginSheet: vi.fn() };
    const state = new VideosByHashtagState(new Hashtags('h1', 'dance'), deps);
    // The order is checked inside `pop` itself: at the moment the page closes, the hashtag must
    // not have been handed over yet.
    const pop = vi.fn(() => expect(deps.goToUgcScreen).not.toHaveBeenCalled());
    state.route = { pop };
    state.navigateToCreatePost();
    state.navigateToCreatePost();
    expect(pop).toHaveBeenCalledOnce();
    expect(deps.goToUgcScreen).toHaveBeenCalledOnce();
    expect(deps.goToUgcScreen.mock.calls[0]![0]).toMatchObject({ hashtag: { id: 'h1', name: 'dance' } });

    for (const [hashtag, loggedIn] of [
      [new Hashtags('h1', 'dance'), false],
      [new Hashtags('h1', undefined), true],
    ] as const) {
      const sheet = { isLoggedIn: () => loggedIn, goToUgcScreen: vi.fn(), showLoginSheet: vi.fn() };
      const guest = new VideosByHashtagState(hashtag, sheet);
      guest.navigateToCreatePost();
      expect([sheet.showLoginSheet.mock.calls.length, sheet.goToUgcScreen.mock.calls.length]).toEqual([1, 0]);
    }
  });
});

describe('the preview', () => {
  // Minutes are not carried into hours: 4500 seconds are 75 full minutes, hence 75:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [4500, '75:00'],
  ])('formatDuration(%i) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  function preview(player: FakeSoundPreviewPlayer) {
    const observers: LifecycleObserver[] = [];
    const state = new AudioSeekBarState('https://cdn.example/s.mp3', player, {
      addObserver: (o) => {
        observers.push(o);
        return () => undefined;
      },
    });
    state.start();
    return { state, change: (s: AppLifecycleState) => observers.forEach((o) => o(s)) };
  }

  it('loops, never starts by itself, pauses on leaving the app (not on resume), and seeks within the sound', async () => {
    const player = new FakeSoundPreviewPlayer(42);
    const { state, change } = preview(player);
    await vi.waitFor(() => expect(player.loop).toBe(true));
    expect(player.state.getValue().playing).toBe(false);
    state.toggle();
    // Sent while the sound plays, so a handler that paused on every lifecycle change would fail
    // the next line.
    change(AppLifecycleState.resumed);
    expect(player.state.getValue().playing).toBe(true);
    change(AppLifecycleState.inactive);
    expect(player.state.getValue().playing).toBe(false);
    // The sound lasts 42 seconds, so 99.7 is held to 42 and -3 to 0.
    state.seek(99.7);
    expect(player.state.getValue().position).toBe(42);
    state.seek(-3);
    expect(player.state.getValue().position).toBe(0);
  });

  it('a sound that fails to load marks the preview failed and its button does nothing', async () => {
    const player = new FakeSoundPreviewPlayer(30, true);
    const { state } = preview(player);
    await vi.waitFor(() => expect(state.failed.getValue()).toBe(true));
    state.toggle();
    expect(player.state.getValue().playing).toBe(false);
  });
});
