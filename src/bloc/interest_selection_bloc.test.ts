// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { app } from '../main_globals';
import type { InterestsModel } from '../model/interests_model';
import { UserModel } from '../model/user_model';
import { type ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { InterestSelectionBloc, type InterestsRepository } from './interest_selection_bloc';

/**
 * A string body goes out untouched, so a case can send text that is not JSON; anything else is
 * serialised first.
 */
const reply = (status: number, body: unknown): Reply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * Builds the bloc over a recording repository. The arrays it returns are the ones the repository
 * fills, so a test reads them after the call it awaits. `update` accepts by default, as the
 * loading tests do not post.
 */
function setup(search: () => Promise<Reply>, update: () => Promise<Reply> = async () => reply(200, { message: 'ok' })) {
  const stored: InterestsModel[] = [];
  const posted: (readonly string[])[] = [];
  const keywords: string[] = [];
  const repo: InterestsRepository = {
    postSearchCategory: async (k) => {
      keywords.push(k);
      return search();
    },
    postUpdateInterest: async (names) => {
      posted.push(names);
      return update();
    },
    storeInterestsLists: async (m) => void stored.push(m),
  };
  const bloc = new InterestSelectionBloc(repo, app);
  const seen: ApiResponse<unknown>[] = [];
  // The bloc's stream replays nothing, so the subscription has to be in place before a load for
  // LOADING to be seen.
  bloc.interestStream.subscribe((r) => seen.push(r));
  return { bloc, seen, stored, posted, keywords };
}

beforeEach(() => {
  // The bloc reads the user id from `app` when it stores a choice, which is where the 'g1' in the
  // stored map comes from.
  app.userModel = new UserModel({ userId: 'g1' });
});

describe('InterestSelectionBloc', () => {
  it('loads the categories with the empty keyword', async () => {
    const { bloc, seen, keywords } = setup(async () =>
      reply(200, {
        data: [
          { _id: 'c1', name: 'Comedy', image_url: 'http://x/c.jpg' },
          { _id: 'c2', name: 'Dance' },
        ],
      }),
    );
    await bloc.getInterestList();
    expect(keywords).toEqual(['']);
    expect(seen.map((r) => r.status)).toEqual([Status.LOADING, Status.HAS_DATA]);
    // The second item has no image_url, and its absence is read as an empty string rather than as
    // a malformed item.
    expect(seen[1]!.data).toEqual([
      expect.objectContaining({ name: 'Comedy', imageUrl: 'http://x/c.jpg' }),
      expect.objectContaining({ name: 'Dance', imageUrl: '' }),
    ]);
  });

  // The 500 takes the status check. The two cases with status 200 can reach ERROR only through the
  // catch, as does the rejected call; the view cannot tell them apart.
  it.each([
    ['another status', async () => reply(500, { message: 'x' })],
    ['a body that is not JSON', async () => reply(200, 'oops')],
    ['a malformed item', async () => reply(200, { data: [{ name: 3 }] })],
    ['no reply', (): Promise<Reply> => Promise.reject(new TypeError('fetch failed'))],
  ])('%s is an error "error"', async (_n, search) => {
    const { bloc, seen } = setup(search);
    await bloc.getInterestList();
    expect(seen.map((r) => [r.status, r.message])).toEqual([
      [Status.LOADING, undefined],
      [Status.ERROR, 'error'],
    ]);
  });

  it('nothing is emitted after dispose', async () => {
    const { bloc, seen } = setup(async () => reply(200, { data: [] }));
    // Disposing first means that even LOADING is held back, although the load itself still runs to
    // its end.
    bloc.dispose();
    await bloc.getInterestList();
    expect(seen).toEqual([]);
  });

  it('an accepted choice is kept locally in the order chosen', async () => {
    const { bloc, stored, posted } = setup(async () => reply(200, {}));
    await bloc.postUserInterestsToServer(['A', 'C', 'B']);
    expect(posted).toEqual([['A', 'C', 'B']]);
    expect(stored.map((m) => m.toMap())).toEqual([{ userId: 'g1', userInterests: ['A', 'C', 'B'] }]);
  });

  // The first case returns at the status check and the second is caught; both end before the local
  // write.
  it.each([
    ['refused', async () => reply(500, { message: 'x' })],
    ['failed', (): Promise<Reply> => Promise.reject(new TypeError('fetch failed'))],
  ])('a %s post is logged, completes, and stores nothing', async (_n, update) => {
    const { bloc, stored } = setup(async () => reply(200, {}), update);
    await expect(bloc.postUserInterestsToServer(['A'])).resolves.toBeUndefined();
    expect(stored).toEqual([]);
  });
});
