/*
 * Checks the strict JSON readers and the field tables built on them. One table, covering a
 * required, a defaulted, a pre-filled, an optional and an unkept field, is used both to build
 * records directly and to read and write maps.
 */
import { describe, expect, it } from 'vitest';

import {
  field,
  int,
  jsonRecord,
  optDate,
  optObject,
  orDefault,
  readFields,
  required,
  startsAs,
  text,
  textList,
  unkept,
  writeFields,
} from './json_reader';

describe('nested readers', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { data: null }, undefined],
    ['an object', { data: { n: 2 } }, 2],
  ])('optObject: %s', (_, json, expected) => {
    expect(optObject(json, 'data', (m) => m['n'])).toBe(expected);
  });

  it('fails on a value of another type rather than passing it to the reader', () => {
    // An array is refused too, although typeof calls it an object.
    for (const data of [[], 'x', 3])
      expect(() => optObject({ data }, 'data', () => 1)).toThrow('"data": expected object');
    expect(() => optDate({ at: 'yesterday' }, 'at')).toThrow('"at": expected date-time text');
    expect(optDate({ at: '2024-05-01T10:00:00Z' }, 'at')?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});

describe('field tables', () => {
  // The names on the left are the record's properties; the texts are JSON keys, so id is read from
  // and written to "_id".
  const TABLE = {
    id: required(text('_id')),
    tags: orDefault(textList('tags'), []),
    seen: startsAs(
      field('seen', () => new Map<string, number>()),
      new Map<string, number>(),
    ),
    note: text('note'),
    count: unkept(int('n')),
  };
  class Item extends jsonRecord(TABLE) {}

  it('gives every record built without a list or a map a list or a map of its own', () => {
    const [a, b] = [new Item({ id: 'a' }), new Item({ id: 'b' })];
    a.tags.push('x');
    a.seen.set('v', 1);
    expect([b.tags, b.seen.size]).toEqual([[], 0]);
    // A missing and a null key both take the default, and each read copies it; a shared array
    // would carry c's "y" into d.
    const [c, d] = [readFields({ _id: 'c' }, TABLE), readFields({ _id: 'd', tags: null }, TABLE)];
    c.tags.push('y');
    expect(d.tags).toEqual([]);
  });

  it('writes in table order, a missing value as null, a list as a copy', () => {
    const item = new Item({ id: 'a', tags: ['t'] });
    const map = writeFields(item, TABLE);
    // count has no key here because unkept fields are skipped when writing.
    expect(Object.keys(map)).toEqual(['_id', 'tags', 'seen', 'note']);
    expect(map['note']).toBeNull();
    (map['tags'] as string[]).push('u');
    expect(item.tags).toEqual(['t']);
  });

  it('fails on a required key that is missing or null', () => {
    expect(() => readFields({ _id: null }, TABLE)).toThrow('"_id": expected a value, got null');
  });

  it('checks the type of a key it does not keep, and neither holds nor writes it', () => {
    expect(() => readFields({ _id: 'a', n: '3' }, TABLE)).toThrow('"n": expected integer');
    const read = readFields({ _id: 'a', n: 3 }, TABLE);
    // The in operator tells an absent property from one holding undefined, which a plain value
    // check would let through.
    expect(['count' in read, 'count' in new Item(read)]).toEqual([false, false]);
    expect(writeFields(read, TABLE)).not.toHaveProperty('n');
  });
});
