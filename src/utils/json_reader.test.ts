import { describe, expect, it } from 'vitest';

import { optDate, optObject } from './json_reader';

describe('nested readers', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { data: null }, undefined],
    ['an object', { data: { n: 2 } }, 2],
  ])('optObject: %s', (_, json, expected) => {
    expect(optObject(json, 'data', (m) => m['n'])).toBe(expected);
  });

  it('fails on a value of another type rather than passing it to the reader', () => {
    for (const data of [[], 'x', 3])
      expect(() => optObject({ data }, 'data', () => 1)).toThrow('"data": expected object');
    expect(() => optDate({ at: 'yesterday' }, 'at')).toThrow('"at": expected date-time text');
    expect(optDate({ at: '2024-05-01T10:00:00Z' }, 'at')?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
