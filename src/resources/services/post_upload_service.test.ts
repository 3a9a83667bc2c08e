/*
 * Drives post uploads from the hand-over of a video to the last timer, with fake time and
 * in-memory stores for drafts and files. `setup` scripts the server's replies and the token
 * refreshes, and records what was sent, what the draft store held at that moment and the states
 * the upload strip went through. The rule behind most cases is that a post is copied and stored,
 * marked as in flight, before its request goes out, so a failure or a restart leaves a draft. The
 * tests start an upload without awaiting it, advance the clock, then look at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../main_globals';
import { UploadAudioModel, UploadPostModel, UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus, type UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { vars } from '../../utils/global_variables';
import { testVars } from '../../utils/global_variables.test_util';
import type { JsonMap } from '../../utils/json_reader';
import type { Reply } from '../reply';
import type { DraftValue } from '../repository';
import { MemoryVideoFiles } from '../video_files';
import { type PostUploadDeps, PostUploadService } from './post_upload_service';
import { homeKey, type HomePageKeyState, profileKey, type ProfileScreenKeyState } from './screen_keys';

const SOURCE = '/ext/Generated Videos/generated_video.mp4';
const NOW = 1700000000000;
/**
 * The copy is named after the clock at the hand-over, so with the clock fixed at `NOW` its path is
 * known beforehand.
 */
const COPY = `/ext/drafts/${NOW}.mp4`;

const sound = () => new UploadAudioModel('Song', 'Artist', '15', 'section', 'audio-1');
const details = () =>
  new UploadVideoModel({
    description: 'hello',
    audioId: 'audio-1',
    visibility: 'public',
    commentsAllowed: 'true',
    duetAllowed: 'false',
    source: 'ugc',
    effectUsed: 'none',
    hashtags: ['fun'],
    categories: ['comedy'],
    duration: '15',
  });

/**
 * One scripted answer to one send: a reply is returned, an error is thrown as a lost connection
 * would be, and a function runs while the request is out, so it can change the store or never
 * settle.
 */
type Step = Reply | Error | (() => Promise<Reply>);

/** The draft store as the database keeps it: rising keys that are never reused. */
class DraftStore {
  readonly records = new Map<number, JsonMap>();
  private next = 1;
  /**
   * While set, adding and replacing both throw, but reading and deleting still work. It can be set
   * in mid-upload, so that the store takes the first write and refuses the next.
   */
  failWith: Error | undefined;

  /**
   * Answers the key just used and then raises the counter: the first record gets 1, the second 2,
   * which is why the tests ask for `isSending(1)`. A refused add uses up no key.
   */
  add(post: DraftValue): number {
    if (this.failWith) throw this.failWith;
    this.records.set(this.next, post.toJson());
    return this.next++;
  }

  get values(): JsonMap[] {
    return [...this.records.values()];
  }
}

/**
 * The stored form of an ordinary draft: without the fourth constructor argument the record has no
 * `inFlight` field, so an equality check against it also proves that the mark is gone.
 */
const draftOf = (videoPath: string) =>
  new UploadPostModel(videoPath, sound(), details()).toJson() as Record<string, unknown>;

/**
 * `replies` and `refresh` are used up from the front as the upload asks for them. Passing the
 * `store` and `files` of an earlier setup gives a new service over the same data, which is how a
 * restart is played.
 */
