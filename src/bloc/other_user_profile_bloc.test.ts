// @vitest-environment node
// Another user's profile against dev-api: the follow arithmetic and its undo,
// the name of the signed-in user left alone, and the tabs' own lists.
import { describe, expect, it } from 'vitest';

import { app } from '../main_globals';
import { FilterPostsList } from '../model/user_profile_model';
import { Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { provideScreenServices, resetScreenServicesForTest } from '../resources/services/screen_services';
import { control, PRIYA, requests, withDevApi } from './dev_api.test_util';
import { OtherUserProfileBloc, ProfileFailure } from './other_user_profile_bloc';
import type { VideoListResponse } from './paged_video_list';

withDevApi();

/**
 * The expected counts below rest on this user starting each follow test not followed and with 0
 * followers.
 */
const KABIR = '650a00000000000000000004';

/**
 * Loads through a fresh bloc, so the count comes from a new server reply and not from the number
 * the tested bloc changed on screen. If that load fails, profile stays undefined and the read
 * throws, which fails the test.
 */
async function followersOnServer(id: string): Promise<number> {
  const bloc = new OtherUserProfileBloc(Repository.getInstance());
  await bloc.getProfileData(id);
  return bloc.profile!.followers!;
}

describe('follow', () => {
  it.each([
    {
      name: 'follow, then unfollow',
      steps: [true, false],
      shown: [
        [true, 1],
        [false, 0],
      ],
      server: 0,
    },
    { name: 'an unfollow at 0 stays at 0', steps: [false], shown: [[false, 0]], server: 0 },
    {
      name: 'a follow the server refuses is undone',
      steps: [true],
      fail: true,
      shown: [
        [true, 1],
        [false, 0],
      ],
      server: 0,
    },
  ])('$name', async ({ steps, shown, server, fail }) => {
    const toasts: string[] = [];
    provideScreenServices({ makeToast: (text) => toasts.push(text) });
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    const seen: [boolean | undefined, number | undefined][] = [];
    // The bloc changes one profile object in place and emits that same object each time, so the
    // two values are copied out here. Storing p itself would make every entry show the last state.
    bloc.userProfileDataStream.subscribe((p) => seen.push([p.isFollowed, p.followers]));
    await bloc.getProfileData(KABIR);
    // The load emits the profile once as well; emptying the array the subscriber pushes to leaves
    // only what the follow steps emit.
    seen.length = 0;
    if (fail) await control('/faults', { path: `/api/v2/follow/${KABIR}`, status: 500 });
    for (const follow of steps) expect(await bloc.followUser(KABIR, follow)).toBe(!fail);
    // In the refused case setFollowed goes 0 + 1 = 1 and emits, then restore goes 1 - 1 = 0 and
    // emits again. An unfollow at 0 changes nothing, yet followUser still emits, hence the single
    // [false, 0].
    expect(seen).toEqual(shown);
    expect(toasts).toEqual(fail ? ['Follow did not work'] : []);
    expect(await followersOnServer(KABIR)).toBe(server);
    resetScreenServicesForTest();
  });

  it('quick presses flip the button each time while one request is on its way', async () => {
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    await bloc.getProfileData(KABIR);
    // The delay keeps the first request pending while the later presses arrive.
    await control('/faults', { path: `/api/v2/follow/${KABIR}`, delayMs: 150 });
    // followUser updates the profile before it returns its promise, so the three calls move the
    // count 0 to 1, 0 and 1 with no reply in between.
    const presses = [true, false, true].map((follow) => bloc.followUser(KABIR, follow));
    expect([bloc.profile?.isFollowed, bloc.profile?.followers]).toEqual([true, 1]);
    expect(await Promise.all(presses)).toEqual([true, true, true]);
    // The last press wants what the first request already asked for, so nothing is left to send
    // when it ends.
    expect(await requests(`/api/v2/follow/${KABIR}`)).toHaveLength(1);
    expect(await requests(`/api/v2/unfollow/${KABIR}`)).toHaveLength(0);
    expect(await followersOnServer(KABIR)).toBe(1);
  });

  it('a missing "is_followed" counts as not followed: the follow shows "Following" and one more', async () => {
    await control('/faults', {
      path: `/api/v3/user/${KABIR}`,
      status: 200,
      body: { data: { _id: KABIR, followers: 5 } },
    });
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    await bloc.getProfileData(KABIR);
    expect(bloc.profile?.isFollowed).toBeUndefined();
    // The undefined flag becomes false and is negated to true, so this press is a follow and the
    // count goes 5 + 1 = 6.
    await bloc.followUser(KABIR, !(bloc.profile?.isFollowed ?? false));
    expect([bloc.profile?.isFollowed, bloc.profile?.followers]).toEqual([true, 6]);
    // This expects the server's own count, 0 + 1, so the made-up reply with 5 followers must no
    // longer answer this second load.
    expect(await followersOnServer(KABIR)).toBe(1);
  });

  it("viewing someone leaves the signed-in user's name alone", async () => {
    app.userModel.displayName = 'Maya Fernandes';
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    await bloc.getProfileData(PRIYA);
    expect(bloc.profile?.fullName).toBe('Priya Nair');
    expect(app.userModel.displayName).toBe('Maya Fernandes');
  });
});

describe('a profile that cannot be had', () => {
  it.each([
    { name: 'an id the server does not know', id: 'nobody', fault: undefined, failure: ProfileFailure.NOT_FOUND },
    { name: 'a server error', id: PRIYA, fault: { status: 500 }, failure: ProfileFailure.FAILED },
    { name: 'a dropped connection', id: PRIYA, fault: { drop: true, times: 8 }, failure: ProfileFailure.FAILED },
  ])('$name says so; a load that then works clears it, and a later failure keeps the profile', async (c) => {
    if (c.fault) await control('/faults', { path: `/api/v3/user/${c.id}`, ...c.fault });
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    await bloc.getProfileData(c.id);
    // getProfileData catches its failures, so the await does not reject: a 404 gives NOT_FOUND,
    // while other statuses than 200 and thrown requests give FAILED.
    expect([bloc.profileFailure.getValue(), bloc.profile]).toEqual([c.failure, undefined]);
    // The unknown id has no profile to recover with, so the rest runs for PRIYA only.
    if (c.id !== PRIYA) return;
    await control('/faults/clear');
    await bloc.getProfileData(PRIYA);
    expect([bloc.profileFailure.getValue(), bloc.profile?.fullName]).toEqual([undefined, 'Priya Nair']);
    await control('/faults', { path: `/api/v3/user/${PRIYA}`, status: 500 });
    await bloc.getProfileData(PRIYA);
    // failProfile reports only while no profile is held, so this 500 changes neither value.
    expect([bloc.profileFailure.getValue(), bloc.profile?.fullName]).toEqual([undefined, 'Priya Nair']);
  });
});

describe('tabs', () => {
  it('each tab shows its own list; pressing a tab again asks for more only while there is more', async () => {
    const bloc = new OtherUserProfileBloc(Repository.getInstance());
    const states: [Status, number | undefined][] = [];
    bloc.myVideosStream.subscribe((r: VideoListResponse) => states.push([r.status, r.data?.length]));
    await bloc.getVideos(PRIYA);
    // A first page that has not failed before is requested without emitting a loading state, so
    // the first entry is already the data.
    expect(states).toEqual([[Status.HAS_DATA, 2]]);
    // Must be set before getVideos, which picks the list by it; emitFor also drops replies of the
    // tab not selected.
    bloc.selectedFilter = FilterPostsList.FAVORITES;
    await bloc.getVideos(PRIYA, true);
    // The button press first emits the liked list's untouched state, loading without data, then
    // its page arrives with one video.
    expect(states.slice(1)).toEqual([
      [Status.LOADING, undefined],
      [Status.HAS_DATA, 1],
    ]);
    // This press shows the list again, but hasNext is false by now and loadNext returns before
    // asking, so the count stays at one request.
    await bloc.getVideos(PRIYA, true);
    expect(await requests(`/api/v3/user/${PRIYA}/likedVideos`)).toHaveLength(1);
    // Posts ask without authorisation.
    const [posts] = await requests(`/api/v3/user/${PRIYA}/posts`);
    expect(posts!.headers['authorization']).toBeUndefined();
  });
});
