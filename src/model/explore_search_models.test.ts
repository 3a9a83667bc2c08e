// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { explorePageResponseFromMap } from './explore_response_model';
import { HashtagModel } from './hash_tags_response_model';
import { SearchResponseModel, Users } from './search_response_model';

describe('explore page', () => {
  // Wraps the given keys as the single item of a single VIDEO section. The result is JSON text
  // because the function under test decodes text, not an object.
  const item = (over: Record<string, unknown>) =>
    JSON.stringify({ data: { current_page: 1, has_next: true, per_page: 3, data: [{ type: 'VIDEO', data: [over] }] } });

  it('keeps the fields sections show, across the three kinds of item', () => {
    // One item mixes video, sound and user keys, since the same record serves all three. A real
    // section would fill only some of them.
    const page = explorePageResponseFromMap(
      item({
        _id: 'v1',
        gif_url: 'https://x/g.gif',
        thumbnail_url: 'https://x/t.jpg',
        views: 1200,
        duration: 6,
        hashtags: ['dance'],
        created_at: '2024-05-01T10:00:00.000Z',
        artist: 'A',
        name: 'N',
        thumbnail: 'https://x/c.jpg',
        url: 'https://x/s.mp3',
        profile_pic: 'https://x/p.jpg',
        full_name: 'F',
        is_followed: true,
      }),
    ).data!;
    expect([page.currentPage, page.hasNext]).toEqual([1, true]);
    // Duration, hashtags and created_at were valid in the input but are missing here, because they
    // are checked and not kept.
    expect({ ...page.data![0]!.data![0] }).toEqual({
      id: 'v1',
      url: 'https://x/s.mp3',
      gifUrl: 'https://x/g.gif',
      thumbnailUrl: 'https://x/t.jpg',
      views: 1200,
      artist: 'A',
      name: 'N',
      thumbnail: 'https://x/c.jpg',
      profilePic: 'https://x/p.jpg',
      fullName: 'F',
      isFollowed: true,
    });
  });

  it.each([
    ['hashtags holding objects', { hashtags: [{ _id: 'h', name: 'dance' }] }],
    ['a created_at that is not a date', { created_at: 'yesterday' }],
    ['views as text', { views: '12' }],
  ])('%s fails the whole page', (_n, over) => {
    // Hashtags must be a list of texts, and created_at must parse as a date, although neither
    // value reaches the record. A wrong type in a dropped key still costs the page.
    expect(() => explorePageResponseFromMap(item(over))).toThrow();
  });
});

describe('search reply', () => {
  it('tells an absent list from an empty one', () => {
    // The outer "data" is the page block and the inner one holds the three result lists.
    const read = (data: Record<string, unknown>) =>
      SearchResponseModel.fromJson({ data: { current_page: 2, has_next: false, data } }).data!;
    const none = read({ videos: [], users: [], hashtags: [] });
    expect([none.currentPage, none.hasNext, none.data!.isNoResults]).toEqual([2, false, true]);
    const noUsersKey = read({ videos: [], hashtags: [] }).data!;
    // Three empty lists count as no results, but with the users key missing the answer is false:
    // an absent list is not taken for an empty one.
    expect([noUsersKey.users, noUsersKey.isNoResults]).toEqual([undefined, false]);
  });

  it('users and hashtags write back their keys in order', () => {
    const user = { profile_pic: 'p', _id: 'u', username: 'n', full_name: 'F' };
    // Comparing the JSON text makes key order count, which toEqual on objects would not. For a
    // user, profile_pic comes before _id.
    expect(JSON.stringify(Users.fromJson(user).toJson())).toBe(JSON.stringify(user));
    const tag = { _id: 'h', deleted_at: null, name: 'dance', created_at: 'c', updated_at: 'u', __v: 0, count: 24 };
    // The null "deleted_at" has to be written as null; leaving the key out would change the text.
    expect(JSON.stringify(HashtagModel.fromJson(tag).toJson())).toBe(JSON.stringify(tag));
  });
});
