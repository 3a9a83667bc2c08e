// @vitest-environment node
// The own profile's bloc against dev-api: the paging of both tabs on one
// stream, the refresh of the first page, the guards, the drafts by record key
// and the pager's patches by video id.
import { describe, expect, it, vi } from 'vitest';

import { app } from '../main_globals';
import { FilterPostsList } from '../model/user_profile_model';
import { Status } from '../resources/api_response';
import type { DbRecord } from '../resources/repository';
import { Repository } from '../resources/repository';
import { LocalStorageService, PrefKeys } from '../resources/shared_prefs';
import { addPosts, control, MAYA, requests, videoId, withDevApi } from './dev_api.test_util';
import type { PageReply, VideoListResponse } from './paged_video_list';
import { ProfileBloc, type ProfileRepository } from './profile_bloc';

withDevApi();

const repo = Repository.getInstance();

/** The real repository with a local draft store and an optional hook on the posts' pages. */
function makeRepo(drafts: DbRecord<number>[] = [], myVideos?: (page: number) => Promise<PageReply> | undefined) {
  // Deleted keys are recorded for the test and left out of later reads, so the store behaves as
  // one that lost the record.
  const deleted: number[] = [];
  const r: ProfileRepository = {
    getProfile: () => repo.getProfile(),
    // A hook that returns undefined lets the real request go out, so a test can fail or hold one
    // page and leave the others alone. A page the hook answers itself does not reach dev-api and
    // is missing from urls().
    getMyVideos: (page) => myVideos?.(page) ?? repo.getMyVideos(page),
    getLikedVideos: (page) => repo.getLikedVideos(page),
    fetchAllDrafts: () => Promise.resolve(drafts.filter((d) => !deleted.includes(d.key))),
    deleteDraft: (key) => {
      deleted.push(key);
      return Promise.resolve();
    },
  };
  return { r, deleted };
}

function makeBloc(r: ProfileRepository = makeRepo().r) {
  const bloc = new ProfileBloc({ identity: app, repository: r });
  const videos: VideoListResponse[] = [];
  // What each state showed when it came (the lists themselves grow later).
  const shown: [Status, number | undefined, boolean][] = [];
  bloc.myVideosStream.subscribe((v) => {
    videos.push(v);
    shown.push([v.status, v.data?.length, v.showPaginationLoader]);
  });
  return { bloc, videos, shown };
}

const ids = (list: { id?: string | undefined }[]) => list.map((v) => v.id);
const urls = async () => (await requests('/api/v2/video/me')).map((r) => r.url);

describe('paging', () => {
  it('reads page 1, asks page 2 at once (announced), then stops at the last page', async () => {
    await addPosts(MAYA, 9); // 12 posts: 10 + 2
    const { bloc, shown } = makeBloc();
    await bloc.getMyVideos();
    expect(bloc.myVideos).toHaveLength(12);
    // One call loads both pages. Page 1 shows 10 videos, the same 10 come again with the loader on
    // while page 2 is asked for, then 12 without it.
    expect(shown).toEqual([
      [Status.HAS_DATA, 10, false],
      [Status.HAS_DATA, 10, true],
      [Status.HAS_DATA, 12, false],
    ]);
    expect(bloc.posts.hasNext).toBe(false);
    await bloc.getVideos(false);
    expect(await urls()).toEqual(['/api/v2/video/me?page=1', '/api/v2/video/me?page=2']);
  });

  it('a page of the tab not shown is kept silently; choosing that tab shows it without asking again', async () => {
    const { bloc, videos } = makeBloc();
    bloc.selectedFilter = FilterPostsList.FAVORITES;
    // The posts load while the favorites are selected, so emitFor drops the state and only the
    // list grows.
    await bloc.getMyVideos();
    expect(videos).toEqual([]);
    expect(bloc.myVideos).toHaveLength(3);
    bloc.selectedFilter = FilterPostsList.POSTS;
    await bloc.getVideos(true);
    // The same array, not a copy: getVideos sends the stored response and returns, because the
    // list is not empty.
    expect(videos.at(-1)?.data).toBe(bloc.myVideos);
    expect(await urls()).toHaveLength(1);
  });

  it("switching to a tab never loaded shows that tab's own (loading) state, not the other tab's list", async () => {
    const { bloc, videos } = makeBloc();
    await bloc.getMyVideos();
    bloc.selectedFilter = FilterPostsList.FAVORITES;
    // Not awaited yet: getVideos emits the tab's stored response before its first await, so
    // LOADING can be checked here. After the wait it would be hidden behind the loaded list.
    const loading = bloc.getVideos(true);
    expect(videos.at(-1)?.status).toBe(Status.LOADING);
    await loading;
    expect(ids(videos.at(-1)!.data!)).toEqual(ids(bloc.likedVideos));
    expect(bloc.likedVideos).toHaveLength(4);
  });

  it('one page at a time, the first included', async () => {
    const { bloc } = makeBloc();
    // The three calls start before any reply is in; the first takes the request and the others add
    // none. The 3 posts fit on page 1, so no page 2 follows either.
    await Promise.all([bloc.getMyVideos(), bloc.getMyVideos(), bloc.getVideos(false)]);
    expect(await urls()).toEqual(['/api/v2/video/me?page=1']);
  });

  it('a failed later page keeps the list, drops its spinner, and is asked for again', async () => {
    await addPosts(MAYA, 9);
    let failPage2 = true;
    const { r } = makeRepo([], (page) =>
      page === 2 && failPage2 ? Promise.resolve({ status: 500, body: '{}' }) : undefined,
    );
    const { bloc, videos } = makeBloc(r);
    await bloc.getMyVideos();
    // The failed page 2 neither rejects the call nor moves the position on, so the scroll below
    // asks for page 2 again and the list goes from 10 to 12.
    expect(bloc.myVideos).toHaveLength(10);
    expect(videos.at(-1)?.showPaginationLoader).toBe(false);
    failPage2 = false;
    await bloc.getVideos(false);
    expect(bloc.myVideos).toHaveLength(12);
  });
});