function setup(replies: Step[], refresh: (boolean | Error)[] = [], store = new DraftStore(), files = sourceFiles()) {
  const sent: string[] = [];
  // What the store held as each request went out.
  const heldAtSend: JsonMap[][] = [];
  const repository = {
    postUploadVideo: vi.fn(async (_model: UploadVideoModel, path: string) => {
      // The file is read at the moment of the send, so `sent` tells by its text which take went
      // out, not merely which path.
      sent.push(await (await files.read(path)).text());
      // `values` builds a new array and `replaceDraft` puts a new object in place of the old one,
      // so this snapshot keeps its mark when the record is changed later.
      heldAtSend.push(store.values);
      // Running out of scripted replies acts like a lost connection, so an unexpected extra send
      // ends as a failure and not as a success.
      const next = replies.shift() ?? new Error('no more replies');
      if (typeof next === 'function') return next();
      if (next instanceof Error) throw next;
      return next;
    }),
    storeDrafts: vi.fn(async (post: UploadPostModel) => store.add(post)),
    replaceDraft: vi.fn(async (key: number, post: DraftValue) => {
      if (store.failWith) throw store.failWith;
      // A key that is no longer there answers false and creates nothing, so a replacement cannot
      // bring a deleted draft back.
      if (!store.records.has(key)) return false;
      store.records.set(key, post.toJson());
      return true;
    }),
    fetchAllDrafts: async () => [...store.records].map(([key, value]) => ({ key, value })),
    deleteDraft: vi.fn(async (key: number) => {
      // The path has to be read before the record goes. The video file is deleted along with its
      // record, so neither outlives the other.
      const path = store.records.get(key)?.['videoPath'];
      store.records.delete(key);
      if (typeof path === 'string') await files.delete(path);
    }),
  };
  const tokenGenerator = {
    refreshToken: vi.fn(async () => {
      // With nothing scripted the refresh is refused; an error in the list plays a refresh that
      // gets no reply.
      const next = refresh.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const prefs = { setBool: vi.fn(() => Promise.resolve(true)) };
  const analytics = { logCustomEvent: vi.fn(() => Promise.resolve()) };
  const toast = vi.fn<(text: string) => void>();
  const deps = {
    identity: app,
    repository: () => repository,
    tokenGenerator: () => tokenGenerator,
    analytics: () => analytics,
    files,
    prefs: () => prefs,
    toast,
    now: () => NOW,
  };
  const service = new PostUploadService(deps);
  const seen: UploadVideoStatusModel[] = [];
  // Subscribed before any upload starts, so `seen` holds the whole course: for one good upload
  // that is idle, 0, 20, 50 and 100 %, then idle again.
  service.uploadStatus.subscribe((s) => seen.push(s));
  const upload = () => service.uploadVideo(sound(), details(), SOURCE);
  return {
    service,
    upload,
    repository,
    tokenGenerator,
    prefs,
    analytics,
    toast,
    store,
    sent,
    heldAtSend,
    files,
    seen,
  };
}

function sourceFiles(): MemoryVideoFiles {
  const files = new MemoryVideoFiles();
  files.files.set(SOURCE, new Blob(['first take']));
  return files;
}

/**
 * The default 200 can be exchanged for 201; both count as accepted.
 */
const ok = (status = 200): Reply => ({
  status,
  body: JSON.stringify({ data: { _id: 'v1' }, message: 'Video uploaded' }),
});
const brief = (s: UploadVideoStatusModel) => [s.status, s.progress, s.show];
const IDLE = [UploadVideoStatus.LOADING, undefined, false];
const toasts = (toast: ReturnType<typeof vi.fn>) => toast.mock.calls.map(([t]) => t as string);

let home: { onPageChanged: ReturnType<typeof vi.fn> };
let profile: {
  refreshAllData: ReturnType<typeof vi.fn>;
  refreshDrafts: ReturnType<typeof vi.fn>;
  refreshMyVideos: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // The fake clock has to be in place before an upload sets its waits, or advancing the time would
  // not move them.
  vi.useFakeTimers();
  home = { onPageChanged: vi.fn(() => Promise.resolve()) };
  profile = { refreshAllData: vi.fn(), refreshDrafts: vi.fn(() => Promise.resolve()), refreshMyVideos: vi.fn() };
  homeKey.currentState = home as unknown as HomePageKeyState;
  profileKey.currentState = profile as ProfileScreenKeyState;
  // `app` is shared by the tests and one of them removes the token, so it is set again here; a 401
  // leads to a refresh only while a token is held.
  app.userModel.token = 'token';
  testVars.weeklyNotificationSetter = undefined;
});

afterEach(() => {
  homeKey.currentState = undefined;
  profileKey.currentState = undefined;
  vi.useRealTimers();
});

describe('PostUploadService', () => {
  // The last two bodies cannot be read as a created video, yet the course is the same: the status
  // alone decides that the server took the post. Keeping a draft here would invite a second upload
  // of it.
  it.each([
    ['200 with a readable reply', ok(200)],
    ['201 with a readable reply', ok(201)],
    ['201 whose body is not JSON', { status: 201, body: 'created' }],
    ['200 whose created video has the wrong shape', { status: 200, body: '{"data":{"duration":12.5}}' }],
  ])(
    'a %s: feed tab, event, 0/20/50/100 %%, weekly flag, idle 4 s later, profile videos 60 s after that, no draft',
    async (_n, reply) => {
      const { upload, repository, analytics, prefs, seen, toast, store, files, heldAtSend } = setup([reply]);
      // Not awaited yet: the upload waits on fake timers, so awaiting it before the clock is
      // advanced would never end.
      const done = upload();
      expect(home.onPageChanged).toHaveBeenCalledWith(0);
      expect(analytics.logCustomEvent).toHaveBeenCalledWith('video_using_sdk');
      expect(seen.map(brief)).toEqual([IDLE, [UploadVideoStatus.UPLOADING, 0, true]]);
      // Stops 1 ms short of the 20 % step and then crosses it, which pins the step to 2000 ms. The
      // request follows 500 ms later, at 2500 ms in all.
      await vi.advanceTimersByTimeAsync(1999);
      expect(seen).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.UPLOADING, 20, true]);
      expect(repository.postUploadVideo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(repository.postUploadVideo).toHaveBeenCalledWith(details(), COPY);
      // Kept, marked, before it went out; gone once the server took it.
      expect(heldAtSend).toEqual([[{ ...draftOf(COPY), inFlight: 'true' }]]);
      expect(store.records.size).toBe(0);
      // The first three entries, idle, 0 and 20 %, were checked above, so the slice leaves what
      // the send added.
      expect(seen.map(brief).slice(3)).toEqual([
        [UploadVideoStatus.UPLOADING, 50, true],
        [UploadVideoStatus.SUCCESS, 100, true],
      ]);
      expect(vars.weeklyNotificationSetter).toBe(true);
      expect(prefs.setBool).toHaveBeenCalledWith('WEEKLY_NOTIFICATION', true);
      // The sent copy is not kept; the original stays where the editor wrote it.
      expect([...files.files.keys()]).toEqual([SOURCE]);
      await vi.advanceTimersByTimeAsync(4000);
      expect(brief(seen.at(-1)!)).toEqual(IDLE);
      // The 60 s are counted from the return to idle, not from the success: the refresh falls 64 s
      // after the upload ended.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(profile.refreshMyVideos).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(profile.refreshMyVideos).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // The second list holds the answers to the token refreshes, and its length is also the number of
  // refreshes expected: none for a 500 or a lost reply, one for a 401, and still one when the
  // renewed token is refused too.
  it.each([
    ['a refused upload (500)', [{ status: 500, body: '{"message":"boom"}' }], []],
    ['a reply lost on the way (the server may hold the post)', [new Error('connection reset')], []],
    ['a 401 whose token refresh is refused', [{ status: 401, body: '{"message":"Token expired"}' }], [false]],
    ['a 401 whose token refresh gets no reply', [{ status: 401, body: '{}' }], [new Error('offline')]],
    [
      'a 401 again after a renewed token',
      [
        { status: 401, body: '{}' },
        { status: 401, body: '{}' },
      ],
      [true],
    ],
  ])(
    '%s keeps the post as a draft with its own copy (never sent again), says so and goes idle 4 s later',
    async (_n, replies, refresh) => {
      // The lists are copied because `setup` takes the entries out of them, while their lengths
      // are still needed below.
      const { service, upload, repository, store, files, seen, toast, tokenGenerator } = setup(
        [...replies] as Step[],
        [...refresh] as (boolean | Error)[],
      );
      const done = upload();
      // One pass takes 2500 ms up to its request, so two replies, a 401 and its repeat, need 5000
      // ms.
      await vi.advanceTimersByTimeAsync(2500 * replies.length);
      await done;
      expect(repository.postUploadVideo).toHaveBeenCalledTimes(replies.length);
      expect(tokenGenerator.refreshToken).toHaveBeenCalledTimes(refresh.length);
      // The record kept before the send is the draft: one record, no longer marked, listed.
      expect(repository.storeDrafts).toHaveBeenCalledTimes(1);
      expect(store.values).toEqual([draftOf(COPY)]);
      expect(service.isSending(1)).toBe(false);
      expect(await files.read(COPY)).toBeDefined();
      expect(profile.refreshDrafts).toHaveBeenCalledTimes(1);
      expect(toasts(toast)).toEqual(['Saved Post', 'Upload failed, post saved as draft']);
      expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.ERROR, undefined, true]);
      await vi.advanceTimersByTimeAsync(4000);
      expect(brief(seen.at(-1)!)).toEqual(IDLE);
      expect(vars.weeklyNotificationSetter).toBeUndefined();
    },
  );

  it('a 401 with a renewed token runs the whole upload again from 0 %, with the same copy', async () => {
    const { upload, repository, tokenGenerator, seen, store } = setup([{ status: 401, body: '{}' }, ok()], [true]);
    const done = upload();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(tokenGenerator.refreshToken).toHaveBeenCalledTimes(1);
    // The repeat reuses the copy made at the first pass. Together with the single `storeDrafts`
    // call this shows that a renewed token leads to no second record.
    expect(repository.postUploadVideo.mock.calls.map(([, path]) => path)).toEqual([COPY, COPY]);
    expect(home.onPageChanged).toHaveBeenCalledTimes(2);
    expect(seen.filter((s) => s.progress === 0)).toHaveLength(2);
    expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.SUCCESS, 100, true]);
    expect(repository.storeDrafts).toHaveBeenCalledTimes(1);
    expect(store.records.size).toBe(0);
  });

  it('a 401 while no token is held keeps a draft without asking for a refresh', async () => {
    app.userModel.token = undefined;
    const { upload, tokenGenerator, store } = setup([{ status: 401, body: '{}' }]);
    const done = upload();
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(tokenGenerator.refreshToken).not.toHaveBeenCalled();
    expect(store.values).toEqual([draftOf(COPY)]);
  });

  it('sends and keeps the video as it was handed over, even when its file is written again meanwhile', async () => {
    const { upload, files, sent, store } = setup([{ status: 500, body: '{}' }]);
    const done = upload();
    // Advancing by 0 ms lets the pending promises run, so the copy is made before the source is
    // overwritten. The request goes out only at 2500 ms, long after the second take has replaced
    // the first.
    await vi.advanceTimersByTimeAsync(0);
    files.files.set(SOURCE, new Blob(['second take']));
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(sent).toEqual(['first take']);
    expect(await (await files.read(store.values[0]!['videoPath'] as string)).text()).toBe('first take');
  });

  // The two failures differ in what can still be done: without a draft record the copy can be
  // sent, so one request goes out; without a copy there is nothing to send, so none does.
  it.each([
    ['the draft cannot be stored', 'store'],
    ['the video cannot be copied', 'copy'],
  ])('when %s it says "Upload Failed", shows the error and still goes idle', async (_n, what) => {
    const s = setup([{ status: 500, body: '{}' }]);
    // A store that refuses the record before the send still lets the post go out.
    if (what === 'store') s.store.failWith = new Error('quota');
    else s.files.failing.write = new Error('disk full');
    const done = s.upload();
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(s.repository.postUploadVideo).toHaveBeenCalledTimes(what === 'store' ? 1 : 0);
    expect(toasts(s.toast)).toEqual(['Upload Failed']);
    expect(brief(s.seen.at(-1)!)).toEqual([UploadVideoStatus.ERROR, undefined, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(brief(s.seen.at(-1)!)).toEqual(IDLE);
  });

  it('a new upload takes the strip over: the earlier hide does not cut it short, the earlier profile refresh still runs', async () => {
    const { service, seen } = setup([ok(), ok()]);
    void service.uploadVideo(sound(), details(), SOURCE);
    // The first upload ends at 2500 ms and would hide the strip at 6500. The second starts at
    // 5500, so at 7000, past that moment, the strip still shows its 0 %.
    await vi.advanceTimersByTimeAsync(2500 + 3000);
    expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.SUCCESS, 100, true]);
    void service.uploadVideo(sound(), details(), SOURCE);
    await vi.advanceTimersByTimeAsync(1500);
    expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.UPLOADING, 0, true]);
    await vi.advanceTimersByTimeAsync(1000);
    // The single idle entry is the one from before the first upload, so the first hide never
    // happened.
    expect(seen.map(brief).filter((b) => b[0] === UploadVideoStatus.LOADING)).toEqual([IDLE]);
    // This reaches 72,000 ms: the second upload ended at 8000, goes idle at 12,000 and refreshes
    // the profile 60 s later. Two calls by then mean that the first upload's refresh was not
    // cancelled with its hide.
    await vi.advanceTimersByTimeAsync(4000 + 60_000);
    expect(profile.refreshMyVideos).toHaveBeenCalledTimes(2);
  });

  it('when the draft cannot be kept after a failed send, the upload says "Upload Failed", its kept record is listed; saveAsDraft fails', async () => {
    // The store takes the record before the send, then refuses everything.
    const s = setup([
      async () => {
        s.store.failWith = new Error('quota');
        return { status: 500, body: '{}' };
      },
    ]);
    const done = s.upload();
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(s.repository.postUploadVideo).toHaveBeenCalledTimes(1);
    expect(toasts(s.toast)).toEqual(['Upload Failed']);
    expect(brief(s.seen.at(-1)!)).toEqual([UploadVideoStatus.ERROR, undefined, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(brief(s.seen.at(-1)!)).toEqual(IDLE);
    // The record written before the send survives although it could not be rewritten, and as
    // `isSending` is false for it, it no longer counts as an upload under way.
    expect(s.store.records.size).toBe(1);
    expect(s.service.isSending(1)).toBe(false);
    // The upload reports the failure by toast and strip and still resolves, whereas a direct save
    // rejects, so its caller has to handle the error.
    await expect(s.service.saveAsDraft(sound(), details(), SOURCE)).rejects.toThrow('quota');
    expect(s.store.records.size).toBe(1);
  });

  it('a restart mid-upload offers the post as a draft once, and sends nothing by itself', async () => {
    // The first launch closes while its request is out: the server may or may not have the post.
    const first = setup([() => new Promise<Reply>(() => undefined)]);
    void first.upload();
    await vi.advanceTimersByTimeAsync(2500);
    expect(first.repository.postUploadVideo).toHaveBeenCalledTimes(1);
    expect(first.service.isSending(1)).toBe(true);

    // Same store and files but a new service, which does not know the old send: the mark on record
    // 1 is all that tells of it. The clock is moved on 60 s, so the new copy gets a path of its
    // own.
    const next = setup([ok()], [], first.store, first.files);
    next.service.deps.now = () => NOW + 60_000;
    // An upload of the new launch is running meanwhile: its own record is not touched.
    void next.upload();
    // Lets the new upload store its marked record first. Both records then carry the mark, and
    // `keepInterruptedUploads` has to tell the running one from the one left behind.
    await vi.advanceTimersByTimeAsync(0);
    await next.service.keepInterruptedUploads();
    expect(next.store.values).toEqual([
      draftOf(COPY),
      { ...draftOf(`/ext/drafts/${NOW + 60_000}.mp4`), inFlight: 'true' },
    ]);
    expect(await (await next.files.read(COPY)).text()).toBe('first take');
    expect(profile.refreshDrafts).toHaveBeenCalledTimes(1);
    expect(toasts(next.toast)).toEqual(['Upload interrupted, post saved as draft']);
    // The strip belongs to the running upload.
    expect(brief(next.seen.at(-1)!)).toEqual([UploadVideoStatus.UPLOADING, 0, true]);
    // The new upload is accepted and its record goes, while the interrupted one stays as a plain
    // draft.
    await vi.advanceTimersByTimeAsync(2500);
    expect(next.store.values).toEqual([draftOf(COPY)]);

    // Nothing more to offer at the next start; nothing was sent again.
    await next.service.keepInterruptedUploads();
    expect(toasts(next.toast)).toHaveLength(1);
    expect(next.repository.postUploadVideo).toHaveBeenCalledTimes(1);
    expect(next.sent).toEqual(['first take']);
  });

  it('a start that finds an interrupted upload with the strip free shows "Upload Failed" for 4 s', async () => {
    const store = new DraftStore();
    // The fourth argument marks the record as in flight, the state a launch leaves behind when it
    // closes during an upload.
    store.add(new UploadPostModel(COPY, sound(), details(), true));
    const { service, seen } = setup([], [], store);
    await service.keepInterruptedUploads();
    expect(store.values).toEqual([draftOf(COPY)]);
    expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.ERROR, undefined, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(brief(seen.at(-1)!)).toEqual(IDLE);
  });

  // The upload makes a copy of its own even from a file in the drafts folder. If accepted, that
  // copy and its record go and the reopened draft remains; if refused, both drafts are kept.
  it.each([
    ['accepted', ok(201), ['/ext/drafts/old.mp4']],
    ['refused', { status: 500, body: '{}' }, ['/ext/drafts/old.mp4', COPY]],
  ])('a reopened draft whose upload is %s stays in place with its file', async (_n, reply, paths) => {
    const store = new DraftStore();
    const files = sourceFiles();
    files.files.set('/ext/drafts/old.mp4', new Blob(['kept take']));
    store.add(new UploadPostModel('/ext/drafts/old.mp4', sound(), details()));
    const { service, sent } = setup([reply], [], store, files);
    const done = service.uploadVideo(sound(), details(), '/ext/drafts/old.mp4');
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(sent).toEqual(['kept take']);
    expect(store.values.map((d) => d['videoPath'])).toEqual(paths);
    expect(store.values.some((d) => 'inFlight' in d)).toBe(false);
    expect(await (await files.read('/ext/drafts/old.mp4')).text()).toBe('kept take');
  });

  it('saveAsDraft copies the video into the drafts folder, one copy and one record per call', async () => {
    // Without a profile screen there is no draft list to refresh, and saving has to work all the
    // same.
    profileKey.currentState = undefined;
    let now = NOW;
    const { service, store, toast, files } = setup([]);
    (service as unknown as { deps: PostUploadDeps }).deps.now = () => now;
    await service.saveAsDraft(sound(), details(), SOURCE);
    // The clock has not moved since the first save, so the name `NOW` is taken and the copy gets
    // `NOW + 1`. After the 10 ms step the third is simply `NOW + 10`.
    await service.saveAsDraft(sound(), details(), SOURCE);
    now += 10;
    await service.saveAsDraft(sound(), details(), SOURCE);
    expect(store.values.map((p) => p['videoPath'])).toEqual([
      COPY,
      `/ext/drafts/${NOW + 1}.mp4`,
      `/ext/drafts/${NOW + 10}.mp4`,
    ]);
    // The original and its three copies: saving a draft leaves the source where it was.
    expect(files.files.size).toBe(4);
    expect(toasts(toast)).toEqual(['Saved Post', 'Saved Post', 'Saved Post']);
    expect(await service.externalPath).toBe('/ext/drafts/');
  });
});
