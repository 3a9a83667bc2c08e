import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../main_globals';
import { UploadAudioModel, UploadPostModel, UploadVideoModel } from '../../model/upload_post_model';
import { UploadVideoStatus, type UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { vars } from '../../utils/global_variables';
import { homeKey, type HomePageKeyState, profileKey, type ProfileScreenKeyState } from '../../utils/screen_keys';
import { type PostUploadDeps, PostUploadService, type UploadReply } from './post_upload_service';

function post(path = 'docs/recording.mp4') {
  return new UploadPostModel(
    path,
    new UploadAudioModel('Song', 'Artist', '15', 'section', 'audio-1'),
    new UploadVideoModel({
      description: 'hello',
      audioId: 'audio-1',
      visibility: 'public',
      commentsAllowed: 'true',
      duetAllowed: 'false',
      source: 'camera',
      effectUsed: 'none',
      hashtags: ['fun'],
      categories: ['comedy'],
      duration: '15',
    }),
  );
}

function setup(replies: (UploadReply | Error)[], refresh: (boolean | Error)[] = []) {
  const files = new Map<string, Blob>([['docs/recording.mp4', new Blob(['video'])]]);
  const stored: UploadPostModel[] = [];
  const repository = {
    postUploadVideo: vi.fn(() => {
      const next = replies.shift() ?? new Error('no more replies');
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    storeDrafts: vi.fn((p: UploadPostModel) => {
      stored.push(p);
      return Promise.resolve();
    }),
  };
  const tokenGenerator = {
    refreshToken: vi.fn(() => {
      const next = refresh.shift() ?? false;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
  };
  const prefs = { setBool: vi.fn(() => Promise.resolve(true)) };
  const analytics = { logCustomEvent: vi.fn(() => Promise.resolve()) };
  const toast = vi.fn<(text: string) => void>();
  const deps: Partial<PostUploadDeps> = {
    repository: () => repository,
    tokenGenerator: () => tokenGenerator,
    analytics: () => analytics,
    documents: {
      readFile: (path) => {
        const blob = files.get(path);
        return blob ? Promise.resolve(blob) : Promise.reject(new Error(`no file ${path}`));
      },
      writeFile: (name, blob) => {
        files.set(`docs/${name}`, blob);
        return Promise.resolve(`docs/${name}`);
      },
    },
    prefs: () => prefs,
    toast,
    now: () => 1700000000000,
  };
  const service = new PostUploadService(deps);
  const seen: UploadVideoStatusModel[] = [];
  service.uploadStatus.subscribe((s) => seen.push(s));
  return { service, repository, tokenGenerator, prefs, analytics, toast, stored, files, seen };
}

const ok = (status = 200): UploadReply => ({
  status,
  body: JSON.stringify({ data: { _id: 'v1' }, message: 'Video uploaded' }),
});
const brief = (s: UploadVideoStatusModel) => [s.status, s.progress, s.show];

let home: { onPageChanged: ReturnType<typeof vi.fn> };
let profile: {
  refreshAllData: ReturnType<typeof vi.fn>;
  refreshDrafts: ReturnType<typeof vi.fn>;
  refreshMyVideos: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  home = { onPageChanged: vi.fn(() => Promise.resolve()) };
  profile = { refreshAllData: vi.fn(), refreshDrafts: vi.fn(), refreshMyVideos: vi.fn() };
  homeKey.currentState = home as unknown as HomePageKeyState;
  profileKey.currentState = profile as ProfileScreenKeyState;
  app.userModel.token = 'token';
  vars.weeklyNotificationSetter = undefined;
});

afterEach(() => {
  homeKey.currentState = undefined;
  profileKey.currentState = undefined;
  vi.useRealTimers();
});

describe('PostUploadService', () => {
  it('starts loading, with no progress and the strip hidden; dispose does nothing', () => {
    const { service, seen } = setup([]);
    expect(seen.map(brief)).toEqual([[UploadVideoStatus.LOADING, undefined, false]]);
    service.dispose();
    expect(service.uploadStatus.closed).toBe(false);
  });

  it.each([200, 201])(
    'a %i upload: feed tab, event, progress 0/20/50/100, weekly flag, strip hidden 4 s later, profile videos 60 s after that',
    async (status) => {
      const { service, repository, analytics, prefs, seen, toast } = setup([ok(status)]);
      const done = service.uploadVideo(post());
      expect(home.onPageChanged).toHaveBeenCalledWith(0);
      expect(analytics.logCustomEvent).toHaveBeenCalledWith('video_using_sdk');
      expect(seen.map(brief).slice(1)).toEqual([[UploadVideoStatus.UPLOADING, 0, true]]);
      await vi.advanceTimersByTimeAsync(1999);
      expect(seen).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.UPLOADING, 20, true]);
      expect(repository.postUploadVideo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(repository.postUploadVideo).toHaveBeenCalledWith(post().uploadVideoModel, 'docs/recording.mp4');
      expect(seen.map(brief).slice(3)).toEqual([
        [UploadVideoStatus.UPLOADING, 50, true],
        [UploadVideoStatus.SUCCESS, 100, true],
      ]);
      expect(vars.weeklyNotificationSetter).toBe(true);
      expect(prefs.setBool).toHaveBeenCalledWith('WEEKLY_NOTIFICATION', true);
      await vi.advanceTimersByTimeAsync(4000);
      expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.SUCCESS, 100, false]);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(profile.refreshMyVideos).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(profile.refreshMyVideos).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a refused upload (500)', [{ status: 500, body: '{"message":"boom"}' }], []],
    ['no reply at all', [new Error('connection reset')], []],
    ['a 401 whose token refresh is refused', [{ status: 401, body: '{"message":"Token expired"}' }], [false]],
    ['a 401 whose token refresh gets no reply', [{ status: 401, body: '{}' }], [new Error('offline')]],
    [
      'a 401 again after a renewed token',
      [
        { status: 401, body: '{}' },
        { status: 401, body: '{}' },
      ],
      [true, true],
    ],
  ])('%s keeps the post as a draft, says so, shows the error and hides the strip', async (_case, replies, refresh) => {
    const { service, repository, stored, files, seen, toast } = setup(
      [...replies] as (UploadReply | Error)[],
      [...refresh] as (boolean | Error)[],
    );
    const done = service.uploadVideo(post());
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(repository.postUploadVideo).toHaveBeenCalledTimes(replies.length);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.videoPath).toBe('docs/drafts/1700000000000.mp4');
    expect(files.get('docs/drafts/1700000000000.mp4')).toBeDefined();
    expect(stored[0]?.uploadVideoModel.description).toBe('hello');
    expect(profile.refreshDrafts).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['Saved Post', 'Upload failed, post saved as draft']);
    const error = seen.findIndex((s) => s.status === UploadVideoStatus.ERROR);
    expect(brief(seen[error]!)).toEqual([UploadVideoStatus.ERROR, undefined, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(brief(seen.at(-1)!)).toEqual([UploadVideoStatus.ERROR, undefined, false]);
    expect(vars.weeklyNotificationSetter).toBeUndefined();
  });

  it('a 401 with a renewed token runs the whole upload again', async () => {
    const { service, repository, tokenGenerator, seen, stored } = setup([{ status: 401, body: '{}' }, ok()], [true]);
    const done = service.uploadVideo(post());
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(tokenGenerator.refreshToken).toHaveBeenCalledTimes(1);
    expect(repository.postUploadVideo).toHaveBeenCalledTimes(2);
    expect(home.onPageChanged).toHaveBeenCalledTimes(2);
    expect(seen.filter((s) => s.progress === 0)).toHaveLength(2);
    expect(seen.some((s) => s.status === UploadVideoStatus.SUCCESS)).toBe(true);
    expect(stored).toHaveLength(0);
  });

  it('a 401 while no token is held is a plain failure (no refresh)', async () => {
    app.userModel.token = undefined;
    const { service, tokenGenerator, stored } = setup([{ status: 401, body: '{}' }]);
    const done = service.uploadVideo(post());
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(tokenGenerator.refreshToken).not.toHaveBeenCalled();
    expect(stored).toHaveLength(1);
  });

  it('a success whose body cannot be read is still a success', async () => {
    const { service, seen, stored } = setup([{ status: 201, body: 'created' }]);
    const done = service.uploadVideo(post());
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen.some((s) => s.status === UploadVideoStatus.SUCCESS)).toBe(true);
    expect(stored).toHaveLength(0);
  });

  it('a draft that cannot be kept is not reported as kept', async () => {
    const { service, stored, toast } = setup([{ status: 500, body: '{}' }]);
    const done = service.uploadVideo(post('docs/missing.mp4'));
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(stored).toHaveLength(0);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['Upload Failed']);
  });

  it('saveAsDraft without a profile screen still keeps the draft', async () => {
    profileKey.currentState = undefined;
    const { service, stored, toast } = setup([]);
    await service.saveAsDraft(post());
    expect(stored).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('Saved Post');
  });
});