describe('refresh', () => {
  it('puts a fresh page 1 in place: a new upload first, the later pages kept, nothing listed twice', async () => {
    await addPosts(MAYA, 9); // 12 posts: 10 + 2
    let failing = false;
    const { r } = makeRepo([], () => (failing ? Promise.resolve({ status: 500, body: '{}' }) : undefined));
    const { bloc, videos } = makeBloc(r);
    await bloc.getMyVideos();
    const before = ids(bloc.myVideos);
    expect(before).toHaveLength(12);
    const added = (await control('/videos', { user: MAYA, visibility: 'private' })) as { video: { _id: string } };
    // The fresh page 1 holds the upload and the first 9 old posts. The old list has 3 more, the
    // one pushed off page 1 and the 2 of page 2: 10 + 3 = 13 videos.
    await bloc.refreshMyVideos();
    // The video that the upload pushed to page 2 stays, right after the new page 1.
    expect(ids(bloc.myVideos)).toEqual([added.video._id, ...before]);
    expect(videos.at(-1)).toMatchObject({ status: Status.HAS_DATA, showPaginationLoader: false });
    expect(videos.at(-1)!.data).toBe(bloc.myVideos);
    // The position stays that of the last page loaded. The fresh page 1 has more after it, but
    // taking over its hasNext would send the next scroll after videos already listed.
    expect([bloc.posts.page, bloc.posts.hasNext]).toEqual([2, false]);
    expect(await urls()).toEqual(['/api/v2/video/me?page=1', '/api/v2/video/me?page=2', '/api/v2/video/me?page=1']);
    // A refresh that fails leaves the list as it was.
    failing = true;
    const shown = videos.length;
    await bloc.refreshMyVideos();
    expect(ids(bloc.myVideos)).toEqual([added.video._id, ...before]);
    expect(videos).toHaveLength(shown);
  });

  it('before anything is loaded it is the first load; a page on its way still comes in, once', async () => {
    await addPosts(MAYA, 9);
    let release: (() => void) | undefined;
    // Holds the first request for page 2 until release is called; an undefined release marks that
    // none was held yet. Letting go sends the real request and passes its reply on.
    const { r } = makeRepo([], (page) =>
      page === 2 && release === undefined
        ? new Promise<PageReply>((resolve) => {
            release = () => void repo.getMyVideos(page).then(resolve);
          })
        : undefined,
    );
    const { bloc } = makeBloc(r);
    const first = bloc.refreshMyVideos();
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(bloc.myVideos).toHaveLength(10);
    // Replaces page 1 while page 2 is on its way, without asking for page 2 a second time.
    await bloc.refreshMyVideos();
    release!();
    await first;
    expect(bloc.myVideos).toHaveLength(12);
    expect(new Set(ids(bloc.myVideos)).size).toBe(12);
    // (The held page 2 reaches dev-api only when it is let go.)
    expect(await urls()).toEqual(['/api/v2/video/me?page=1', '/api/v2/video/me?page=1', '/api/v2/video/me?page=2']);
  });
});

