/*
 * Checks that an interests record survives writing and reading, that a missing list becomes empty,
 * and that a malformed record throws.
 */
import { describe, expect, it } from 'vitest';

import { InterestsModel, parseInterestMap } from './interests_model';

describe('InterestsModel', () => {
  it('round-trips and copies the list', () => {
    const model = new InterestsModel('u1', ['Comedy', 'Dance']);
    const map = model.toMap();
    // Pushing after `toMap` shows that the map has its own array; with a shared one, 'Food' would
    // turn up in it.
    model.userInterests.push('Food');
    expect(map).toEqual({ userId: 'u1', userInterests: ['Comedy', 'Dance'] });
    expect(parseInterestMap(map)).toEqual(new InterestsModel('u1', ['Comedy', 'Dance']));
  });

  it.each([
    [{ userId: 'u1' }, []],
    [{ userId: 'u1', userInterests: null }, []],
  ])('an absent list reads as empty: %j', (map, list) => {
    expect(InterestsModel.fromMap(map).userInterests).toEqual(list);
  });

  // Only the list has a default. A missing id fails, as does a value or list element of the wrong
  // type.
  it.each([
    [{ userId: 'u1', userInterests: ['a', 3] }],
    [{ userId: 7, userInterests: [] }],
    [{ userInterests: ['a'] }],
    [{ userId: 'u1', userInterests: 'a' }],
  ])('rejects a malformed record: %j', (map) => {
    expect(() => InterestsModel.fromMap(map)).toThrow();
  });
});
