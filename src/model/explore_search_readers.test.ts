// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { explorePageResponseFromMap } from './explore_response_model';
import { HashtagModel } from './hash_tags_response_model';
import { SearchResponseModel } from './search_response_model';

/**
 * Builds a reply with one section holding one item. Section and page overrides are spread last at
 * their own level, so a section override with "data" replaces the item list altogether.
 */
const explore = (item: Record<string, unknown>, section: Record<string, unknown> = {}, page = {}) =>
  explorePageResponseFromMap(
    JSON.stringify({
      data: { current_page: 1, has_next: true, data: [{ type: 'USER', data: [item], ...section }], ...page },
    }),
  );

describe('explore item keys that are checked but not kept', () => {
  // Pairs several keys with one wrong value, giving [key, value] rows for the table test below.
  const each = (keys: string[], value: unknown) => keys.map((k): [string, unknown] => [k, value]);
  // The wrong value fits the type the keys expect: 1 for texts, 'true' for booleans, [1] for lists
  // of texts, '3' for whole numbers and 'soon' for a date. A key that moves to another type needs
  // to move to another row.
  const wrong = [
    ...each(['deleted_at', 'user', 'description', 'audio', 'visibility', 'source', 'app_id'], 1),
    ...each(['sound_section', 'uploaded_by', 'username'], 1),
    ...each(['comments_allowed', 'duet_allowed', 'published'], 'true'),
    ...each(['categories', 'tags'], [1]),
    ...each(['likes', 'comments', '__v', 'videos_created'], '3'),
    ...each(['updated_at'], 'soon'),
  ];
  it.each(wrong)('"%s" of the wrong type fails the page', (key, value) => {
    // The item holds nothing but the key under test. Absent keys are allowed, so the error can
    // only come from this value.
    expect(() => explore({ [key]: value })).toThrow();
  });

  it('takes any "duration" and keeps none of them', () => {
    // A number, a text, an object and a list are all accepted, unlike the typed keys above, which
    // fail the page on a wrong type.
    for (const duration of [6, '0:06', { s: 6 }, [6]]) {
      expect({ ...explore({ _id: 'a', duration, likes: 2 }).data!.data![0]!.data![0] }).toMatchObject({ id: 'a' });
    }
  });

  it.each([
    ['a section title that is a number', {}, { title: 1 }, {}],
    ['a section list that is an object', {}, { data: {} }, {}],
    ['a text "per_page"', {}, {}, { per_page: '10' }],
  ])('%s fails the page', (_n, item, section, page) => {
    // The item is empty and valid in all three cases, so the failure comes from the section or the
    // page block around it.
    expect(() => explore(item, section, page)).toThrow();
  });

  it('keeps a section of an unknown type as it is', () => {
    // The section type is read as plain text and is not checked against the known types, so a new
    // type from the server does not fail the page.
    const s = explore({}, { type: 'LIVE', title: 'T', subtitle: 'S', payload: 'p' }).data!.data![0]!;
    expect([s.type, s.title, s.subtitle, s.payload]).toEqual(['LIVE', 'T', 'S', 'p']);
  });
});

describe('search reply readers', () => {
  // The block is spread after "data" and can replace any key of the page, as the "per_page" case
  // does.
  const search = (data: Record<string, unknown>, block: Record<string, unknown> = {}) =>
    SearchResponseModel.fromJson({ data: { current_page: 1, has_next: true, data, ...block }, message: 'ok' });

  it('reads videos, users and hashtags', () => {
    const d = search({
      videos: [{ _id: 'v1' }],
      users: [{ _id: 'u1', full_name: 'F' }],
      hashtags: [{ _id: 'h1', name: 'dance', deleted_at: { by: 'x' }, count: 3 }],
    }).data!.data!;
    expect([d.videos![0]!.id, d.users![0]!.fullName, d.hashtags![0]!.count]).toEqual(['v1', 'F', 3]);
    // "deleted_at" is any value, kept as it came.
    expect(d.hashtags![0]!.deletedAt).toEqual({ by: 'x' });
  });

  it.each([
    ['a text "per_page"', {}, { per_page: '1' }],
    ['a numeric user name', { users: [{ username: 1 }] }, {}],
    ['a text hashtag count', { hashtags: [{ count: '3' }] }, {}],
    ['a users list that is an object', { users: {} }, {}],
    ['results that are a list', [], {}],
  ])('fails on %s', (_n, data, block) => {
    // The cast is needed for the last case, which passes a list where the results object belongs.
    // That fails, even though the list is empty.
    expect(() => search(data as Record<string, unknown>, block)).toThrow();
  });

  it('a hashtag made from an id and a name carries nothing else', () => {
    // The five fields that were not given are written as null and not left out, so the map has the
    // same keys as a hashtag read from a reply.
    expect(HashtagModel.of('h1', 'dance').toJson()).toEqual({
      _id: 'h1',
      deleted_at: null,
      name: 'dance',
      created_at: null,
      updated_at: null,
      __v: null,
      count: null,
    });
  });
});