describe('profile', () => {
  it('keeps the name for the next start; a reply without "full_name" keeps the stored name', async () => {
    const { bloc } = makeBloc();
    const profiles: unknown[] = [];
    bloc.profileDataStream.subscribe((p) => profiles.push(p));
    await bloc.getProfileData();
    expect(app.userModel.displayName).toBe('Maya Fernandes');
    expect(LocalStorageService.prefs?.getString(PrefKeys.DISPLAY_NAME)).toBe('Maya Fernandes');
    // Status 200 is needed: any other ends getProfileData before the name is looked at.
    await control('/faults', { path: '/api/v2/profile', status: 200, body: { data: { username: 'maya.f' } } });
    await bloc.getProfileData();
    expect(app.userModel.displayName).toBe('Maya Fernandes');
    // The nameless profile is published too; only the display name is left alone.
    expect(profiles).toHaveLength(2);
  });
});

describe('drafts and patches', () => {
  const draft = (path: string) => ({
    videoPath: path,
    uploadAudioModel: { name: 'n', artist: 'a', duration: '30', sound_section_id: 's', id: null },
    uploadVideoModel: {
      description: 'd',
      visibility: 'private',
      comments_allowed: 'true',
      duet_allowed: 'false',
      source: 'camera',
      effect_used: 'none',
      duration: '6',
      hashtags: [],
      categories: [],
    },
  });

  // Key 5 has no usable path and no maps, so readDraft throws and the draft is skipped while the
  // loop goes on. Keys 9 and 10 carry the same inFlight mark; isSending alone decides, and it is
  // true for 10 only.
  it('skips an unreadable draft and a post being uploaded now, and deletes by record key', async () => {
    const { r, deleted } = makeRepo([
      { key: 3, value: draft('/a.mp4') },
      { key: 5, value: { videoPath: 7 } },
      { key: 8, value: draft('/b.mp4') },
      // Marked by a launch that closed mid-upload: a draft like any other.
      { key: 9, value: { ...draft('/c.mp4'), inFlight: 'true' } },
      { key: 10, value: { ...draft('/d.mp4'), inFlight: 'true' } },
    ]);
    const bloc = new ProfileBloc({ identity: app, repository: r, isSending: (key) => key === 10 });
    const shown: string[][] = [];
    bloc.myDraftsStream.subscribe((d) => shown.push(d.map((e) => e.post.videoPath)));
    await bloc.getDraftVideos();
    expect(bloc.draftKeys).toEqual([3, 8, 9]);
    await bloc.deleteDraft(8);
    expect(deleted).toEqual([8]);
    // The bloc filters its own list after the delete, without another read. The key is not a
    // position: 8 stands at index 1.
    expect(bloc.draftKeys).toEqual([3, 9]);
    expect(shown.at(-1)).toEqual(['/a.mp4', '/c.mp4']);
  });

  it('a draft store that cannot be read says so until a read works', async () => {
    let broken = true;
    const { r } = makeRepo([{ key: 3, value: draft('/a.mp4') }]);
    const read = r.fetchAllDrafts;
    r.fetchAllDrafts = () => (broken ? Promise.reject(new Error('the store is closed')) : read());
    const { bloc } = makeBloc(r);
    // The flag is set before the error is rethrown, so the flag's listeners and the caller both
    // learn of it.
    await expect(bloc.getDraftVideos()).rejects.toThrow('the store is closed');
    expect(bloc.draftsUnreadable.getValue()).toBe(true);
    broken = false;
    await bloc.getDraftVideos();
    expect([bloc.draftsUnreadable.getValue(), bloc.draftKeys]).toEqual([false, [3]]);
  });

  it('a like or follow from the pager patches the video by id in every list; an unknown id changes nothing', async () => {
    const { bloc, videos } = makeBloc();
    await bloc.getMyVideos();
    await bloc.getLikedVideos(); // Maya liked videos 2, 3, 4, 8; posts 12, 7, 1
    const before = videos.length;
    // Video 7 is only among the own posts, which is also the selected tab: one state goes out.
    bloc.likePost(videoId(7), true);
    expect(bloc.myVideos.find((v) => v.id === videoId(7))?.isLiked).toBe(true);
    expect(videos).toHaveLength(before + 1);
    // Video 8 is only in the liked list. patch still republishes the selected tab, so the posts go
    // out again as the second state since the baseline.
    bloc.followPost(videoId(8), true);
    expect(bloc.likedVideos.find((v) => v.id === videoId(8))?.isFollowed).toBe(true);
    // Found in neither list, so patch returns before republishing and the count stays at before +
    // 2.
    bloc.likePost('not-listed', true);
    expect(videos).toHaveLength(before + 2);
  });
});
