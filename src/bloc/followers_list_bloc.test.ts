// @vitest-environment node
// The follower lists against dev-api: pages of 15, the empty list, a failed
// later page that can be asked for again, and the one repeat after a 401.
import { describe, expect, it, vi } from 'vitest';

import { FollowList } from '../model/followers_list_model';
import { Repository } from '../resources/repository';
import { ARJUN, control, requests, signIn, withDevApi } from './dev_api.test_util';
import { FollowersListBloc } from './followers_list_bloc';

// The expected totals below rest on dev-api's seeded accounts: Maya has 19 followers, so two pages
// of 15 and 4, and Arjun follows nobody.
withDevApi();

const FOLLOWERS = '/api/v2/profile/followers';

/**
 * Builds a bloc on the real repository with a token refresher that answers `refreshed`, so a test
 * picks whether renewal works. The subscription comes before any load because the stream is a
 * plain Subject, which replays nothing to late listeners.
 */
function makeBloc(refreshed = true) {
  const refreshToken = vi.fn(() => Promise.resolve(refreshed));
  const bloc = new FollowersListBloc(Repository.getInstance(), () => ({ refreshToken }));
  const lengths: [number | undefined, boolean][] = [];
  // Stores the length at the moment of each emission, as a number, so later growth of the list
  // cannot alter entries already recorded.
  bloc.followersListStream.subscribe((r) => lengths.push([r.data?.length, r.showPaginationLoader]));
  return { bloc, lengths, refreshToken };
}

describe('FollowersListBloc', () => {
  it("pages Maya's 19 followers by 15, announcing the second page, then asks no more", async () => {
    const { bloc, lengths } = makeBloc();
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    // Three calls give three entries, but not one each: page one emits once, page two emits its
    // loader and then its result, and the third call emits nothing.
    expect(lengths).toEqual([
      [15, false],
      [15, true],
      [19, false],
    ]);
    expect((await requests(FOLLOWERS)).map((r) => r.url)).toEqual([
      `${FOLLOWERS}?page=1&size=15`,
      `${FOLLOWERS}?page=2&size=15`,
    ]);
  });

  it('an account that follows nobody gets an empty list', async () => {
    await signIn(ARJUN);
    const { bloc, lengths } = makeBloc();
    await bloc.getFollowersList(FollowList.FOLLOWING);
    // The empty list arrives as data of length 0, not as a missing list, and with no loader entry
    // before it.
    expect(lengths).toEqual([[0, false]]);
  });

  it('a failed later page keeps the list and may be asked for again; two calls at once ask once', async () => {
    const { bloc } = makeBloc();
    // Both calls start before either reply can arrive, so the second has to find the first still
    // running.
    await Promise.all([bloc.getFollowersList(FollowList.FOLLOWERS), bloc.getFollowersList(FollowList.FOLLOWERS)]);
    expect(await requests(FOLLOWERS)).toHaveLength(1);
    await control('/faults', { path: FOLLOWERS, status: 500 });
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    expect(bloc.followerList).toHaveLength(15);
    expect(bloc.currentResponse.showPaginationLoader).toBe(false);
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    expect(bloc.followerList).toHaveLength(19);
  });

  // Requests counted in `asked`: page one, the 401 on page two and, only after a successful
  // renewal, the repeat. That makes 3 with 19 accounts, or 2 with the first 15 kept.
  it.each([
    { refreshed: true, length: 19, asked: 3 },
    { refreshed: false, length: 15, asked: 2 },
  ])('a 401 on a later page refreshes the token (refreshed: $refreshed) and asks once more', async (c) => {
    const { bloc, refreshToken } = makeBloc(c.refreshed);
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    await control('/faults', { path: FOLLOWERS, status: 401, body: { message: 'Invalid token' }, times: 1 });
    await bloc.getFollowersList(FollowList.FOLLOWERS);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(bloc.followerList).toHaveLength(c.length);
    expect(await requests(FOLLOWERS)).toHaveLength(c.asked);
  });
});
