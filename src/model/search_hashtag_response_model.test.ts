// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { SearchHashtagResponseModel } from './search_hashtag_response_model';

describe('SearchHashtagResponseModel', () => {
  it('reads items, with an empty image address when it is missing or null', () => {
    const m = SearchHashtagResponseModel.fromMap({
      data: [
        { _id: 'h1', name: 'fun', image_url: 'http://x/i.png' },
        { _id: 'h2', name: 'b' },
        { name: 'c', image_url: null },
      ],
      message: 'ok',
    });
    // Only the image address has a default. The third item has no "_id", and its id stays
    // undefined.
    expect(m.data!.map((d) => [d.id, d.name, d.imageUrl])).toEqual([
      ['h1', 'fun', 'http://x/i.png'],
      ['h2', 'b', ''],
      [undefined, 'c', ''],
    ]);
    expect(m.message).toBe('ok');
  });

  it('tells an empty list from no list', () => {
    expect(SearchHashtagResponseModel.fromMap({ data: [] }).data).toEqual([]);
    expect(SearchHashtagResponseModel.fromMap({ message: 'm' }).data).toBeUndefined();
  });

  // A hashtag search nests its items one level deeper, so its caller must pass the inner object.
  // Passed whole, "data" is an object where a list is needed, and reading throws.
  it('finds no list when a hashtag-search body is read whole instead of its "data"', () => {
    expect(() => SearchHashtagResponseModel.fromMap({ data: { data: [{ name: 'x' }], message: 'ok' } })).toThrow();
  });

  // The image address default covers a missing or null value only; a number still fails.
  it.each([
    ['an item that is not an object', { data: ['x'] }],
    ['a numeric name', { data: [{ name: 1 }] }],
    ['a numeric image_url', { data: [{ image_url: 1 }] }],
  ])('fails on %s', (_n, json) => {
    expect(() => SearchHashtagResponseModel.fromMap(json)).toThrow();
  });
});
