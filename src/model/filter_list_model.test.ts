// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DynamicFiltersModel, FilterListModel } from './filter_list_model';

/**
 * The seven stored keys in the order they are written. The null folder_path checks that an empty
 * field comes back as null.
 */
const filter = {
  filter_id: 'f1',
  name: 'Sparkle',
  image_url: 'https://x/f1.png',
  download_url: 'https://x/f1.zip',
  hash_type: 'md5',
  hash: 'h1',
  folder_path: null,
};

describe('effect filter catalogue', () => {
  it('reads the stored record and writes back exactly its two keys, filters with all seven', () => {
    // The second filter has only an id, and the unknown key x is there to show that it is neither
    // rejected nor written back.
    const catalogue = FilterListModel.fromMapDb({ version: 3, dynamic_filters: [filter, { filter_id: 'f2' }], x: 1 });
    expect(catalogue.version).toBe(3);
    // The records say nothing about downloading, yet both filters read as true: that is the value
    // a filter starts with after reading.
    expect(catalogue.dynamicFilters.map((f) => [f.filterId, f.hash, f.isDownloading])).toEqual([
      ['f1', 'h1', true],
      ['f2', undefined, true],
    ]);
    const map = catalogue.toMap();
    expect(Object.keys(map)).toEqual(['version', 'dynamic_filters']);
    const [first, second] = map['dynamic_filters'] as Record<string, unknown>[];
    expect(first).toEqual(filter);
    expect(Object.keys(first!)).toEqual(Object.keys(filter));
    // Six of the seven keys of f2 are empty and must be null; an undefined value would pass the
    // filter and break the match.
    expect(Object.values(second!).filter((v) => v !== null)).toEqual(['f2']);
  });

  it.each([
    ['absent', {}],
    ['null', { dynamic_filters: null }],
  ])('a filter list that is %s reads as empty', (_n, list) => {
    expect(FilterListModel.fromMapDb({ version: 1, ...list }).dynamicFilters).toEqual([]);
  });

  it.each([
    ['no version', { dynamic_filters: [] }],
    ['a null version', { version: null }],
    ['a text version', { version: '3' }],
    ['a fractional version', { version: 2.5 }],
    ['a filter that is not an object', { version: 1, dynamic_filters: ['f1'] }],
    ['a numeric filter id', { version: 1, dynamic_filters: [{ filter_id: 1 }] }],
    ['filters that are an object', { version: 1, dynamic_filters: {} }],
  ])('fails to read a record with %s', (_n, map) => {
    // The version is required, unlike the filter list. The version cases fail on the version
    // alone, as a missing or empty list is accepted, and 2.5 fails for not being whole.
    expect(() => FilterListModel.fromMapDb(map)).toThrow();
  });

  it('does not store whether a filter is downloading', () => {
    const f = DynamicFiltersModel.fromMapDb(filter);
    // Changed from its starting value of true, so that a stored flag would show up as an eighth
    // key.
    f.isDownloading = false;
    expect(f.toMap()).toEqual(filter);
  });
});
