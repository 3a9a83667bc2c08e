/*
 * Exercises the picker's state class without rendering it, using a real bloc, a fake network and a
 * spy on the bloc's search method. The tests compare the caller's chosen list, the field's text
 * and the keywords searched for. Only the connection test calls start, so in the others searches
 * come from typing and ticking alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchHashtagsBloc } from '../bloc/search_hashtags_bloc';
import { FakeNetwork } from '../platform/network.test_util';
import { setLogSink, silentSink } from '../utils/logger';
import { SearchHashtagScreenState } from './search_hashtags_screen';

// vitest hoists this above the imports, so the screen module receives the stub; the import below
// fetches that same stub for the assertions.
vi.mock('./common_widgets/sheets_and_dialogs', () => ({ makeToast: vi.fn() }));
const { makeToast } = await import('./common_widgets/sheets_and_dialogs');

function setup(isHashtag = true, chosen: string[] = []) {
  const net = new FakeNetwork();
  // Neither request ever settles, so no result arrives to disturb a test.
  const bloc = new SearchHashtagsBloc(
    { postSearchHashtags: () => new Promise(() => {}), postSearchCategory: () => new Promise(() => {}) },
    { refreshToken: async () => false },
  );
  const searches = vi.spyOn(bloc, 'postSearchHashtagList');
  const state = new SearchHashtagScreenState(isHashtag, chosen, bloc, net);
  const asked = () => searches.mock.calls.map(([keyword]) => keyword);
  return { state, net, chosen, asked };
}

/**
 * Reads the field anew before each key, because a delimiter empties it: in "dance fun," the key
 * after the blank arrives as "f", not as "dance f".
 */
const type = (state: SearchHashtagScreenState, text: string) => {
  for (const key of text) state.onTextChanged(state.text.getValue() + key);
};

beforeEach(() => {
  setLogSink(silentSink);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('SearchHashtagScreenState', () => {
  it.each([
    ['a word ended by ","', 'dance,', ['dance'], ''],
    ['a word ended by a blank', 'dance ', ['dance'], ''],
    ['two words', 'dance fun,', ['dance', 'fun'], ''],
    ['a lone delimiter', ',', [], ''],
    ['a word still being typed', 'dan', [], 'dan'],
  ])('in hashtag mode %s', (_n, typed, chips, field) => {
    const { state, chosen, asked } = setup();
    type(state, typed);
    expect(chosen).toEqual(chips);
    expect(state.text.getValue()).toBe(field);
    // Every change searches with what the field then holds.
    expect(asked()).toHaveLength(typed.length);
    expect(asked().at(-1)).toBe(field);
  });

  it('ticking a chosen result removes it; ticking another appends it and clears the field', () => {
    // "food" is in the list twice to show that unticking removes only its first occurrence,
    // leaving "dance" and the second "food".
    const { state, chosen, asked } = setup(true, ['food', 'dance', 'food']);
    type(state, 'tr');
    state.onTap('food', state.isTicked('food'));
    expect(chosen).toEqual(['dance', 'food']);
    expect(state.text.getValue()).toBe('tr');
    state.onTap('travel', state.isTicked('travel'));
    expect(chosen).toEqual(['dance', 'food', 'travel']);
    expect(state.text.getValue()).toBe('');
    expect(asked().at(-1)).toBe('');
    state._onDelete(0);
    expect(chosen).toEqual(['food', 'travel']);
  });

  it('searches 500 ms after each connection report and says "No Internet" when it is lost', async () => {
    const { state, net, asked } = setup(false);
    // The first network status arrives through a promise, so the async timer calls are needed to
    // let the 500 ms timer be set at all.
    state.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual(['']);
    net.set('none');
    expect(makeToast).toHaveBeenCalledWith('No Internet');
    net.set('wifi');
    // The "wifi" report has just started a new 500 ms timer. Disposing must cancel it, so a
    // further 1000 ms bring no second search.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked()).toEqual(['']);
  });
});
